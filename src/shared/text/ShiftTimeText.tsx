import type { CSSProperties } from 'react';
import { type LangLike, useL } from '../../app/localization/L';
import { clockLabel } from './clockLabel';
import { LtrText } from './LtrText';
import { ltrIsolate } from './marks';

/**
 * A shift's time range as text: "7:00 AM – 3:00 PM", or for a shift that ends the next day
 * "7:00 PM → 7:00 AM (+1)". Each time sits in its own left-to-right isolate.
 */
export function shiftTimeRange(
  l: LangLike,
  start: string | null | undefined,
  end: string | null | undefined,
  overnight: boolean,
): string {
  const from = ltrIsolate(clockLabel(l, start));
  const to = ltrIsolate(clockLabel(l, end));
  return overnight ? `${from} → ${to} (+1)` : `${from} – ${to}`;
}

export interface ShiftTimeTextProps {
  /** "HH:mm" or "HH:mm:ss". */
  start: string | null | undefined;
  end: string | null | undefined;
  overnight: boolean;
  /** Shown after the range as " · trailing" on the same line, cut with an ellipsis when it does not fit. */
  trailing?: string | null;
  style?: CSSProperties;
  className?: string;
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  width: 'fit-content',
  maxWidth: '100%',
  minWidth: 0,
};

const rangeInRow: CSSProperties = { flex: 'none', whiteSpace: 'nowrap' };

const trailingInRow: CSSProperties = {
  flex: '0 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // "pre" keeps the leading space of " · " that ordinary white-space handling would drop, on one line.
  whiteSpace: 'pre',
};

/** A shift's start and end times, read left to right in both languages, optionally followed by a fact. */
export function ShiftTimeText({ start, end, overnight, trailing, style, className }: ShiftTimeTextProps) {
  const l = useL();
  const range = shiftTimeRange(l, start, end, overnight);
  if (trailing === undefined || trailing === null) {
    return <LtrText text={range} style={style} className={className} />;
  }
  return (
    <span className={className} style={row}>
      <LtrText text={range} style={{ ...style, ...rangeInRow }} />
      <span style={{ ...style, ...trailingInRow }}>{` · ${trailing}`}</span>
    </span>
  );
}
