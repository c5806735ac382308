import { useVirtualizer } from '@tanstack/react-virtual';
import { Mail } from 'lucide-react';
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BarButton } from '../../app/design/BarButton';
import { ShiftChip } from '../../app/design/ShiftChip';
import type { LangCode } from '../../app/localization/locale';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { shiftVars } from '../../app/theme/ShiftPalette';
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
 * One day of one person: a plain button holding the shift's tag, its press scale drawn by the
 * stylesheet and its name (the shift, then its marks) given once. A tall ward builds thousands of cells
 * while it scrolls, so each is two elements without hooks.
 */
function Cell({
  assignment,
  texts,
  onOpen,
}: {
  assignment: JsonMap | null;
  texts: CellTexts;
  onOpen: (assignmentId: string) => void;
}) {
  if (assignment === null) return <span className={css.cell} />;
  const code = text(assignment, 'code') ?? '';
  const id = text(assignment, 'assignment_id');
  const inCharge = isInCharge(assignment);
  const exception = hasException(assignment);
  const label = [
    ShiftChip.label(texts.lang, code),
    inCharge ? texts.inCharge : null,
    exception ? texts.exception : null,
  ]
    .filter((part) => part !== null)
    .join(', ');
  const colors = shiftVars(code);
  const chip = (
    <span
      className={css.chip}
      style={{ background: colors.background, color: colors.foreground }}
      data-in-charge={inCharge ? '' : undefined}
      data-exception={exception ? '' : undefined}
      aria-hidden="true"
    >
      {code}
    </span>
  );
  if (id === null || id === '') {
    return (
      <span className={css.cell} role="img" aria-label={label}>
        {chip}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${css.cell} ${css.cellButton}`}
      onClick={() => onOpen(id)}
      aria-label={label}
      data-assignment={id}
    >
      {chip}
    </button>
  );
}

const GridRow = memo(function GridRow({
  row,
  dates,
  ownEmployeeId,
  onMessage,
}: {
  row: JsonMap;
  dates: string[];
  ownEmployeeId: string | null;
  onMessage: ((id: string, name: string) => void) | null;
}) {
  const t = useT();
  const lang = useLang();
  const nav = useNavigator();
  const texts: CellTexts = {
    lang,
    inCharge: t('Shift in-charge', 'مسؤول الشفت'),
    exception: t('Shift placed under an authorised exception', 'مناوبة باستثناء معتمد'),
  };
  const open = (id: string) => void showExplanation(nav, id);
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
        {dates.map((date) => (
          <Cell key={date} assignment={assignmentOn(row, date)} texts={texts} onOpen={open} />
        ))}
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
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    setMargin(list.current?.offsetTop ?? 0);
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => GRID_ROW_PX,
    overscan: 6,
    scrollMargin: margin,
  });
  const width = NAME_COLUMN_PX + dates.length * DAY_COLUMN_PX;
  return (
    <div style={{ paddingTop: topInset, paddingBottom: 94 }}>
      <div
        ref={list}
        className={css.list}
        style={{ height: `${virtualizer.getTotalSize()}px`, width: `max(100%, ${width}px)` }}
        data-grid-body=""
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              className={css.slot}
              style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
              data-index={item.index}
            >
              <GridRow row={row} dates={dates} ownEmployeeId={ownEmployeeId} onMessage={onMessage} />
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
