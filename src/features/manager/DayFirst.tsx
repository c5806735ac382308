/*
 * Shows a roster one day at a time, with a strip of dates above the chosen day's people grouped by
 * shift. The chosen date lives in the main component: a tap in the strip changes it, the groups
 * are worked out again from the rows, and the list is remounted under the new date. From a
 * person's row, control goes either to the explanation sheet of the assignment or to the caller's
 * message handler. The row helpers decide which row is the user's own and whether a row can be
 * written to.
 */
import { CalendarDays, Mail, ShieldAlert, Star } from 'lucide-react';
import { type CSSProperties, Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { BarButton } from '../../app/design/BarButton';
import { rowsOfEach, useFirstScreenful } from '../../app/design/firstScreenful';
import { PIcon } from '../../app/design/icons';
import { offscreenRow } from '../../app/design/offscreenRow';
import { PCard } from '../../app/design/PCard';
import { Pressable } from '../../app/design/Pressable';
import { ShiftChip } from '../../app/design/ShiftChip';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { cssColor } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { type JsonMap, text } from '../../core/api/read';
import { localizedName } from '../../shared/text';
import { formatDate, parseDay } from '../../shared/text/dates';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { toneColors } from '../../shared/widgets/StatusTone';
import css from './DayFirst.module.css';
import { showExplanation } from './Explanation';
import { RosterFrame, type RosterFrameProps } from './RosterFrame';
import {
  groupsOn,
  hasException,
  isInCharge,
  localDateKey,
  openingIndex,
  type ShiftGroup,
} from './rosterModel';

/**
 * The distance from one day to the next in the strip. The opening scroll offset is a day's index
 * times this number, so it has to agree with the stylesheet: index 3 scrolls by 186 pixels.
 */
export const STRIP_ITEM_PX = 62;
/**
 * Given to the frame as the band's height, but only when there are dates to show; without them the
 * band is left out and its height is 0.
 */
export const STRIP_HEIGHT = 64;

/**
 * What the roster layout needs: the frame's own props plus the data. A null own employee id means
 * that no row is marked as the user's.
 */
export interface LayoutProps extends Pick<RosterFrameProps, 'title' | 'period' | 'action' | 'onRefresh'> {
  roster: JsonMap;
  rows: JsonMap[];
  dates: string[];
  ownEmployeeId: string | null;
}

/** A person's name: bold in the primary colour on the user's own row. */
export function nameStyle(isMe: boolean): CSSProperties {
  // The weight is spread last so that it overrides whatever weight the title style brings.
  return { ...TypeScale.title3(isMe ? cssVar.primary : cssVar.text), ...(isMe ? { fontWeight: 700 } : {}) };
}

/** Whether the row belongs to the signed-in user. */
export function isMeRow(row: JsonMap, ownEmployeeId: string | null): boolean {
  // The null check comes first because a row without an id also reads as null: comparing the two
  // alone would mark such a row as the user's own.
  return ownEmployeeId !== null && text(row, 'employee_id') === ownEmployeeId;
}

/** The id to write to from a row, or null when writing isn't allowed. */
export function messageTarget(row: JsonMap, ownEmployeeId: string | null): string | null {
  // Only an explicit false forbids writing; a row that lacks the flag can still be written to.
  if (isMeRow(row, ownEmployeeId) || row.can_message === false) return null;
  const id = text(row, 'employee_id');
  return id === null || id === '' ? null : id;
}

/** The weekday's size, scaled down so that the longest names still fit the 54-pixel item. */
function nameSize(name: string): number {
  // Up to 7 letters keep size 11. Longer names share 82.5 pixels by length, cut down to a tenth: 9
  // letters give 82.5 / 9 = 9.16, so 9.1. From 11 letters on the quotient drops below 8 and the
  // minimum of 8 holds.
  return name.length <= 7 ? 11 : Math.max(8, Math.floor(((11 * 7.5) / name.length) * 10) / 10);
}

/**
 * The strip keeps no selection of its own: it marks the date it is given and reports taps upwards.
 * The opening index only sets where it is first scrolled to.
 */
function DayStrip({
  dates,
  selected,
  open,
  onSelect,
}: {
  dates: string[];
  selected: string;
  open: number;
  onSelect: (date: string) => void;
}) {
  const lang = useLang();
  const strip = useRef<HTMLDivElement | null>(null);
  // Remembers that the opening scroll was done, so a later change of language or index doesn't
  // pull the strip away from where the user has moved it.
  const placed = useRef(false);
  // A layout effect runs before the browser paints, so the strip appears at its opening day
  // without a visible jump. Index 4 gives an offset of 248, or -248 in Arabic.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || placed.current) return;
    placed.current = true;
    // Right to left, the strip's start is its right edge and scroll offsets run negative.
    el.scrollLeft = (lang === 'ar' ? -1 : 1) * open * STRIP_ITEM_PX;
  }, [open, lang]);
  return (
    <div ref={strip} className={css.strip} role="tablist" data-day-strip="">
      {dates.map((date) => {
        // A date that can't be parsed still gets its tab: the raw text stands in for the weekday
        // and the number stays blank.
        const day = parseDay(date);
        const on = date === selected;
        return (
          <Pressable
            key={date}
            role="tab"
            aria-selected={on}
            className={on ? `${css.day} ${css.selected}` : css.day}
            onTap={() => onSelect(date)}
            pressedScale={0.9}
            haptic={false}
            data-strip-date={date}
          >
            <span
              className={css.dayName}
              style={{
                fontSize: `calc(${nameSize(day ? formatDate(day, 'EEEE', lang) : date)}px * var(--p-text-scale, 1))`,
              }}
            >
              {day ? formatDate(day, 'EEEE', lang) : date}
            </span>
            <span className={css.dayNumber}>{day ? String(day.getDate()) : ''}</span>
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * One person in a shift group. The name area opens the explanation only when the row carries an
 * assignment id; otherwise the same content is drawn as a plain block that doesn't react to taps.
 */
function PersonRow({
  person,
  isMe,
  canMessage,
  onMessage,
}: {
  person: JsonMap;
  isMe: boolean;
  canMessage: boolean;
  onMessage: ((id: string, name: string) => void) | null;
}) {
  const t = useT();
  const lang = useLang();
  const nav = useNavigator();
  const brightness = useBrightness();
  const name = localizedName(person, lang) ?? '';
  // The user's own row is already ruled out by isMe, so null can go in as the own id; the helper
  // is left to check the row's flag and its employee id. A null handler also removes the button.
  const target = canMessage && onMessage !== null && !isMe ? messageTarget(person, null) : null;
  const assignmentId = text(person, 'assignment_id');
  const content: ReactNode = (
    <>
      <span className={css.name} style={nameStyle(isMe)}>
        {name}
      </span>
      {isMe ? <StatusChip label={t('You', 'أنت')} tone="info" /> : null}
      {isInCharge(person) ? (
        <PIcon
          icon={Star}
          size={16}
          color={cssColor(toneColors('warn', brightness).accent)}
          label={t('Shift in-charge', 'مسؤول الشفت')}
          className={css.mark}
        />
      ) : null}
      {hasException(person) ? (
        <span className={css.mark}>
          <StatusChip label={t('Authorised exception', 'استثناء معتمد')} tone="bad" icon={ShieldAlert} />
        </span>
      ) : null}
    </>
  );
  // The button is built apart from the content and placed beside the pressable area, not inside
  // it, so writing to someone isn't a tap on the explanation target.
  const message =
    target !== null ? (
      <span className={css.message}>
        <BarButton icon={Mail} tooltip={t('Message', 'مراسلة')} onTap={() => onMessage?.(target, name)} />
      </span>
    ) : null;
  return (
    <div className={css.person} data-person={text(person, 'employee_id') ?? ''}>
      {assignmentId !== null && assignmentId !== '' ? (
        <Pressable
          className={css.personMain}
          style={offscreenRow(PERSON_TEXT_PX)}
          onTap={() => void showExplanation(nav, assignmentId)}
          pressedScale={0.99}
          haptic={false}
          data-assignment={assignmentId}
        >
          {content}
        </Pressable>
      ) : (
        <div className={css.personMain} style={offscreenRow(PERSON_TEXT_PX)}>
          {content}
        </div>
      )}
      {message}
    </div>
  );
}

/** One day at a time: the roster's dates in a strip, the day's people grouped by shift. */
export function DayFirst({
  shifts,
  canMessage,
  onMessage,
  ...props
}: LayoutProps & {
  shifts: JsonMap[];
  canMessage: boolean;
  onMessage: ((id: string, name: string) => void) | null;
}) {
  const t = useT();
  const lang = useLang();
  const { rows, dates, ownEmployeeId } = props;
  // The lazy initialiser works out the opening day once, on mount. Later renders keep it, even if
  // the dates change or midnight passes.
  const [open] = useState(() => openingIndex(dates, localDateKey(new Date())));
  // Starts on the day the strip opens at; with no dates the selection is an empty string.
  const [selected, setSelected] = useState(() => dates[open] ?? '');
  const groups = groupsOn(rows, selected, shifts);
  // Falls back to the chip's own label when the code has no definition among the shifts, or when
  // its localised name is missing or empty.
  const shiftName = (code: string) => {
    const def = shifts.find((s) => text(s, 'code') === code);
    const name = def ? localizedName(def, lang) : null;
    return name !== null && name !== '' ? name : ShiftChip.label(lang, code);
  };
  return (
    <RosterFrame
      title={props.title}
      period={props.period}
      action={props.action}
      roster={props.roster}
      onRefresh={props.onRefresh}
      band={
        dates.length > 0 ? (
          <DayStrip dates={dates} selected={selected} open={open} onSelect={setSelected} />
        ) : undefined
      }
      bandHeight={dates.length > 0 ? STRIP_HEIGHT : 0}
      body={(topInset) =>
        groups.length === 0 ? (
          <div style={{ paddingTop: `calc(${topInset} + 40px)` }}>
            <EmptyState
              icon={CalendarDays}
              title={t('No shifts on this day.', 'لا توجد مناوبات في هذا اليوم.')}
            />
          </div>
        ) : (
          <DayGroups
            // Another day starts from a screenful again, so that the tap shows it at once.
            key={selected}
            groups={groups}
            shiftName={shiftName}
            topInset={topInset}
            ownEmployeeId={ownEmployeeId}
            canMessage={canMessage}
            onMessage={onMessage}
          />
        )
      }
    />
  );
}

/** One person's row on screen, its divider included, and the line of text inside its padding. */
const PERSON_PX = 50;
/**
 * Handed to offscreenRow for the text area, whereas the full 50 pixels serve to count a screenful.
 * Both follow the row's styling, so a change of padding or type size there means changing them
 * too.
 */
const PERSON_TEXT_PX = 26;

/** A day's people by shift: a screenful drawn first, the rest once nothing moves. */
function DayGroups({
  groups,
  shiftName,
  topInset,
  ownEmployeeId,
  canMessage,
  onMessage,
}: {
  groups: ShiftGroup[];
  shiftName: (code: string) => string;
  topInset: string;
  ownEmployeeId: string | null;
  canMessage: boolean;
  onMessage: ((id: string, name: string) => void) | null;
}) {
  // The number of rows to draw is worked out over all the groups together and then split per
  // group, so several small shifts share one screenful instead of each drawing its own.
  const sizes = groups.map((group) => group.people.length);
  const shown = useFirstScreenful(
    sizes.reduce((sum, size) => sum + size, 0),
    PERSON_PX,
  );
  // Holds the number of rows to draw for each group, by index. A group given 0 is left out with
  // its header. The header's count uses the full list, so a group of 5 with 2 rows drawn still
  // says 5.
  const each = rowsOfEach(sizes, shown);
  return (
    <div className={css.list} style={{ paddingTop: `calc(${topInset} + 20px)` }}>
      {groups.map((group, g) =>
        each[g] === 0 ? null : (
          <section key={group.code} className={css.group} data-group={group.code}>
            <div className={css.groupHeader}>
              <ShiftChip code={group.code} large />
              <h2 className={css.groupName} style={TypeScale.title3(cssVar.text)}>
                {shiftName(group.code)}
              </h2>
              <span className={css.count} style={{ ...TypeScale.metric(cssVar.text, { size: 22 }) }}>
                {group.people.length}
              </span>
            </div>
            <PCard padding={0} radius={18}>
              {group.people.slice(0, each[g]).map((person, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row without an id still needs a stable place
                <Fragment key={`${text(person, 'employee_id') ?? ''}-${i}`}>
                  {i > 0 ? <div className={css.divider} /> : null}
                  <PersonRow
                    person={person}
                    isMe={isMeRow(person, ownEmployeeId)}
                    canMessage={canMessage}
                    onMessage={onMessage}
                  />
                </Fragment>
              ))}
            </PCard>
          </section>
        ),
      )}
    </div>
  );
}
