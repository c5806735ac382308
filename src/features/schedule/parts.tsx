import { createLucideIcon } from 'lucide-react';
import { type CSSProperties, type ReactNode, useCallback } from 'react';
import type { PIconGlyph } from '../../app/design/icons';
import type { LangCode } from '../../app/localization/locale';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useRouterInstance } from '../../app/router/useRouter';
import { apiPath } from '../../core/api/path';
import { bool, type JsonMap, text } from '../../core/api/read';
import { ShiftTimeText, shiftTimeRange } from '../../shared/text/ShiftTimeText';
import { localizedName } from '../../shared/text/serverText';
import css from './schedule.module.css';

/** A calendar with a padlock: a period whose roster is not out yet. */
export const CalendarLock: PIconGlyph = createLucideIcon('pellaro-calendar-lock', [
  ['path', { d: 'M8 2v4', key: 'a' }],
  ['path', { d: 'M16 2v4', key: 'b' }],
  ['path', { d: 'M21 11V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h7', key: 'c' }],
  ['path', { d: 'M3 10h18', key: 'd' }],
  ['rect', { x: '15', y: '17', width: '7', height: '5', rx: '1', key: 'e' }],
  ['path', { d: 'M16.5 17v-1.5a2 2 0 0 1 4 0V17', key: 'f' }],
]);

/** Opens a page above the tabs; reads the router without following its location, as rows need no more. */
export function useOpenPage(): (path: string) => void {
  const router = useRouterInstance();
  return useCallback((path: string) => void router.push(path), [router]);
}

/** The page of one assignment, or null when the id is missing or can't name a page. */
export function shiftPath(record: JsonMap | null | undefined): string | null {
  const id = text(record, 'assignment_id');
  if (id === null) return null;
  try {
    return apiPath`/schedule/shift/${id}`;
  } catch {
    return null;
  }
}

/** A state panel with room above it. */
export function Centred({ children }: { children: ReactNode }) {
  return <div className={css.centred}>{children}</div>;
}

/** A shift's department in the interface language, or empty text. */
export function departmentOf(shift: JsonMap, lang: LangCode): string {
  return localizedName(shift, lang, 'department') ?? '';
}

/** A spoken label of a shift's row: the given leading parts, its times, its department, then the trailing parts. */
export function shiftRowLabel(
  lang: LangCode,
  shift: JsonMap,
  leading: readonly string[],
  trailing: readonly string[],
): string {
  const times = shiftTimeRange(
    lang,
    text(shift, 'start_time'),
    text(shift, 'end_time'),
    bool(shift, 'is_overnight') === true,
  );
  return [...leading, times, departmentOf(shift, lang), ...trailing]
    .filter((part) => part !== '')
    .join(' · ');
}

/** A shift's time range and, when known, its department, in the muted caption style. */
export function ShiftLine({ shift }: { shift: JsonMap }) {
  const lang = useLang();
  const department = departmentOf(shift, lang);
  return (
    <ShiftTimeText
      className={`${css.shiftLine} ${css.caption}`}
      start={text(shift, 'start_time')}
      end={text(shift, 'end_time')}
      overnight={bool(shift, 'is_overnight') === true}
      trailing={department !== '' ? department : null}
    />
  );
}

/** The small blue tag of a day the planner changed. */
export function UpdatedTag() {
  const t = useT();
  return <span className={css.updated}>{t('Updated', 'تم التحديث')}</span>;
}

/**
 * A tappable row or day read out by one spelled-out label. The visible content stays outside the button,
 * so that shift codes drawn inside it (chips) are not taken for the button's words; the row still gives
 * way under the finger while pressed. A plain button, as a view holds dozens of them and mounts them all
 * at once when it is switched to.
 */
export function RowPress({
  label,
  onTap,
  className,
  style,
  children,
  ...data
}: {
  label: string;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  [attribute: `data-${string}`]: string;
}) {
  return (
    <div className={`${css.pressWrap}${className ? ` ${className}` : ''}`} style={style} {...data}>
      <div className={css.pressContent} aria-hidden="true">
        {children}
      </div>
      <button type="button" className={css.hit} onClick={onTap} aria-label={label} />
    </div>
  );
}
