import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from 'react';
import { afterMotionStarts, drawValue, playingOn } from './compositor';
import { lightImpact } from './haptics';
import styles from './Pressable.module.css';
import { frameTicker, PSpring, reduceMotionOf, type Ticker } from './spring';
import { useSpringValue } from './useSpringValue';

/** How far outside its rectangle a finger may slide and still count as on the component. */
export const PRESS_SLOP_PX = 10;

/** How long a release waits for the click of a lift before it springs back anyway. */
export const CLICK_WAIT_MS = 100;

/** The pressed scales of the standard components. */
export const PressScale = {
  card: 0.965,
  sheetOption: 0.965,
  row: 0.99,
  pickerField: 0.99,
  navTab: 0.9,
  barButton: 0.86,
} as const;

export interface PressableProps
  extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'children' | 'role'> {
  children?: ReactNode;
  /** Runs on a tap, on Enter or Space, and on an assistive technology's activation. */
  onTap: () => void;
  /** Scale while a finger is on it; 1 means no scaling. Default: the card scale. */
  pressedScale?: number;
  /** A light haptic tick before `onTap`, for finger taps only. */
  haptic?: boolean;
  /** The accessible name when the content's text does not say it. */
  label?: string;
  /** The frame clock of the press spring (tests hand in a manual one). */
  ticker?: Ticker;
  /** What it is to assistive technology: a button, one tab of a tab list (the navigation bar), or one choice of a group. */
  role?: 'button' | 'tab' | 'radio';
}

interface Point {
  x: number;
  y: number;
}

/**
 * The touch target of every tappable card, row and button: it shrinks under the finger on a spring and
 * springs back when the finger lifts, leaves, or the gesture is taken by a scroll. Tapping itself is the
 * browser's ordinary click; the scale is drawn by writing the transform straight to the element.
 */
export function Pressable({
  children,
  onTap,
  pressedScale = PressScale.card,
  haptic = false,
  label,
  ticker,
  role = 'button',
  className,
  style,
  onPointerDown,
  onKeyDown,
  onKeyUp,
  ...rest
}: PressableProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const press = useSpringValue(1, ticker);
  const inside = useRef(false);
  const latest = useRef({ onTap, pressedScale, haptic });
  latest.current = { onTap, pressedScale, haptic };
  /** Where the last finger or mouse button was lifted; a click without it came from keyboard or AT. */
  const lastUp = useRef<Point | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const spaceDown = useRef(false);

  useEffect(() => {
    // On the compositor where it can be: a tap's press and release then cost the main thread no frame,
    // also while the page they open starts to move.
    const off = drawValue(
      press,
      () => [{ el: el.current, look: (v) => ({ transform: v === 1 ? '' : `scale(${v})` }) }],
      ticker ?? frameTicker,
    );
    return () => {
      off();
      detach.current?.();
      detach.current = null;
      pendingRelease.current?.();
      pendingRelease.current = null;
    };
  }, [press, ticker]);

  const springTo = (target: number) => {
    void press.animateTo(target, { spring: PSpring.press, reduceMotion: reduceMotionOf() });
  };

  /** The component's own rectangle (undoing the press scale, which is about the centre), grown by `grow`. */
  const contains = (p: Point, grow: number): boolean => {
    const node = el.current;
    if (!node) return false;
    const r = node.getBoundingClientRect();
    const s = press.value > 0 ? press.value : 1;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hw = r.width / s / 2 + grow;
    const hh = r.height / s / 2 + grow;
    return p.x >= cx - hw && p.x <= cx + hw && p.y >= cy - hh && p.y <= cy + hh;
  };

  /** A release held back for the click that follows a lift. */
  const pendingRelease = useRef<(() => void) | null>(null);
  const cancelPendingRelease = () => {
    pendingRelease.current?.();
    pendingRelease.current = null;
  };
  const release = () => {
    pendingRelease.current = null;
    springTo(1);
  };

  const handlePointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    onPointerDown?.(e);
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    detach.current?.();
    cancelPendingRelease();
    lastUp.current = null;
    const pointerId = e.pointerId;
    inside.current = true;
    springTo(latest.current.pressedScale);

    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      const now = contains({ x: ev.clientX, y: ev.clientY }, PRESS_SLOP_PX);
      if (now === inside.current) return;
      inside.current = now;
      springTo(now ? latest.current.pressedScale : 1);
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      stop();
      const wasInside = inside.current;
      inside.current = false;
      if (ev.type === 'pointerup') lastUp.current = { x: ev.clientX, y: ev.clientY };
      // Lifted on it, a click follows (on a phone, in a task of its own after a frame): the release waits
      // for it, so that it starts in the same frame as what the tap opens instead of a frame of its own
      // ahead of the tap.
      if (ev.type === 'pointerup' && wasInside) {
        const timer = setTimeout(release, CLICK_WAIT_MS);
        pendingRelease.current = () => clearTimeout(timer);
      } else springTo(1);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      detach.current = null;
    };
    // On the window, so a finger or mouse that leaves the component is still followed.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    detach.current = stop;
  };

  const handleClick = (e: MouseEvent<HTMLDivElement>) => {
    const up = lastUp.current;
    lastUp.current = null;
    const fromPointer = up !== null && e.detail !== 0;
    // A click is only a tap when the finger came up on the component itself. Measured before the release
    // writes its first step, which would have the page's style worked out again for the measure.
    const onIt = !fromPointer || contains(up, 0);
    const held = pendingRelease.current !== null;
    cancelPendingRelease();
    const clock = ticker ?? frameTicker;
    const playing = playingOn(clock);
    if (onIt) {
      if (fromPointer && latest.current.haptic) lightImpact();
      latest.current.onTap();
    }
    if (!held) return;
    // What the tap opens and moves at once (the tab bar's highlight) draws its first frame next, and the
    // spring back joins it there. What starts to move with a later frame (a page, a sheet) would have its
    // first frame held back by the spring back's course worked out now: that waits until it moves.
    if (playingOn(clock) > playing) {
      release();
      return;
    }
    let live = true;
    pendingRelease.current = () => {
      live = false;
    };
    afterMotionStarts(clock, () => {
      if (live) release();
    });
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(e);
    if (e.defaultPrevented || e.target !== e.currentTarget) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) latest.current.onTap();
    } else if (e.key === ' ' || e.key === 'Spacebar') {
      // Like a native button: Space acts when released, and never scrolls the page.
      e.preventDefault();
      spaceDown.current = true;
    }
  };

  const handleKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    onKeyUp?.(e);
    if (e.target !== e.currentTarget) return;
    if ((e.key === ' ' || e.key === 'Spacebar') && spaceDown.current) {
      spaceDown.current = false;
      e.preventDefault();
      latest.current.onTap();
    }
  };

  // A div, not a <button>: cards and rows hold block content, which a button may not contain.
  const a11y = { role, tabIndex: rest.tabIndex ?? 0, 'aria-label': label ?? rest['aria-label'] };
  return (
    <div
      {...rest}
      {...a11y}
      ref={el}
      className={className ? `${styles.pressable} ${className}` : styles.pressable}
      style={style as CSSProperties | undefined}
      onPointerDown={handlePointerDown}
      onClick={handleClick}
      onKeyDown={handleKeyDown}
      onKeyUp={handleKeyUp}
    >
      {children}
    </div>
  );
}
