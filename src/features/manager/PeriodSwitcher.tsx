/*
 * Draws the row that moves between a department's roster periods: arrows to the neighbouring
 * periods, a label that opens the full list in a sheet, and a way back to today's roster. Each of
 * these ends in `choosePeriod`, and the new choice comes back through `useChosenPeriod`, which the
 * roster screen reads as well to decide what to load. The screen then passes in the dates of the
 * roster it loaded, and these set the label and the arrows. The row and the sheet build their
 * query from the same `rosterPeriodsProvider` call, so both work from one cached list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { BarButton } from '../../app/design/BarButton';
import { PCard } from '../../app/design/PCard';
import { Pressable } from '../../app/design/Pressable';
import { showPSheet } from '../../app/design/PSheet';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { text } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { Failure, UnexpectedFailure } from '../../core/errors/failures';
import { parseDay } from '../../shared/text/dates';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { TextButton } from '../authentication/forms/buttons';
import { rangeLabel } from '../schedule/calendar';
import { CalendarLock } from '../schedule/parts';
import css from './PeriodSwitcher.module.css';
import { scheduleStateLabel } from './rosterLabels';
import { neighbouringPeriods } from './rosterModel';
import { choosePeriod, rosterPeriodsProvider, useChosenPeriod } from './rosterSources';

/** "2 – 29 March 2025" for two date texts, or null when either doesn't read as a date. */
export function periodText(start: unknown, end: unknown, lang: 'ar' | 'en'): string | null {
  const a = parseDay(start);
  const b = parseDay(end);
  return a && b ? rangeLabel(a, b, lang) : null;
}

/**
 * `loadedStart` and `loadedEnd` describe the roster on screen, not the choice. Both are null while
 * there is none, and the label then reads "Roster periods" instead of a date range.
 */
export function PeriodSwitcher({
  departmentId,
  loadedStart,
  loadedEnd,
}: {
  departmentId: string;
  loadedStart: string | null;
  loadedEnd: string | null;
}) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const nav = useNavigator();
  // Until a list has arrived `data` is undefined, and the empty array keeps the row drawing.
  // Loading and failure of the list are shown inside the sheet, not here.
  const periods = useQuery(rosterPeriodsProvider(api, departmentId)).data ?? [];
  const chosen = useChosenPeriod(departmentId);
  // The loaded roster wins over the choice, so the arrows agree with the dates in the label even
  // when nothing was chosen. With periods starting 2026-01-05, 2026-02-02 and 2026-03-02, a
  // current start of 2026-02-02 gives the first as earlier and the last as later. The empty string
  // gives no earlier period and 2026-01-05 as the later one.
  const current = loadedStart ?? chosen ?? '';
  const { earlier, later } = neighbouringPeriods(periods, current);
  const label = periodText(loadedStart, loadedEnd, lang) ?? t('Roster periods', 'فترات الجدول');
  // Arabic reads right to left, so the chevrons swap: "earlier" points right and "later" points
  // left.
  const rtl = lang === 'ar';
  const openList = () =>
    void showPSheet<void>(nav, (close) => (
      <PeriodList
        departmentId={departmentId}
        onPick={(start) => {
          choosePeriod(departmentId, start);
          close();
        }}
      />
    ));
  return (
    <div className={css.switcher} data-period-switcher="">
      {earlier !== null ? (
        <BarButton
          icon={rtl ? ChevronRight : ChevronLeft}
          tooltip={t('Earlier period', 'الفترة السابقة')}
          onTap={() => choosePeriod(departmentId, earlier)}
        />
      ) : null}
      <Pressable
        className={css.label}
        onTap={openList}
        pressedScale={0.97}
        haptic={false}
        data-period-label=""
      >
        <span style={TypeScale.bodySmall(cssVar.text)} className={css.labelText}>
          {label}
        </span>
      </Pressable>
      {later !== null ? (
        <BarButton
          icon={rtl ? ChevronLeft : ChevronRight}
          tooltip={t('Later period', 'الفترة التالية')}
          onTap={() => choosePeriod(departmentId, later)}
        />
      ) : null}
      {chosen !== null ? (
        <TextButton
          className={css.today}
          label={t("Today's roster", 'جدول اليوم')}
          onPressed={() => choosePeriod(departmentId, null)}
        />
      ) : null}
    </div>
  );
}

function PeriodList({ departmentId, onPick }: { departmentId: string; onPick: (start: string) => void }) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const queryClient = useQueryClient();
  // Kept in a variable because the retry below needs the same `queryKey` that the query was made
  // with.
  const source = rosterPeriodsProvider(api, departmentId);
  const query = useQuery(source);
  let content: React.ReactNode;
  // The order of these branches matters: only once pending and error are ruled out is `query.data`
  // known to be there for the length check and the list.
  if (query.isPending) {
    content = <LoadingSkeleton count={3} height={44} />;
  } else if (query.isError) {
    // `FailureState` takes a `Failure`, so any other thrown value is wrapped as an unexpected one.
    const failure = query.error instanceof Failure ? query.error : new UnexpectedFailure();
    content = (
      <FailureState
        failure={failure}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: source.queryKey })}
      />
    );
  } else if (query.data.length === 0) {
    content = (
      <EmptyState
        icon={CalendarLock}
        title={t("This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.')}
      />
    );
  } else {
    // `reverse()` works in place and `query.data` belongs to the query cache, so a copy is
    // reversed. Without the copy, the arrows' neighbour lookup would read a flipped list.
    content = (
      <>
        <h2 className={css.listTitle} style={TypeScale.title3(cssVar.text)}>
          {t('Roster periods', 'فترات الجدول')}
        </h2>
        <PCard padding={0} radius={18}>
          {[...query.data].reverse().map((p, i) => {
            const start = text(p, 'period_start') ?? '';
            const state = p.state;
            return (
              <Pressable
                // biome-ignore lint/suspicious/noArrayIndexKey: two periods may share a start in a bad answer
                key={`${start}-${i}`}
                className={css.row}
                onTap={() => onPick(start)}
                pressedScale={0.98}
                haptic={false}
                data-period={start}
              >
                <span className={css.rowText} style={TypeScale.body(cssVar.text)}>
                  {periodText(p.period_start, p.period_end, lang) ?? ''}
                </span>
                <StatusChip
                  label={scheduleStateLabel(lang, state)}
                  tone={state === 'PUBLISHED' ? 'good' : 'neutral'}
                />
              </Pressable>
            );
          })}
        </PCard>
      </>
    );
  }
  return <div className={css.list}>{content}</div>;
}
