import { CircleCheck } from 'lucide-react';
import { type ReactNode, type RefObject, useRef } from 'react';
import { Glass } from '../../app/design/Glass';
import { Material3D } from '../../app/design/Material3D';
import { PBackButton, useBackAction } from '../../app/design/PBackButton';
import { PullToRefresh } from '../../app/design/PullToRefresh';
import { useLang } from '../../app/localization/locale';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import type { JsonMap } from '../../core/api/read';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { CalendarLock } from '../schedule/parts';
import css from './RosterFrame.module.css';
import { scheduleStateLabel } from './rosterLabels';

/** The header's height below the safe area: title row, period row and the divider. */
export const FRAME_HEADER_PX = 52 + 44 + 1;

/** The height the header covers, as CSS: the safe-area inset, the rows and the band. */
export function topInsetOf(bandHeight: number): string {
  return `calc(var(--p-inset-top) + ${FRAME_HEADER_PX + bandHeight}px)`;
}

export interface RosterFrameProps {
  title: string;
  /** Builds the body; `topInset` is the CSS height the header covers, `scrollRef` the body's scroll view. */
  body: (topInset: string, scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
  period?: ReactNode;
  action?: ReactNode;
  /** With a roster, the title row shows its state. */
  roster?: JsonMap | null;
  /** A header band under the period row; a builder gets the body's scroll view. */
  band?: ReactNode | ((scrollRef: RefObject<HTMLDivElement | null>) => ReactNode);
  bandHeight?: number;
  onRefresh?: () => Promise<unknown>;
}

/** Every state of the ward roster: a translucent header over a scrolling body. */
export function RosterFrame({
  title,
  body,
  period,
  action,
  roster,
  band,
  bandHeight = 0,
  onRefresh,
}: RosterFrameProps) {
  const lang = useLang();
  const back = useBackAction();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const topInset = topInsetOf(band ? bandHeight : 0);
  const published = roster?.published === true;
  return (
    <div className={css.frame} data-roster-frame="">
      <div ref={scrollRef} className={css.scroll} data-roster-scroll="">
        <main>{body(topInset, scrollRef)}</main>
      </div>
      {onRefresh ? (
        <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} edgeOffset={topInset} strokeWidth={2.5} />
      ) : null}
      <header className={css.header}>
        <Glass
          material={Material3D.regular}
          borderRadius={0}
          lift={false}
          rim={false}
          className={css.glass}
        />
        <div className={css.column}>
          <div className={css.titleRow}>
            {back.canPop ? (
              <span className={css.back}>
                <PBackButton />
              </span>
            ) : null}
            <h1 className={css.title} style={TypeScale.title2(cssVar.text)}>
              {title}
            </h1>
            {roster ? (
              <span className={css.chip} data-roster-state={String(roster.state ?? '')}>
                <StatusChip
                  label={scheduleStateLabel(lang, roster.state)}
                  tone={published ? 'good' : 'warn'}
                  icon={published ? CircleCheck : CalendarLock}
                />
              </span>
            ) : null}
            {action ? <span className={css.action}>{action}</span> : null}
          </div>
          <div className={css.periodRow}>{period}</div>
          {band ? (
            <div className={css.band} style={{ height: `${bandHeight}px` }}>
              {typeof band === 'function' ? band(scrollRef) : band}
            </div>
          ) : null}
          <div className={css.divider} />
        </div>
      </header>
    </div>
  );
}
