import type { CSSProperties } from 'react';

export interface LtrTextProps {
  text: string;
  /** The text style; nothing keeps the surrounding style. */
  style?: CSSProperties;
  /** Alignment inside the box; nothing means the left edge, in Arabic too. */
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/**
 * Text that always reads left to right (e-mail addresses, phone numbers, codes, times), isolated from the
 * surrounding direction and with even-width digits so numbers line up. It is a block; by default it sits at
 * the left edge even on a right-to-left screen.
 */
export function LtrText({ text, style, textAlign, className }: LtrTextProps) {
  return (
    <span
      dir="ltr"
      className={className}
      style={{
        display: 'block',
        overflowWrap: 'break-word',
        ...style,
        direction: 'ltr',
        unicodeBidi: 'isolate',
        textAlign: textAlign ?? 'left',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </span>
  );
}
