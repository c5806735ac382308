import { addDays, addMonths, isSameDay, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { BarButton } from '../../../app/design/BarButton';
import { Pressable } from '../../../app/design/Pressable';
import { showPSheet } from '../../../app/design/PSheet';
import { useLang } from '../../../app/localization/locale';
import { pick } from '../../../app/localization/pick';
import type { Navigator } from '../../../app/router/navigator/Navigator';
import { TypeScale } from '../../../app/theme/TypeScale';
import { cssVar } from '../../../app/theme/tokens';
import { dayKey, formatDate } from '../../text/dates';
import css from './DatePicker.module.css';

export interface DatePickerOptions {
  /** The earliest and latest days that can be picked (their time of day does not count). */
  first: Date;
  last: Date;
  /** The day shown selected, and whose month opens; kept within first..last. */
  initial: Date;
  /** The sheet's heading; "Pick a date" when absent. */
  title?: string;
}

/**
 * The app's date picker: a bottom sheet with one month at a time, in the interface language with Western
 * digits, mirrored in Arabic. A tap on a day closes it with that day (local midnight); any other close
 * gives null.
 *
 *   const day = await showDatePicker(navigator, { first: today, initial: today, last: addDays(today, 400) });
 */
export async function showDatePicker(navigator: Navigator, options: DatePickerOptions): Promise<Date | null> {
  const picked = await showPSheet<Date>(
    navigator,
    (close) => <DatePickerSheet options={options} onPick={close} />,
    {
      initialFraction: 0.6,
    },
  );
  return picked ?? null;
}

/** The day cells of a month's Sunday-first grid: rows of 7 (four to six), with the neighbouring months' days blank. */
export function monthCells(month: Date): Array<Date | null> {
  const first = startOfMonth(month);
  const gridStart = startOfWeek(first, { weekStartsOn: 0 });
  const cells: Array<Date | null> = [];
  for (let i = 0; i < 42; i += 1) {
    const day = addDays(gridStart, i);
    cells.push(day.getMonth() === first.getMonth() ? day : null);
  }
  // Drop last rows that hold no day of the month.
  while (cells.length > 28 && cells.slice(-7).every((c) => c === null)) cells.splice(-7);
  return cells;
}

export function DatePickerSheet({
  options,
  onPick,
}: {
  options: DatePickerOptions;
  onPick: (day: Date) => void;
}) {
  const lang = useLang();
  const first = startOfDay(options.first);
  const last = startOfDay(options.last);
  const initial = clamp(startOfDay(options.initial), first, last);
  const [month, setMonth] = useState(() => startOfMonth(initial));
  const today = startOfDay(new Date());
  const canBack = startOfMonth(month) > startOfMonth(first);
  const canForward = startOfMonth(month) < startOfMonth(last);
  const weekStart = startOfWeek(month, { weekStartsOn: 0 });
  // In Arabic the row runs right to left, so "previous" points right.
  const prevIcon = lang === 'ar' ? ChevronRight : ChevronLeft;
  const nextIcon = lang === 'ar' ? ChevronLeft : ChevronRight;

  return (
    <div className={css.sheet} data-testid="date-picker">
      <h2 style={{ ...TypeScale.title2(cssVar.text), margin: 0 }}>
        {options.title ?? pick(lang, 'Pick a date', 'اختر تاريخًا')}
      </h2>
      <div className={css.monthRow}>
        <span className={canBack ? undefined : css.hidden}>
          <BarButton
            icon={prevIcon}
            tooltip={pick(lang, 'Previous month', 'الشهر السابق')}
            onTap={() => {
              if (canBack) setMonth((m) => addMonths(m, -1));
            }}
          />
        </span>
        <span className={css.monthTitle} style={TypeScale.label(cssVar.text)} aria-live="polite">
          {formatDate(month, 'MMMM yyyy', lang)}
        </span>
        <span className={canForward ? undefined : css.hidden}>
          <BarButton
            icon={nextIcon}
            tooltip={pick(lang, 'Next month', 'الشهر التالي')}
            onTap={() => {
              if (canForward) setMonth((m) => addMonths(m, 1));
            }}
          />
        </span>
      </div>
      <div className={css.grid}>
        {WEEK.map((i) => (
          <span key={i} className={css.weekday} style={TypeScale.caption(cssVar.muted)} aria-hidden="true">
            {formatDate(addDays(weekStart, i), 'EEEEEE', lang)}
          </span>
        ))}
        {monthCells(month).map((day, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells of the grid have no other identity
          if (day === null) return <span key={`e${i}`} aria-hidden="true" />;
          const enabled = day >= first && day <= last;
          const selected = isSameDay(day, initial);
          const isToday = isSameDay(day, today);
          const className = [
            css.day,
            selected ? css.selected : '',
            isToday ? css.today : '',
            enabled ? '' : css.disabled,
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <Pressable
              key={dayKey(day)}
              className={className}
              pressedScale={enabled ? 0.9 : 1}
              label={formatDate(day, 'EEEE d MMMM yyyy', lang)}
              aria-disabled={enabled ? undefined : true}
              aria-pressed={selected}
              data-day={dayKey(day)}
              onTap={() => {
                if (enabled) onPick(day);
              }}
            >
              <span style={{ fontVariantNumeric: 'tabular-nums' }}>{String(day.getDate())}</span>
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

const WEEK = [0, 1, 2, 3, 4, 5, 6];

function clamp(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}
