/*
 * Shows the employee's own schedule, with a switch between three views and a bar to step through
 * weeks or months. The outer screen builds the frame and its actions; the body holds the chosen
 * view and the two anchors, and picks between failure, loading and roster. The roster turns the
 * anchors into a concrete week and month, and passes steps back up through callbacks. A shared
 * store can hand in a day to focus on, which the body consumes once and then clears.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Building2, CalendarDays, ChevronLeft, ChevronRight, Share2, WifiOff } from 'lucide-react';
import { useDeferredValue, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { BarButton } from '../../app/design/BarButton';
import { PIcon } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import type { Navigator } from '../../app/router/navigator/Navigator';
import { useRouter } from '../../app/router/useRouter';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { type JsonMap, recs } from '../../core/api/read';
import { useSessionState } from '../../core/auth/sessionProvider';
import { isFailure, UnexpectedFailure } from '../../core/errors/failures';
import { now } from '../../shared/text/clock';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import {
  dayOf,
  monthStartOf,
  monthTitle,
  rangeLabel,
  shiftDays,
  shiftMonths,
  weekEndOf,
  weekStartOf,
} from './calendar';
import { ListView } from './ListView';
import { MonthView } from './MonthView';
import { CalendarLock, Centred } from './parts';
import css from './schedule.module.css';
import {
  refreshSchedule,
  scheduleFocusStore,
  scheduleKeys,
  useChangedDays,
  useSchedule,
} from './scheduleData';
import { WeekView } from './WeekView';

type View = 'week' | 'month' | 'list';
/**
 * Gives the order of the buttons in the switch.
 */
const VIEWS: readonly View[] = ['week', 'month', 'list'];

/** The Roster tab: the employee's own schedule of the current period by week, month or list. */
export function ScheduleScreen() {
  const t = useT();
  const router = useRouter();
  const nav = useNavigator();
  const queryClient = useQueryClient();
  const principal = useSessionState((s) => s.principal);
  // Missing data counts as not published, so the share action stays away while the first load is
  // running.
  const published = useSchedule().data?.published === true;
  const actions = [];
  // The permission's department serves just as a yes or no here; the ward page is opened without
  // it.
  if (principal?.departmentFor('schedule.view')) {
    actions.push(
      <BarButton
        key="ward"
        icon={Building2}
        tooltip={t('Ward roster', 'جدول القسم')}
        onTap={() => void router.push('/ward')}
      />,
    );
  }
  if (published) {
    actions.push(
      <BarButton
        key="share"
        icon={Share2}
        tooltip={t('Share the roster', 'مشاركة الجدول')}
        onTap={() => void openShareSheet(nav)}
      />,
    );
  }
  // The views' state lives in the body, so a change of view redraws the body alone, not the frame.
  return (
    <PScaffold
      title={t('My schedule', 'جدولي')}
      tabRoot
      actions={actions}
      onRefresh={() => {
        // The promise returned below is already resolved, so the pull gesture doesn't wait for new
        // data to arrive.
        refreshSchedule(queryClient);
        return Promise.resolve();
      }}
      body={<ScheduleBody />}
    />
  );
}

function ScheduleBody() {
  const queryClient = useQueryClient();
  const schedule = useSchedule();
  const focus = useStore(scheduleFocusStore, (s) => s.day);
  const [view, setView] = useState<View>('week');
  // A null anchor means the user hasn't moved yet, and the roster then works out the starting week
  // or month itself. Keeping the anchors here, above the roster, preserves them when the view
  // changes or the roster gives way to a failure.
  const [weekAnchor, setWeekAnchor] = useState<Date | null>(null);
  const [monthAnchor, setMonthAnchor] = useState<Date | null>(null);

  // A focus day handed over by another screen wins over whatever was shown: its week, in the week view.
  useLayoutEffect(() => {
    // Clearing the store at the end runs this effect again with null, and this guard stops it
    // there.
    if (focus === null) return;
    setView('week');
    setWeekAnchor(weekStartOf(focus));
    // The day is cleared once used, so that handing over the same day later counts as a change
    // again. As a layout effect this happens before the browser paints, and the previously chosen
    // week doesn't flash up first.
    scheduleFocusStore.setState({ day: null });
  }, [focus]);

  let body: React.ReactNode;
  // The error is tested before the data, so a failed query shows the failure even if an earlier
  // result is still held.
  if (schedule.isError) {
    const failure = isFailure(schedule.error) ? schedule.error : new UnexpectedFailure();
    body = (
      <Centred>
        <FailureState
          failure={failure}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleKeys.current })}
        />
      </Centred>
    );
  } else if (schedule.data === undefined) {
    body = <LoadingSkeleton count={7} height={66} />;
  } else {
    body = (
      <Roster
        schedule={schedule.data}
        view={view}
        onView={setView}
        weekAnchor={weekAnchor}
        onWeek={setWeekAnchor}
        monthAnchor={monthAnchor}
        onMonth={setMonthAnchor}
      />
    );
  }
  return <div className={css.screen}>{body}</div>;
}

/**
 * The anchors may be null, but the callbacks take a real date: once a step has been made, the
 * anchor stays set.
 */
interface RosterProps {
  schedule: JsonMap;
  view: View;
  onView: (view: View) => void;
  weekAnchor: Date | null;
  onWeek: (d: Date) => void;
  monthAnchor: Date | null;
  onMonth: (d: Date) => void;
}

function Roster({ schedule, view: chosen, onView, weekAnchor, onWeek, monthAnchor, onMonth }: RosterProps) {
  const t = useT();
  const lang = useLang();
  // Hooks have to run in the same order on every render, so this one and the deferred view below
  // stand before the early return for an unpublished period.
  const changed = useChangedDays();
  // The switch answers the tap at once; the new view is drawn behind it without holding up a frame.
  const view = useDeferredValue(chosen);
  // Anything but a literal true counts as unpublished. The view switch and the period bar are then
  // left out too.
  if (schedule.published !== true) {
    return (
      <Centred>
        <EmptyState
          icon={CalendarLock}
          title={t("This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.')}
        />
      </Centred>
    );
  }
  const shifts = recs(schedule, 'shifts');
  const periodStart = dayOf(schedule.period_start);
  const periodEnd = dayOf(schedule.period_end);
  const today = now();
  // Before the period begins, the first week shown is the one in which it starts: with today on 10
  // March and a start on 15 March, it is the week of the 15th. From the start day on, or with no
  // readable start, it is today's week.
  const week = weekAnchor ?? weekStartOf(periodStart !== null && today < periodStart ? periodStart : today);
  const month = monthAnchor ?? monthStartOf(today);

  // The steps start from the resolved week or month, not from the anchor, so the first press works
  // while the anchor is still null. The list covers the whole period and leaves both steps null.
  // Its label stays empty unless both ends of the period are known.
  let label: string;
  let previous: (() => void) | null = null;
  let next: (() => void) | null = null;
  if (view === 'week') {
    label = rangeLabel(week, weekEndOf(week), lang);
    previous = () => onWeek(shiftDays(week, -7));
    next = () => onWeek(shiftDays(week, 7));
  } else if (view === 'month') {
    label = monthTitle(month, lang);
    previous = () => onMonth(shiftMonths(month, -1));
    next = () => onMonth(shiftMonths(month, 1));
  } else {
    label = periodStart !== null && periodEnd !== null ? rangeLabel(periodStart, periodEnd, lang) : '';
  }

  let content: React.ReactNode;
  // The month view comes before the empty check because it loads its own data and can have days to
  // show when this period has no shifts.
  if (view === 'month') content = <MonthView month={month} />;
  else if (shifts.length === 0)
    content = (
      <Centred>
        <EmptyState
          icon={CalendarDays}
          title={t('No shifts in this period', 'لا توجد مناوبات خلال هذه الفترة')}
          message={t(
            'Your shifts appear here once the schedule is published.',
            'ستظهر مناوباتك هنا عند نشر الجدول.',
          )}
        />
      </Centred>
    );
  else if (view === 'week')
    content = (
      <WeekView
        weekStart={week}
        shifts={shifts}
        periodStart={periodStart}
        periodEnd={periodEnd}
        changedDays={changed.data ?? EMPTY}
      />
    );
  else content = <ListView shifts={shifts} />;

  // The switch gets the chosen view, while the label, the steps and the content follow the
  // deferred one. The bar therefore matches the content below it during a change.
  return (
    <>
      {schedule.stale === true ? <StaleBanner /> : null}
      <ViewSwitch view={chosen} onView={onView} />
      <PeriodBar label={label} previous={previous} next={next} />
      <div className={css.view} data-view={view}>
        {content}
      </div>
    </>
  );
}

/**
 * One shared set keeps the same identity between renders, where a new set each time would look
 * like a changed prop.
 */
const EMPTY: ReadonlySet<string> = new Set();

function StaleBanner() {
  const t = useT();
  return (
    <div className={css.stale} role="status">
      <PIcon icon={WifiOff} size={18} color="var(--amber)" />
      <span style={TypeScale.caption('var(--amber)')}>
        {t("You're offline. Some updates may not appear yet.", 'أنت غير متصل. بعض التحديثات قد لا تظهر بعد.')}
      </span>
    </div>
  );
}

function ViewSwitch({ view, onView }: { view: View; onView: (view: View) => void }) {
  const t = useT();
  // Typing this by View makes the compiler ask for a name when a view is added. The list of views
  // that draws the buttons has no such check and must be extended by hand.
  const names: Record<View, string> = {
    week: t('Week', 'أسبوع'),
    month: t('Month', 'شهر'),
    list: t('List', 'قائمة'),
  };
  return (
    <div className={css.switch}>
      {VIEWS.map((v) => (
        <Pressable
          key={v}
          className={css.segment}
          pressedScale={0.97}
          onTap={() => onView(v)}
          aria-pressed={v === view}
          style={TypeScale.bodySmall(v === view ? cssVar.text : cssVar.muted)}
        >
          {names[v]}
        </Pressable>
      ))}
    </div>
  );
}

/**
 * A null step means there is nowhere to go in that direction, as in the list view.
 */
function PeriodBar({
  label,
  previous,
  next,
}: {
  label: string;
  previous: (() => void) | null;
  next: (() => void) | null;
}) {
  const t = useT();
  return (
    <div className={css.periodBar}>
      <Step onTap={previous} label={t('Previous period', 'الفترة السابقة')} icon="previous" />
      <span
        className={css.periodLabel}
        style={{ ...TypeScale.bodySmall(cssVar.text), fontWeight: 600, fontFeatureSettings: '"tnum" 1' }}
        data-testid="period-label"
      >
        {label}
      </span>
      <Step onTap={next} label={t('Next period', 'الفترة التالية')} icon="next" />
    </div>
  );
}

function Step({
  onTap,
  label,
  icon,
}: {
  onTap: (() => void) | null;
  label: string;
  icon: 'previous' | 'next';
}) {
  // An empty element stands in for the button, so the bar keeps its three children and no dead
  // control can be focused.
  if (onTap === null) return <span className={css.stepEmpty} aria-hidden="true" />;
  return (
    <Pressable className={css.step} pressedScale={0.92} onTap={onTap} label={label}>
      <span className={css.stepCircle}>
        <PIcon icon={icon === 'previous' ? ChevronLeft : ChevronRight} size={18} className={css.mirrored} />
      </span>
    </Pressable>
  );
}

/** The share sheet of the user's own schedule, loaded when first asked for. */
async function openShareSheet(nav: Navigator): Promise<void> {
  // The import runs on the first tap, which keeps the sheet's code out of this module's own load.
  // Later taps reuse the module once it has loaded.
  const { showShareSheet } = await import('../../shared/widgets/sharing/showShareSheet');
  await showShareSheet(nav, {});
}
