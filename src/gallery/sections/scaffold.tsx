/*
 * Puts the app's page scaffold in a full-screen frame and picks its variant from flags in the
 * query string. The flags choose the title, the body and what is wrapped around the scaffold,
 * while the two bar actions and the refresh handler stay the same in each variant. The tab list is
 * a hook because its labels come from useT.
 */
import {
  Bell,
  CalendarDays,
  CircleUser,
  ClipboardList,
  House,
  Share2,
  SlidersHorizontal,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { BarButton } from '../../app/design/BarButton';
import { NavBar } from '../../app/design/NavBar';
import type { NavItem } from '../../app/design/NavItem';
import { PCard } from '../../app/design/PCard';
import { PScaffold } from '../../app/design/PScaffold';
import { SectionHeader } from '../../app/design/SectionHeader';
import { TabSwitch } from '../../app/design/TabSwitch';
import { useT } from '../../app/localization/pick';
import { NavigatorContext } from '../../app/router/navigator/context';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { NetworkFailure } from '../../core/errors/failures';
import { ltrIsolate } from '../../shared/text/marks';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { SnackBarHost, showFailure } from '../../shared/widgets/showFailure';
import type { GallerySection } from '../Gallery';
import { navigatorThatCanPop } from './galleryNavigator';

/** The five tabs of the shell, as the shell names them. */
export function useShellItems(): NavItem[] {
  const t = useT();
  // The values run from 0 to 4 in array order, so a tab's value and its position are the same
  // number. The section below keeps one number for both NavBar and TabSwitch, starting at 0, which
  // is Home.
  return [
    { icon: House, label: t('Home', 'الرئيسية'), value: 0 },
    { icon: CalendarDays, label: t('Roster', 'الجدول'), value: 1 },
    { icon: ClipboardList, label: t('Requests', 'الطلبات'), value: 2 },
    { icon: Bell, label: t('Alerts', 'الإشعارات'), value: 3 },
    { icon: CircleUser, label: t('Profile', 'الملف'), value: 4 },
  ];
}

/**
 * The default body, replaced by a single counter line when short=1. The refresh count isn't shown
 * here, so with this body a finished refresh leaves the text as it was.
 */
function Body() {
  const t = useT();
  // Times read left to right in both languages, as the app's own time labels do.
  const range = (from: string, to: string) => ltrIsolate(`${from}–${to}`);
  // Each entry is a pair of day and shift text. The translated day is also the React key of its
  // card, so the seven names must stay distinct within each language.
  const days = [
    [t('Sunday', 'الأحد'), t(`Morning · ${range('07:00', '15:00')}`, `صباحي · ${range('07:00', '15:00')}`)],
    [t('Monday', 'الاثنين'), t(`Evening · ${range('15:00', '23:00')}`, `مسائي · ${range('15:00', '23:00')}`)],
    [t('Tuesday', 'الثلاثاء'), t(`Night · ${range('23:00', '07:00')}`, `ليلي · ${range('23:00', '07:00')}`)],
    [t('Wednesday', 'الأربعاء'), t('Off', 'إجازة يوم')],
    [
      t('Thursday', 'الخميس'),
      t(`Morning · ${range('07:00', '15:00')}`, `صباحي · ${range('07:00', '15:00')}`),
    ],
    [t('Friday', 'الجمعة'), t('Off', 'إجازة يوم')],
    [t('Saturday', 'السبت'), t(`Evening · ${range('15:00', '23:00')}`, `مسائي · ${range('15:00', '23:00')}`)],
  ];
  return (
    <>
      <PCard>
        <div style={TypeScale.eyebrow(cssVar.muted)}>{t('Next shift', 'المناوبة القادمة')}</div>
        <div style={{ ...TypeScale.title2(cssVar.text), marginTop: 4 }}>
          {t('Morning, ward 4', 'صباحي، الردهة 4')}
        </div>
        <div style={{ marginTop: 8 }}>
          <StatusChip tone="good" label={t('Published', 'منشور')} />
        </div>
      </PCard>
      <SectionHeader
        title={t('This week', 'هذا الأسبوع')}
        trailing={<span style={TypeScale.caption(cssVar.primary)}>{t('See all', 'عرض الكل')}</span>}
      />
      <div style={{ display: 'grid', gap: 12 }}>
        {days.map(([day, shift]) => (
          <PCard key={day} padding={16}>
            <div style={TypeScale.label(cssVar.text)}>{day}</div>
            <div style={TypeScale.bodySmall(cssVar.textSecondary)}>{shift}</div>
          </PCard>
        ))}
      </div>
      <SectionHeader title={t('Requests', 'الطلبات')} />
      <PCard>
        <div style={TypeScale.body(cssVar.textSecondary)}>
          {t('No requests are waiting for you.', 'لا توجد طلبات بانتظارك.')}
        </div>
      </PCard>
    </>
  );
}

function ScaffoldSection() {
  const t = useT();
  // Read on each render and not kept in state. A flag is on only for the exact value 1, so
  // tab=true leaves it off. For the title long wins over tab, and for the frame tab wins over
  // back: ?tab=1&back=1 shows the tab bar without the navigator context.
  const q = new URLSearchParams(location.search);
  const tab = q.get('tab') === '1';
  const back = q.get('back') === '1';
  const short = q.get('short') === '1';
  const long = q.get('long') === '1';
  // The function itself is passed, so React calls it to set up the state and nav stays the same
  // object afterwards. Calling it inside the provider's value could give consumers a new context
  // value on each render.
  const [nav] = useState(navigatorThatCanPop);
  const [current, setCurrent] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const items = useShellItems();
  const snack = q.get('snack') === '1';
  // Runs after commit, when the SnackBarHost rendered below is already mounted. The dependency on
  // snack keeps other renders, such as a tab change, from raising the message again.
  useEffect(() => {
    if (snack) showFailure(NetworkFailure.instance);
  }, [snack]);
  const scaffold = (
    <PScaffold
      title={
        long
          ? t("You don't have permission to view this page", 'لا تملك صلاحية عرض هذه الصفحة')
          : tab
            ? t('Good morning, Salma', 'صباح الخير يا سلمى')
            : t('Shift details', 'تفاصيل المناوبة')
      }
      tabRoot={tab}
      actions={[
        <BarButton key="share" icon={Share2} tooltip={t('Share', 'مشاركة')} onTap={() => undefined} />,
        <BarButton
          key="filter"
          icon={SlidersHorizontal}
          tooltip={t('Filter', 'تصفية')}
          onTap={() => undefined}
        />,
      ]}
      onRefresh={() =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // Runs 1.2 seconds after a refresh starts. The count is raised before the promise
            // resolves, so the update is already queued when the scaffold learns that the refresh
            // is over. The updater form lets overlapping refreshes both count.
            setRefreshes((n) => n + 1);
            resolve();
          }, 1200),
        )
      }
      body={
        short ? (
          <div data-testid="refreshes" style={TypeScale.body(cssVar.text)}>
            {t('Refreshed', 'تحديث')} {refreshes}
          </div>
        ) : (
          <Body />
        )
      }
    />
  );
  // The frame is fixed over the viewport, so the scaffold is laid out against the whole window and
  // not the gallery's column. With snack=1 the host gets 3,600,000 ms, one hour, in place of 4
  // seconds, so the message doesn't time out while it is being looked at.
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 10 }} data-testid="scaffold-frame">
      {tab ? (
        <>
          <TabSwitch index={current}>{scaffold}</TabSwitch>
          <NavBar items={items} current={current} onSelect={setCurrent} />
        </>
      ) : back ? (
        <NavigatorContext.Provider value={nav}>{scaffold}</NavigatorContext.Provider>
      ) : (
        scaffold
      )}
      <SnackBarHost durationMs={snack ? 3_600_000 : 4000} />
    </div>
  );
}

export const section: GallerySection = { name: 'scaffold', render: () => <ScaffoldSection /> };
