import { useVirtualizer } from '@tanstack/react-virtual';
import { Mail } from 'lucide-react';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BarButton } from '../../app/design/BarButton';
import { ShiftChip } from '../../app/design/ShiftChip';
import type { LangCode } from '../../app/localization/locale';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { paletteCode } from '../../app/theme/ShiftPalette';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import { type JsonMap, text } from '../../core/api/read';
import { LtrText, localizedName } from '../../shared/text';
import { seniorityLabel } from '../swaps/swapStates';
import { isMeRow, type LayoutProps, messageTarget, nameStyle } from './DayFirst';
import { showExplanation } from './Explanation';
import { RosterFrame } from './RosterFrame';
import css from './RosterGrid.module.css';
import { assignmentOn, hasException, isInCharge } from './rosterModel';

export const NAME_COLUMN_PX = 173;
export const DAY_COLUMN_PX = 38;
export const GRID_ROW_PX = 48;
export const GRID_HEADER_PX = 38;

interface CellTexts {
  lang: LangCode;
  inCharge: string;
  exception: string;
}

/**
 * One day of one person: a plain button holding the shift's tag, its press scale and colours drawn by
 * the stylesheet (the tag's colours chosen by one attribute) and its name (the shift, then its marks)
 * given once. A tall ward builds thousands of cells while it scrolls, so a cell is a plain call, not a
 * component: no hooks, no fiber of its own, no inline style.
 */
function cell(date: string, assignment: JsonMap | null, texts: CellTexts, onOpen: (id: string) => void) {
  if (assignment === null) return <span key={date} className={css.cell} data-date={date} />;
  const code = text(assignment, 'code') ?? '';
  const id = text(assignment, 'assignment_id');
  const inCharge = isInCharge(assignment);
  const exception = hasException(assignment);
  let label = ShiftChip.label(texts.lang, code);
  if (inCharge) label += `, ${texts.inCharge}`;
  if (exception) label += `, ${texts.exception}`;
  const chip = (
    <span
      className={css.chip}
      data-palette={paletteCode(code)}
      data-in-charge={inCharge ? '' : undefined}
      data-exception={exception ? '' : undefined}
      aria-hidden="true"
    >
      {code}
    </span>
  );
  if (id === null || id === '') {
    return (
      <span key={date} className={css.cell} role="img" aria-label={label} data-date={date}>
        {chip}
      </span>
    );
  }
  return (
    <button
      key={date}
      type="button"
      className={`${css.cell} ${css.cellButton}`}
      onClick={() => onOpen(id)}
      aria-label={label}
      data-assignment={id}
      data-date={date}
    >
      {chip}
    </button>
  );
}

const GridRow = memo(function GridRow({
  row,
  dates,
  texts,
  onOpen,
  ownEmployeeId,
  onMessage,
}: {
  row: JsonMap;
  dates: string[];
  texts: CellTexts;
  onOpen: (assignmentId: string) => void;
  ownEmployeeId: string | null;
  onMessage: ((id: string, name: string) => void) | null;
}) {
  const t = useT();
  const lang = texts.lang;
  const me = isMeRow(row, ownEmployeeId);
  const name = localizedName(row, lang) ?? '';
  const target = onMessage ? messageTarget(row, ownEmployeeId) : null;
  return (
    <div className={css.row} data-grid-row={text(row, 'employee_id') ?? ''}>
      <div className={css.nameColumn}>
        <div className={css.names}>
          <span className={css.name} style={nameStyle(me)}>
            {name}
          </span>
          <span className={css.tier} style={TypeScale.caption(cssVar.textSecondary)}>
            {me ? t('You', 'أنت') : (seniorityLabel(lang, row.seniority) ?? '')}
          </span>
        </div>
        {target !== null ? (
          <BarButton icon={Mail} tooltip={t('Message', 'مراسلة')} onTap={() => onMessage?.(target, name)} />
        ) : null}
      </div>
      <div className={css.days}>
        {dates.map((date) => cell(date, assignmentOn(row, date), texts, onOpen))}
      </div>
    </div>
  );
});

/**
 * The day numbers above the grid. They follow the body's sideways offset through one CSS variable that
 * the body's scroll handler writes, so scrolling never renders React.
 */
function HeaderBand({ dates, scrollRef }: { dates: string[]; scrollRef: RefObject<HTMLDivElement | null> }) {
  const band = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scrollRef.current;
    const target = band.current;
    if (!el || !target) return;
    let last = Number.NaN;
    const follow = () => {
      const x = el.scrollLeft;
      if (x === last) return;
      last = x;
      target.style.setProperty('--grid-x', `${-x}px`);
    };
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [scrollRef]);
  return (
    <div ref={band} className={css.header} data-grid-header="">
      <div className={css.headerClip}>
        <div className={css.headerDays} style={{ width: `${dates.length * DAY_COLUMN_PX}px` }}>
          {dates.map((date) => (
            <span key={date} className={css.headerDay} data-header-date={date}>
              <LtrText
                text={date.slice(8)}
                style={TypeScale.label(cssVar.textSecondary)}
                textAlign="center"
              />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

function GridBody({
  rows,
  dates,
  ownEmployeeId,
  onMessage,
  topInset,
  scrollRef,
}: {
  rows: JsonMap[];
  dates: string[];
  ownEmployeeId: string | null;
  onMessage: ((id: string, name: string) => void) | null;
  topInset: string;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const t = useT();
  const lang = useLang();
  const nav = useNavigator();
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    setMargin(list.current?.offsetTop ?? 0);
  }, []);
  const inCharge = t('Shift in-charge', 'مسؤول الشفت');
  const exception = t('Shift placed under an authorised exception', 'مناوبة باستثناء معتمد');
  const texts = useMemo<CellTexts>(() => ({ lang, inCharge, exception }), [lang, inCharge, exception]);
  const onOpen = useCallback((id: string) => void showExplanation(nav, id), [nav]);
  // Renders only when the range of rows on screen changes (every 48 px), never on every scroll event:
  // a row's place follows from its index, so nothing moves in between. It renders after the scroll
  // event, not inside it (no flushSync), so the header's and the virtualiser's reads of the scroll view
  // never meet a grid changed under them and laid out again. The overscan covers the frame in which
  // new rows are not built yet.
  const rowsOnScreen = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => GRID_ROW_PX,
    overscan: 6,
    scrollMargin: margin,
    directDomUpdates: true,
    useFlushSync: false,
  });
  const width = NAME_COLUMN_PX + dates.length * DAY_COLUMN_PX;
  return (
    <div style={{ paddingTop: topInset, paddingBottom: 94 }}>
      <div
        ref={list}
        className={css.list}
        style={{ height: `${rowsOnScreen.getTotalSize()}px`, width: `max(100%, ${width}px)` }}
        data-grid-body=""
      >
        {rowsOnScreen.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              className={css.slot}
              style={{ transform: `translateY(${item.index * GRID_ROW_PX}px)` }}
              data-index={item.index}
            >
              <GridRow
                row={row}
                dates={dates}
                texts={texts}
                onOpen={onOpen}
                ownEmployeeId={ownEmployeeId}
                onMessage={onMessage}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The whole period at once: a name column and one narrow column per date, rows built only on screen. */
export function RosterGrid({
  onMessage,
  ...props
}: LayoutProps & { onMessage: ((id: string, name: string) => void) | null }) {
  return (
    <RosterFrame
      title={props.title}
      period={props.period}
      action={props.action}
      roster={props.roster}
      onRefresh={props.onRefresh}
      band={(scrollRef) => <HeaderBand dates={props.dates} scrollRef={scrollRef} />}
      bandHeight={GRID_HEADER_PX}
      body={(topInset, scrollRef) => (
        <GridBody
          rows={props.rows}
          dates={props.dates}
          ownEmployeeId={props.ownEmployeeId}
          onMessage={onMessage}
          topInset={topInset}
          scrollRef={scrollRef}
        />
      )}
    />
  );
}
