/*
 * Draws one week as a row of seven tappable days, or a single sentence when the week map says its
 * period is not published. The days come from weekCells, which pairs each calendar day with its
 * code and with whether it lies in the period; the component adds short names, colours and a
 * spoken label. A tap hands the day's Date to onDay, so what opens is left to the caller.
 */
import { Pressable, PressScale } from '../../app/design/Pressable';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useL, useT } from '../../app/localization';
import { shiftVars } from '../../app/theme/ShiftPalette';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { bool, type JsonMap } from '../../core/api/read';
import { LtrText } from '../../shared/text';
import { dayLabel } from '../schedule/calendar';
import css from './HomeScreen.module.css';
import { weekCells } from './homeRules';

/**
 * Read by position in the strip, not by the weekday of each date, so the names are right only when
 * weekStart is a Sunday, as weekRange gives it.
 */
const SHORT_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const SHORT_AR = ['أحد', 'اثن', 'ثلا', 'أرب', 'خمس', 'جمع', 'سبت'];

/** The seven days of the current week, each with its shift code where the period is published. */
export function WeekStrip({
  week,
  weekStart,
  onDay,
}: {
  week: JsonMap | null;
  weekStart: Date;
  onDay: (day: Date) => void;
}) {
  const l = useL();
  const t = useT();
  const unpublished = t("This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.');
  // Strictly false: any other reading goes on to the strip, where weekCells accepts a null week
  // and gives seven days without codes.
  if (bool(week, 'published') === false) {
    return (
      <p
        className={css.unpublished}
        style={TypeScale.bodySmall(cssVar.textSecondary)}
        data-testid="week-unpublished"
      >
        {unpublished}
      </p>
    );
  }
  const names = t(SHORT_EN, SHORT_AR);
  const cells = weekCells(week, weekStart);
  return (
    <div className={css.week} data-testid="week-strip">
      {cells.map((cell, i) => {
        // A day in the period without a code borrows the colours of 'O' but shows a dash, so it
        // does not read as a code sent by the server.
        const colors = shiftVars(cell.code ?? 'O');
        const chipText = cell.code ?? '—';
        return (
          <Pressable
            key={cell.key}
            pressedScale={PressScale.row}
            className={css.weekCell}
            onTap={() => onDay(cell.day)}
            data-day={cell.key}
            // Led by the short name shown, so a spoken command that says what is on screen finds the cell.
            label={`${names[i]} · ${dayLabel(cell.day, l)} · ${cell.inPeriod ? (cell.code === null ? t('No shift', 'لا مناوبة') : ShiftChip.label(l, cell.code)) : unpublished}`}
          >
            <span className={css.weekName} style={TypeScale.caption(cssVar.muted, { size: 12 })}>
              {names[i]}
            </span>
            <LtrText
              text={String(cell.day.getDate())}
              textAlign="center"
              style={TypeScale.eyebrow(cssVar.text)}
            />
            {cell.inPeriod ? (
              <span
                className={css.weekChip}
                style={{ ...TypeScale.code(colors.foreground, 11), background: colors.background }}
              >
                {chipText}
              </span>
            ) : (
              <span className={`${css.weekChip} ${css.weekChipEmpty}`} />
            )}
          </Pressable>
        );
      })}
    </div>
  );
}
