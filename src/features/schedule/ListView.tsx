import { PCard } from '../../app/design/PCard';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { bool, type JsonMap, text } from '../../core/api/read';
import { now } from '../../shared/text/clock';
import { shiftTimeRange } from '../../shared/text/ShiftTimeText';
import { dayLabel, dayOf, sameDay } from './calendar';
import { departmentOf, RowPress, ShiftLine, shiftPath } from './parts';
import css from './schedule.module.css';

/** Every shift of the period in the server's order, past ones included. */
export function ListView({ shifts }: { shifts: readonly JsonMap[] }) {
  return (
    <PCard padding={0} radius={16} className={css.listCard}>
      {keyed(shifts).map(({ key, shift }) => (
        <ListRow key={key} shift={shift} />
      ))}
    </PCard>
  );
}

/** Rows keyed by assignment and position: the server may send two shifts of one day, or none with an id. */
function keyed(shifts: readonly JsonMap[]): Array<{ key: string; shift: JsonMap }> {
  return shifts.map((shift, i) => ({ key: `${text(shift, 'assignment_id') ?? ''}:${i}`, shift }));
}

function ListRow({ shift }: { shift: JsonMap }) {
  const t = useT();
  const lang = useLang();
  const router = useRouter();
  const raw = shift.date;
  const date = dayOf(raw);
  let title: string;
  if (date === null)
    title = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  else if (sameDay(date, now())) title = `${t('Today', 'اليوم')} · ${dayLabel(date, lang)}`;
  else title = dayLabel(date, lang);
  const path = shiftPath(shift);
  const code = text(shift, 'code') ?? '';
  const label = [
    title,
    shiftTimeRange(
      lang,
      text(shift, 'start_time'),
      text(shift, 'end_time'),
      bool(shift, 'is_overnight') === true,
    ),
    departmentOf(shift, lang),
    code !== '' ? ShiftChip.label(lang, code) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <RowPress
      className={css.listRow}
      label={label}
      onTap={() => {
        if (path !== null) void router.push(path);
      }}
    >
      <span className={css.listText}>
        <span className={css.oneLine} style={TypeScale.rowValue(cssVar.text)}>
          {title}
        </span>
        <ShiftLine shift={shift} />
      </span>
      <ShiftChip code={code} />
    </RowPress>
  );
}
