/*
 * Shows one department's roster and decides which form it takes. `WardRosterScreen` finds the
 * department in the session and hands it to `ManagerRosterScreen`, which loads the roster for the
 * chosen period. The result then passes through loading, failure and an unpublished period without
 * rows before reaching a layout, where the screen width picks the grid or the day view. The same
 * period switcher goes into each of these states, so the user can move on from a period that
 * failed or is empty.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Share2 } from 'lucide-react';
import { useCallback, useSyncExternalStore } from 'react';
import { BarButton } from '../../app/design/BarButton';
import { PScaffold } from '../../app/design/PScaffold';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { type JsonMap, recs, text } from '../../core/api/read';
import { useApi, useSessionState } from '../../core/auth/sessionProvider';
import { Failure, ForbiddenFailure, UnexpectedFailure } from '../../core/errors/failures';
import { serverText } from '../../shared/text';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { showShareSheet } from '../../shared/widgets/sharing/showShareSheet';
import { useOpenDirectConversation } from '../messaging/openDirectConversation';
import { CalendarLock } from '../schedule/parts';
import { DayFirst } from './DayFirst';
import { PeriodSwitcher } from './PeriodSwitcher';
import { RosterFrame } from './RosterFrame';
import { RosterGrid } from './RosterGrid';
import { rosterDates } from './rosterModel';
import {
  departmentRosterKey,
  departmentRosterProvider,
  useChosenPeriod,
  useDepartmentName,
} from './rosterSources';

/** The width from which the whole period is shown as a grid. */
export const GRID_MIN_WIDTH = 600;

/**
 * Defined outside the hook so that its identity stays the same; `useSyncExternalStore` would
 * otherwise unsubscribe and subscribe again on each render.
 */
function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * A resize that changes only the height gives an equal number and causes no render. The last
 * function serves rendering without a window: its 0 is below `GRID_MIN_WIDTH`, which selects the
 * day view.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeWidth,
    () => window.innerWidth,
    () => 0,
  );
}

/** "/ward": the roster of the department where the user may view schedules. */
export function WardRosterScreen() {
  const t = useT();
  const department = useSessionState((s) => s.principal?.departmentFor('schedule.view') ?? null);
  // Returning here keeps the roster query from starting without a department. The query sits in a
  // component of its own because hooks can't be called conditionally.
  if (department === null) {
    return (
      <PScaffold
        title={t('Ward roster', 'جدول القسم')}
        body={
          <div style={{ height: 340, display: 'flex' }}>
            <FailureState failure={new ForbiddenFailure()} />
          </div>
        }
      />
    );
  }
  return <ManagerRosterScreen departmentId={department} />;
}

export function ManagerRosterScreen({ departmentId }: { departmentId: string }) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const nav = useNavigator();
  const queryClient = useQueryClient();
  const principal = useSessionState((s) => s.principal);
  const width = useScreenWidth();
  const chosen = useChosenPeriod(departmentId);
  const query = useQuery(departmentRosterProvider(api, departmentId, chosen));
  const openConversation = useOpenDirectConversation();
  const departmentName = useDepartmentName(api, departmentId, principal?.can('department.view') ?? false);

  // The key names the department but no period. The promise settles after the refetch and, by
  // default, doesn't reject when that fails; the failure shows up through `query.isError` instead.
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: departmentRosterKey(departmentId) }),
    [queryClient, departmentId],
  );

  const title = t('Ward roster', 'جدول القسم');
  const record = query.data;
  // Built before the early returns because each state below places it in its header. Without a
  // record both dates are null and the switcher falls back to the chosen period.
  const period = (
    <PeriodSwitcher
      departmentId={departmentId}
      loadedStart={record ? text(record, 'period_start') : null}
      loadedEnd={record ? text(record, 'period_end') : null}
    />
  );

  // No `onRefresh` is passed here, so the frame leaves out pull-to-refresh during the first load.
  if (query.isPending) {
    return (
      <RosterFrame
        title={title}
        period={period}
        body={(topInset) => (
          <div style={{ padding: `calc(${topInset} + 20px) 20px 32px` }}>
            <LoadingSkeleton count={8} height={48} />
          </div>
        )}
      />
    );
  }
  // A failed refetch also lands here, even when an earlier roster is still held in `query.data`.
  if (query.isError) {
    const failure = query.error instanceof Failure ? query.error : new UnexpectedFailure();
    return (
      <RosterFrame
        title={title}
        period={period}
        onRefresh={refresh}
        body={(topInset) => (
          <div style={{ paddingTop: `calc(${topInset} + 40px)` }}>
            <FailureState failure={failure} onRetry={() => void refresh()} />
          </div>
        )}
      />
    );
  }

  const roster: JsonMap = query.data;
  const published = roster.published === true;
  const rows = recs(roster, 'rows');
  // Both conditions are needed: an unpublished roster that has rows goes on to the layouts with
  // its state in the title row, and so does a published one without rows.
  if (!published && rows.length === 0) {
    const message = serverText(roster, lang);
    return (
      <RosterFrame
        title={title}
        period={period}
        onRefresh={refresh}
        body={(topInset) => (
          <div style={{ paddingTop: `calc(${topInset} + 40px)` }} data-roster-unpublished="">
            <EmptyState
              icon={CalendarLock}
              title={
                message !== null && message !== ''
                  ? message
                  : t("This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.')
              }
            />
          </div>
        )}
      />
    );
  }

  const shifts = recs(roster, 'shifts');
  // Dates come from the rows, so a day on which nobody works gets no column.
  const dates = rosterDates(rows);
  // Holding the permission isn't enough: the department it applies to must be the one shown.
  const canMessage =
    principal?.can('message.send') === true && principal.departmentFor('message.send') === departmentId;
  const scheduleId = text(roster, 'schedule_id');
  const action = published ? (
    <BarButton
      icon={Share2}
      tooltip={t('Share the department roster', 'مشاركة جدول القسم')}
      onTap={() =>
        void showShareSheet(nav, { departmentId, departmentName, publishedScheduleId: scheduleId })
      }
    />
  ) : undefined;
  const common = {
    title,
    period,
    action,
    roster,
    rows,
    dates,
    onRefresh: refresh,
    ownEmployeeId: principal?.ownEmployeeId ?? null,
  };
  // Null rather than an empty function, because the grid's rows test for it to leave out the
  // message button.
  const onMessage = canMessage ? (id: string, name: string) => void openConversation(id, name) : null;
  // A roster of another schedule starts the layout afresh; a reload of the same one keeps its place.
  const layoutKey = scheduleId ?? '';
  // A width of 600 gets the grid and 599 the day view. A period of 28 dates needs 173 + 28 × 38 =
  // 1237 px, so at 600 the grid scrolls sideways.
  return width >= GRID_MIN_WIDTH ? (
    <RosterGrid key={`grid-${layoutKey}`} {...common} onMessage={onMessage} />
  ) : (
    <DayFirst
      key={`day-${layoutKey}`}
      {...common}
      shifts={shifts}
      canMessage={canMessage}
      onMessage={onMessage}
    />
  );
}
