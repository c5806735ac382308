/*
 * Shows the states a screen can be in without its content: failures, emptiness, loading
 * placeholders, status chips and the failure snack bar. The query string picks what is drawn:
 * ?part chooses a group, ?kind narrows the failures to one, ?back=0 removes the navigator and
 * ?snack raises a snack bar. The failure panels and the snack bar both draw on failureSamples, so
 * a name used for ?kind works for ?snack too.
 */
import { CalendarCheck, CalendarX2, Clock, Plus } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '../../app/localization/pick';
import { NavigatorContext } from '../../app/router/navigator/context';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import {
  DomainFailure,
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../../core/errors/failures';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { SkeletonBar } from '../../shared/widgets/SkeletonBar';
import { SkeletonBlock } from '../../shared/widgets/SkeletonBlock';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { STATUS_TONES } from '../../shared/widgets/StatusTone';
import { SnackBarHost, showFailure } from '../../shared/widgets/showFailure';
import type { GallerySection } from '../Gallery';
import { navigatorThatCanPop } from './galleryNavigator';

/**
 * One fixed id for the samples that take one, so repeated runs draw the same text. The network
 * sample is a shared instance and is given no id here.
 */
const id = { serverRequestId: 'req-7f3a-0042' };

/** Every failure kind, with a request id where the server would give one. */
export const failureSamples: { name: string; failure: Failure }[] = [
  { name: 'unexpected', failure: new UnexpectedFailure(id) },
  { name: 'network', failure: NetworkFailure.instance },
  { name: 'rateLimited', failure: new RateLimitedFailure(id) },
  { name: 'paused', failure: new PausedFailure('GENERATION_PAUSED', id) },
  { name: 'pausedOther', failure: new PausedFailure('MAINTENANCE', id) },
  { name: 'domain', failure: new DomainFailure('BALANCE', 'رصيد الإجازات غير كافٍ لهذه المدة.', {}, id) },
  { name: 'unauthenticated', failure: new UnauthenticatedFailure(null, null, id) },
  { name: 'forbidden', failure: new ForbiddenFailure(id) },
  { name: 'notFound', failure: new NotFoundFailure(id) },
];

/**
 * Labels a sample and marks it with data-panel, so one panel can be located by name. The column
 * layout stacks the name above the content.
 */
function Frame({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-panel={name}
      style={{
        border: `1px dashed ${cssVar.hairlineStrong}`,
        borderRadius: 12,
        marginBottom: 16,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...TypeScale.caption(cssVar.muted, { size: 11 }), padding: '4px 8px' }}>{name}</div>
      {children}
    </div>
  );
}

/**
 * Draws one panel per failure sample, all feeding a single retry counter, so pressing retry on two
 * different panels reads 'retries: 2'.
 */
function FailurePanels() {
  // The function is passed, not called, so React runs it once as the initializer and the same
  // navigator is kept across renders.
  const [nav] = useState(navigatorThatCanPop);
  const [retries, setRetries] = useState(0);
  // ?kind=domain leaves one panel, no kind shows them all, and a name that matches no sample
  // leaves the list empty.
  const only = new URLSearchParams(location.search).get('kind');
  // Compares with the text '0' exactly, so a missing parameter or another value keeps the
  // navigator.
  const noBack = new URLSearchParams(location.search).get('back') === '0';
  const shown = only ? failureSamples.filter((s) => s.name === only) : failureSamples;
  const panels = shown.map(({ name, failure }) => (
    <Frame key={name} name={name}>
      <FailureState failure={failure} onRetry={() => setRetries((n) => n + 1)} />
    </Frame>
  ));
  // The panels are built once above and placed either under the provider or bare. With the
  // provider they find a navigator that has a page to go back to; with ?back=0 this section
  // supplies none.
  return (
    <div>
      <div data-testid="retries" style={TypeScale.caption(cssVar.muted)}>
        retries: {retries}
      </div>
      {noBack ? panels : <NavigatorContext.Provider value={nav}>{panels}</NavigatorContext.Provider>}
    </div>
  );
}

/**
 * Two variants of the same widget: a plain one with just text, and a positive one that also fills
 * the action slot. The action is a ready-made element, so it brings its own styling.
 */
function EmptyPanels() {
  const t = useT();
  return (
    <>
      <Frame name="empty">
        <EmptyState
          icon={CalendarX2}
          title={t('No shifts this week', 'لا مناوبات هذا الأسبوع')}
          message={t(
            'Your roster for this week has not been published yet.',
            'لم يُنشر جدولك لهذا الأسبوع بعد.',
          )}
        />
      </Frame>
      <Frame name="emptyPositive">
        <EmptyState
          positive
          icon={CalendarCheck}
          title={t("You're all caught up", 'لا جديد لديك')}
          message={t('No requests are waiting for you.', 'لا توجد طلبات بانتظارك.')}
          action={
            <button
              type="button"
              style={{
                ...TypeScale.button(cssVar.onPrimary),
                background: cssVar.primary,
                border: 'none',
                borderRadius: 9999,
                height: 52,
                padding: '0 24px',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <Plus size={18} />
              {t('New request', 'طلب جديد')}
            </button>
          }
        />
      </Frame>
    </>
  );
}

/**
 * The bars use a radius of 7, half their height of 14, which gives fully rounded ends. The empty
 * boxes between them are spacers.
 */
function Placeholders() {
  return (
    <Frame name="skeletons">
      <div style={{ padding: 12 }}>
        <LoadingSkeleton count={3} height={64} />
        <SkeletonBar height={14} widthFactor={0.6} radius={7} />
        <div style={{ height: 8 }} />
        <SkeletonBar height={14} widthFactor={0.35} radius={7} />
        <div style={{ height: 12 }} />
        <SkeletonBlock height={40} radius={12} />
      </div>
    </Frame>
  );
}

function Chips() {
  const t = useT();
  // Keyed by tone, each entry holding English first and Arabic second, the order in which t takes
  // them.
  const labels: Record<string, [string, string]> = {
    good: ['Approved', 'مقبول'],
    warn: ['Under review', 'قيد المراجعة'],
    bad: ['Rejected', 'مرفوض'],
    info: ['Submitted', 'مُرسل'],
    neutral: ['Cancelled', 'ملغى'],
  };
  return (
    <Frame name="chips">
      <div style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {STATUS_TONES.map((tone) => {
          // The record's type accepts any string key, so a lookup may find nothing. The fallback
          // pair keeps the destructuring from throwing for a tone that has no entry here.
          const [en, ar] = labels[tone] ?? ['', ''];
          return <StatusChip key={tone} tone={tone} label={t(en, ar)} />;
        })}
        <StatusChip tone="warn" icon={Clock} label={t('Awaiting colleague', 'بانتظار الزميل')} />
        <div style={{ width: 140 }} data-testid="long-chip">
          <StatusChip
            tone="info"
            label={t('A very long status label that cannot fit', 'حالة طويلة جدًا لا يمكن أن تتسع هنا')}
          />
        </div>
      </div>
    </Frame>
  );
}

/**
 * Raises the snack bar for the sample named by ?snack. It is rendered whatever ?part says, so
 * ?part=chips&snack=network shows both.
 */
function SnackSample() {
  const kind = new URLSearchParams(location.search).get('snack');
  // React runs a child's effects before its parent's, so the host rendered below has already
  // mounted by the time showFailure is called. No parameter, or an unknown name, matches no sample
  // and raises nothing.
  useEffect(() => {
    const sample = failureSamples.find((s) => s.name === kind);
    if (sample) showFailure(sample.failure);
  }, [kind]);
  // A requested snack bar stays for an hour (3,600,000 ms), so it cannot vanish while being looked
  // at; without ?snack the host uses 4 seconds.
  return <SnackBarHost durationMs={kind ? 3_600_000 : 4000} />;
}

/**
 * A missing ?part draws all four groups, while a value that is none of the four names leaves the
 * snack bar host alone. A new group needs its own line here with the same null check.
 */
function PanelsSection() {
  const part = new URLSearchParams(location.search).get('part');
  return (
    <div>
      {part === null || part === 'failure' ? <FailurePanels /> : null}
      {part === null || part === 'empty' ? <EmptyPanels /> : null}
      {part === null || part === 'skeleton' ? <Placeholders /> : null}
      {part === null || part === 'chips' ? <Chips /> : null}
      <SnackSample />
    </div>
  );
}

export const section: GallerySection = { name: 'panels', render: () => <PanelsSection /> };
