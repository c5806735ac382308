import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { easeOutCubicCurve } from '../router/navigator/curves';
import { drawValue, onFirstDrawnFrame } from './compositor';
import { frameTicker, PSpring, reduceMotionOf, type Ticker } from './spring';
import { useSpringValue } from './useSpringValue';

export interface TabSwitchProps {
  /** The shell's current tab. */
  index: number;
  children?: ReactNode;
  /** The frame clock of the spring (tests hand in a manual one). */
  ticker?: Ticker;
}

/** Ease-out cubic, the curve of the new tab's fade. */
export const tabFadeCurve = easeOutCubicCurve;

/** Where a change of tab starts the content's grow and fade from. */
export const TAB_SWITCH_FROM = 0.82;

/** Opacity and scale of the content at spring value t. */
export function tabSwitchFrame(t: number): { opacity: number; scale: number } {
  const v = Math.max(0, Math.min(1, t));
  return { opacity: tabFadeCurve.transform(v), scale: 0.985 + 0.015 * v };
}

/**
 * Plays a short fade-and-grow of the content whenever the shell changes tab. At rest nothing is applied
 * to the content (no opacity, no transform), so nothing inside is flattened or re-layered.
 */
export function TabSwitch({ index, children, ticker }: TabSwitchProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const t = useSpringValue(1, ticker);
  const shown = useRef(index);

  // The grow plays on the compositor; at rest nothing is left on the content.
  useEffect(
    () =>
      drawValue(
        t,
        () => [
          {
            el: el.current,
            look: (value) => {
              if (value >= 1) return { opacity: '', transform: '' };
              const f = tabSwitchFrame(value);
              return { opacity: String(f.opacity), transform: `scale(${f.scale})` };
            },
          },
        ],
        ticker ?? frameTicker,
      ),
    [t, ticker],
  );

  // Before paint, so the first frame of the new tab is already the start of the motion.
  useLayoutEffect(() => {
    if (index === shown.current) return;
    shown.current = index;
    if (reduceMotionOf()) {
      t.set(1);
      return;
    }
    t.set(TAB_SWITCH_FROM);
    // The grow starts with the first frame that draws the tab just shown (the next, drawn from the main thread).
    return onFirstDrawnFrame(ticker ?? frameTicker, () => void t.animateTo(1, { spring: PSpring.tab }));
  }, [index, t, ticker]);

  return (
    <div ref={el} style={{ position: 'relative', width: '100%', height: '100%', transformOrigin: 'center' }}>
      {children}
    </div>
  );
}
