/*
 * Draws one week as seven rows and fills each day from two sources. The period's shifts come
 * first; for a day without one, the month records supply a code such as leave or a day off. The
 * view merges the codes of the months the week touches into one map, then gives each row its
 * shift, its code, and whether it lies in the period. A row with a path opens the shift's page,
 * and the others are plain boxes.
 */
import { Star } from 'lucide-react';
import { useMemo } from 'react';
import { PIcon } from '../../app/design/icons';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { bool, isRecord, type JsonMap, recs, str, text } from '../../core/api/read';
import { now } from '../../shared/text/clock';
import {
  dateKey,
  dayLabel,
  dayOf,
  dayShort,
  monthStartOf,
  named,
  sameDay,
  weekDays,
  weekEndOf,
} from './calendar';
import { RowPress, ShiftLine, shiftPath, shiftRowLabel, UpdatedTag, useOpenPage } from './parts';
import css from './schedule.module.css';
import { useMonthSchedule } from './scheduleData';

/** Codes of the days of a month record by date key ("AL" on a leave day, "O" on a day off...). */
export function codesOf(month: unknown, into: Map<string, string>): void {
  if (!isRecord(month)) return;
  for (const day of recs(month, 'days')) {
    const code = text(day, 'code');
    const date = dayOf(day.date);
    if (code !== null && date !== null) into.set(dateKey(date), code);
  }
}

export interface WeekViewProps {
  weekStart: Date;
  shifts: readonly JsonMap[];
  periodStart: Date | null;
  periodEnd: Date | null;
  changedDays: ReadonlySet<string>;
}

/** Seven day rows, Sunday to Saturday, each with its shift, or what the month data knows of the day. */
export function WeekView({ weekStart, shifts, periodStart, periodEnd, changedDays }: WeekViewProps) {
  const days = weekDays(weekStart);
  // A week can span two months: one from 29 March to 4 April needs both March and April. Within a
  // single month the two calls ask for the same month, but both must stay because hooks can't be
  // called conditionally.
  const first = useMonthSchedule(monthStartOf(weekStart));
  const last = useMonthSchedule(monthStartOf(weekEndOf(weekStart)));
  // The map is rebuilt when either month's data changes, so codes appear as each month arrives,
  // without a loading state for the week.
  const codes = useMemo(() => {
    const map = new Map<string, string>();
    codesOf(first.data, map);
    codesOf(last.data, map);
    return map;
  }, [first.data, last.data]);
  const today = now();
  return (
    <div className={css.week}>
      {days.map((day) => {
        const key = dateKey(day);
        // Matching on the start of the text lets a date followed by a time still match its day.
        // The first match in the list is the one shown.
        const shift = shifts.find((s) => (str(s, 'date') ?? String(s.date ?? '')).startsWith(key)) ?? null;
        // Both ends of the period are included. The keys are compared as text, which relies on
        // dateKey giving text that sorts in date order. If either end is unknown, no day counts as
        // inside.
        const inPeriod =
          periodStart !== null &&
          periodEnd !== null &&
          key >= dateKey(periodStart) &&
          key <= dateKey(periodEnd);
        return (
          <DayRow
            key={key}
            day={day}
            shift={shift}
            code={codes.get(key) ?? null}
            inPeriod={inPeriod}
            today={sameDay(day, today)}
            updated={changedDays.has(key)}
          />
        );
      })}
    </div>
  );
}

/**
 * The shift takes precedence over the code, which the row reads just when the shift is null.
 */
interface DayRowProps {
  day: Date;
  shift: JsonMap | null;
  code: string | null;
  inPeriod: boolean;
  today: boolean;
  updated: boolean;
}

function DayRow({ day, shift, code, inPeriod, today, updated }: DayRowProps) {
  const t = useT();
  const lang = useLang();
  const open = useOpenPage();

  let chip: React.ReactNode;
  let title: string;
  let second: React.ReactNode = null;
  // A shift wins even if its day falls outside the period. Next come days inside the period, where
  // a known code names the day and an unknown one reads as no shift. Outside the period a code
  // from the month data is ignored.
  if (shift !== null) {
    chip = <ShiftChip code={text(shift, 'code') ?? ''} />;
    title = named(shift, lang);
    second = <ShiftLine shift={shift} />;
  } else if (inPeriod) {
    chip = code !== null ? <ShiftChip code={code} /> : <Placeholder />;
    title =
      code === 'O'
        ? t('Off', 'راحة')
        : code === null
          ? t('No shift', 'لا توجد مناوبة')
          : ShiftChip.label(lang, code);
    // Without a code the title already says that there is no shift, so the second line is left
    // out.
    if (code !== null) second = <span className={css.caption}>{t('No shift', 'لا توجد مناوبة')}</span>;
  } else {
    chip = <Placeholder />;
    title = t('Outside the published period', 'خارج فترة الجدول المنشور');
  }

  const inCharge = shift !== null && bool(shift, 'is_shift_in_charge') === true;
  const content = (
    <>
      <div className={css.dayHead}>
        <span className={css.caption}>{dayShort(lang, day)}</span>
        <span className={css.dayNumber}>{day.getDate()}</span>
      </div>
      <div className={css.divider} />
      <div className={css.dayBody}>
        <div className={css.firstLine}>
          {chip}
          <span className={css.dayTitle}>{title}</span>
        </div>
        {second}
      </div>
      {updated || inCharge ? (
        <div className={css.trailing}>
          {updated ? <UpdatedTag /> : null}
          {inCharge ? (
            <PIcon icon={Star} size={16} className={css.star} label={t('Shift in-charge', 'مسؤول الشفت')} />
          ) : null}
        </div>
      ) : null}
    </>
  );
  const classes = `${css.dayRow}${today ? ` ${css.today}` : ''}`;
  const path = shift !== null ? shiftPath(shift) : null;
  // The path is null whenever the shift is, but testing both lets the compiler treat the shift as
  // present below.
  if (path === null || shift === null) {
    return (
      <div className={classes} data-day={dateKey(day)}>
        {content}
      </div>
    );
  }
  // The star and the tag are put into words for the label, with an empty string for each one that
  // doesn't apply.
  const label = shiftRowLabel(
    lang,
    shift,
    [dayLabel(day, lang), title],
    [inCharge ? t('Shift in-charge', 'مسؤول الشفت') : '', updated ? t('Updated', 'تم التحديث') : ''],
  );
  return (
    <RowPress className={classes} label={label} onTap={() => open(path)} data-day={dateKey(day)}>
      {content}
    </RowPress>
  );
}

/**
 * Hidden from screen readers, since the title beside it says in words why there is no chip.
 */
function Placeholder() {
  return (
    <span className={css.placeholderChip} aria-hidden="true">
      —
    </span>
  );
}
