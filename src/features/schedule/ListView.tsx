/*
 * Draws a list of shifts as one card of rows, in the order they arrive. A hook given the list
 * length and the row height decides how many rows to mount, and the list is cut to that count
 * before it gets its keys. Each row then builds its own title, chip, spoken label and tap target
 * from the shift's record.
 */
import { useFirstScreenful } from '../../app/design/firstScreenful';
import { offscreenRow } from '../../app/design/offscreenRow';
import { PCard } from '../../app/design/PCard';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { type JsonMap, text } from '../../core/api/read';
import { now } from '../../shared/text/clock';
import { dayLabel, dayOf, sameDay } from './calendar';
import { RowPress, ShiftLine, shiftPath, shiftRowLabel, useOpenPage } from './parts';
import css from './schedule.module.css';

/** One row's height on screen, its line included. */
const ROW_PX = 79;

/** Every shift of the period in the server's order, past ones included. */
export function ListView({ shifts }: { shifts: readonly JsonMap[] }) {
  // The count ends a slice from the start, so a value past the list's length does no harm.
  const shown = useFirstScreenful(shifts.length, ROW_PX);
  return (
    <PCard padding={0} radius={16} className={css.listCard}>
      {keyed(shifts.slice(0, shown)).map(({ key, shift }) => (
        <ListRow key={key} shift={shift} />
      ))}
    </PCard>
  );
}

/** Rows keyed by assignment and position: the server may send two shifts of one day, or none with an id. */
function keyed(shifts: readonly JsonMap[]): Array<{ key: string; shift: JsonMap }> {
  // A shift without an id at position 3 gets the key ":3". Positions count from the start of the
  // list, so a longer slice leaves the keys of rows already on screen unchanged.
  return shifts.map((shift, i) => ({ key: `${text(shift, 'assignment_id') ?? ''}:${i}`, shift }));
}

function ListRow({ shift }: { shift: JsonMap }) {
  const t = useT();
  const lang = useLang();
  const open = useOpenPage();
  const raw = shift.date;
  const date = dayOf(raw);
  // A date that can't be read is shown as it came, and a missing one gives an empty title.
  let title: string;
  if (date === null)
    title = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  else if (sameDay(date, now())) title = `${t('Today', 'اليوم')} · ${dayLabel(date, lang)}`;
  else title = dayLabel(date, lang);
  const path = shiftPath(shift);
  const code = text(shift, 'code') ?? '';
  const label = shiftRowLabel(lang, shift, [title], [code !== '' ? ShiftChip.label(lang, code) : '']);
  return (
    <RowPress
      className={css.listRow}
      style={offscreenRow(50)}
      label={label}
      onTap={() => {
        // Without a path the row still renders as pressable, but a tap does nothing.
        if (path !== null) open(path);
      }}
    >
      <span className={css.listText}>
        <span className={`${css.oneLine} ${css.rowValue}`}>{title}</span>
        <ShiftLine shift={shift} />
      </span>
      <ShiftChip code={code} />
    </RowPress>
  );
}
