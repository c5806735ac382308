/*
 * Loads one month of day records and lays them out as a calendar grid with a legend. The outer
 * view deals with loading and failure, and hands a loaded record to the grid. The grid indexes the
 * days by date key, works out the slots of each row, and gives every slot inside the month its
 * record or null. A cell with a path becomes a press target; the others are labelled, static
 * boxes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { PCard } from '../../app/design/PCard';
import { ShiftChip } from '../../app/design/ShiftChip';
import { type L, useL } from '../../app/localization/L';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { shiftVars } from '../../app/theme/ShiftPalette';
import { isRecord, type JsonMap, recs, text } from '../../core/api/read';
import { isFailure, UnexpectedFailure } from '../../core/errors/failures';
import { now } from '../../shared/text/clock';
import { dotLine } from '../../shared/text/dotLine';
import { FailureState } from '../../shared/widgets/FailureState';
import { SkeletonBlock } from '../../shared/widgets/SkeletonBlock';
import { dateKey, dayLabel, dayOf, monthGridShape, named, sameDay, shortWeekday } from './calendar';
import { Centred, RowPress, shiftPath, useOpenPage } from './parts';
import css from './schedule.module.css';
import { scheduleKeys, useMonthSchedule } from './scheduleData';

/** One month of the schedule: its own data, its own loading and failure, whatever the period. */
export function MonthView({ month }: { month: Date }) {
  const query = useMonthSchedule(month);
  const queryClient = useQueryClient();
  if (query.isPending) return <SkeletonBlock height={340} radius={16} />;
  // A retry marks just this month's query as out of date: the exact match leaves alone any query
  // whose key merely begins with the same parts. An error that isn't one of the app's failures is
  // replaced by a general one, since the failure widget needs that type.
  if (query.isError) {
    const failure = isFailure(query.error) ? query.error : new UnexpectedFailure();
    return (
      <Centred>
        <FailureState
          failure={failure}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: scheduleKeys.month(month), exact: true })
          }
        />
      </Centred>
    );
  }
  return <MonthGrid month={month} record={query.data} />;
}

/**
 * Each entry holds the code, the English name and the Arabic name, in the order the legend unpacks
 * them. Cells may carry other codes; those get a mark but no legend entry.
 */
const LEGEND: ReadonlyArray<readonly [string, string, string]> = [
  ['M', 'Morning', 'صباح'],
  ['E', 'Evening', 'مساء'],
  ['N', 'Night', 'ليل'],
  ['O', 'Off', 'راحة'],
];

export function MonthGrid({ month, record }: { month: Date; record: JsonMap }) {
  const t = useT();
  const lang = useLang();
  // Days are looked up by date, not by position, so the order of the records doesn't matter. A
  // record without a readable date is dropped, and of two records for one date the later one
  // stays.
  const byDate = new Map<string, JsonMap>();
  for (const day of recs(isRecord(record) ? record : null, 'days')) {
    const date = dayOf(day.date);
    if (date !== null) byDate.set(dateKey(date), day);
  }
  const { lead, days, rows } = monthGridShape(month);
  const today = now();
  // The empty case needs its own test, because some() is false on an empty list and a month
  // without records would otherwise show no note.
  const showNote = byDate.size === 0 || [...byDate.values()].some((d) => d.published !== true);
  return (
    <PCard radius={18} padding={10}>
      <div className={css.monthHeader} aria-hidden="true">
        {[0, 1, 2, 3, 4, 5, 6].map((w) => (
          <span key={w} className={css.small}>
            {shortWeekday(lang, w)}
          </span>
        ))}
      </div>
      {gridRows(lead, rows).map((row) => (
        <div className={css.monthRow} key={`row-${row[0]}`}>
          {row.map((n) => {
            // The range check comes before the Date is built: a day number of 0 or 32 would roll
            // over into a neighbouring month instead of failing.
            if (n < 1 || n > days) return <div key={`slot-${n}`} className={css.emptySlot} />;
            const date = new Date(month.getFullYear(), month.getMonth(), n);
            return (
              <MonthCell
                key={`slot-${n}`}
                date={date}
                day={byDate.get(dateKey(date)) ?? null}
                today={sameDay(date, today)}
              />
            );
          })}
        </div>
      ))}
      <div className={css.legendRule} />
      <div className={css.legend}>
        {LEGEND.map(([code, en, ar]) => (
          <LegendItem key={code} code={code} name={t(en, ar)} />
        ))}
      </div>
      {showNote ? (
        <p className={`${css.note} ${css.small}`}>
          {t(
            'Dimmed days are outside the published roster — not scheduled yet.',
            'الأيام الباهتة خارج الجدول المنشور — لم تُجدول بعد.',
          )}
        </p>
      ) : null}
    </PCard>
  );
}

/** The day numbers of each row of seven slots; numbers below 1 or past the month's end are empty slots. */
function gridRows(lead: number, rows: number): number[][] {
  // With a lead of 3, the first row runs from -2 to 4, so the 1st lands in the fourth column. In a
  // 30-day month of five rows, the last row then runs from 26 to 32, and 31 and 32 stay empty.
  return Array.from({ length: rows }, (_, r) => Array.from({ length: 7 }, (_, c) => r * 7 + c - lead + 1));
}

/** The name a month cell reads out for its day. */
export function cellName(l: L, day: JsonMap | null): string {
  // A missing record and a record without a code both read as not scheduled. Names carried by the
  // record win over the general label of its code, and it is the presence of the field that
  // counts, not its value.
  const code = day === null ? null : text(day, 'code');
  if (code === null) return l.languageName === 'en' ? 'Not scheduled yet' : 'لم تُجدول بعد';
  if (day !== null && (Object.hasOwn(day, 'name_ar') || Object.hasOwn(day, 'name_en'))) return named(day, l);
  return ShiftChip.label(l, code);
}

function MonthCell({ date, day, today }: { date: Date; day: JsonMap | null; today: boolean }) {
  const l = useL();
  const open = useOpenPage();
  const code = day === null ? null : text(day, 'code');
  // A day without a code gets no path, so it can't be opened even when a record exists.
  const path = code === null ? null : shiftPath(day);
  const label = `${dayLabel(date, l)} · ${cellName(l, day)}`;
  // Today's style takes the place of the dimmed one, so today isn't dimmed even when it has no
  // code.
  const classes = [
    css.cell,
    today ? css.todayCell : code === null ? css.dim : '',
    path !== null ? css.tappable : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Everything in here is hidden from screen readers, because the cell's label already speaks the
  // date and the shift.
  const content = (
    <>
      <span className={css.cellNumber} aria-hidden="true">
        {date.getDate()}
      </span>
      {code !== null ? <span className={css.cellCode} data-code={code} aria-hidden="true" /> : null}
      <span
        className={css.mark}
        style={{ background: code !== null ? shiftVars(code).mark : 'transparent' }}
        aria-hidden="true"
      />
    </>
  );
  // The image role lets a plain div carry the label as one unit in place of its hidden content.
  if (path === null) {
    return (
      <div
        className={classes}
        role="img"
        aria-label={label}
        data-day={dateKey(date)}
        // A day outside the published roster: its dimmed number marks it as out of use, not as text to read.
        data-inactive={code === null && !today ? '' : undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <RowPress className={classes} label={label} onTap={() => open(path)} data-day={dateKey(date)}>
      {content}
    </RowPress>
  );
}

/**
 * The mark takes its colour from the same palette call as the cells, so the legend and the grid
 * agree.
 */
function LegendItem({ code, name }: { code: string; name: string }) {
  return (
    <span className={css.legendItem}>
      <span className={css.mark} style={{ background: shiftVars(code).mark }} aria-hidden="true" />
      <span className={css.legendText}>{dotLine([code, name])}</span>
    </span>
  );
}
