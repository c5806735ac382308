import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { easeOutCubicCurve } from '../router/navigator/curves';
import { frameTicker, onSettledFrame, PSpring, reduceMotionOf, type Ticker } from './spring';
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

  useEffect(
    () =>
      t.onChange((value) => {
        const node = el.current;
        if (!node) return;
        if (value >= 1) {
          node.style.opacity = '';
          node.style.transform = '';
          node.style.willChange = '';
          return;
        }
        const f = tabSwitchFrame(value);
        node.style.opacity = String(f.opacity);
        node.style.transform = `scale(${f.scale})`;
        // Its own layer while it moves, so that a frame of the fade never paints the whole tab again.
        node.style.willChange = 'transform, opacity';
      }),
    [t],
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
    // The first frame draws the tab just shown; the grow starts from the next one.
    return onSettledFrame(ticker ?? frameTicker, () => void t.animateTo(1, { spring: PSpring.tab }));
  }, [index, t, ticker]);

  return (
    <div ref={el} style={{ position: 'relative', width: '100%', height: '100%', transformOrigin: 'center' }}>
      {children}
    </div>
  );
}
