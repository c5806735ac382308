import { type RefObject, useEffect, useRef } from 'react';
import { afterMotionStarts, drawValue } from './compositor';
import styles from './PullToRefresh.module.css';
import {
  ARMED_POSITION,
  indicatorOffset,
  isArmed,
  pullArc,
  pullOpacity,
  pullPosition,
} from './PullToRefreshMath';
import { frameTicker, PSpring, reduceMotionOf } from './spring';
import { useSpringValue } from './useSpringValue';

export interface PullToRefreshProps {
  /** The scroll view being pulled. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<unknown>;
  /** CSS length of the edge below which the indicator appears. */
  edgeOffset: string;
  /** Spinner stroke width in px. */
  strokeWidth?: number;
}

type Phase = 'idle' | 'drag' | 'settle' | 'refresh' | 'done';

const RADIUS = 8.75;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const SETTLE = new PSpring(1.0, 0.3);
const DONE_MS = 200;

/**
 * The app's own pull-to-refresh (the browser's overscroll gestures are switched off on the scroll view):
 * pulling down at the top brings a spinner out from under the bar; releasing it once armed runs
 * `onRefresh`, and the spinner turns until that completes. The content itself does not move.
 */
export function PullToRefresh({ scrollRef, onRefresh, edgeOffset, strokeWidth = 2.5 }: PullToRefreshProps) {
  const track = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const arc = useRef<SVGCircleElement | null>(null);
  const svg = useRef<SVGSVGElement | null>(null);
  const position = useSpringValue(0);
  const phase = useRef<Phase>('idle');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    // The spinner's place: its settles play on the compositor, so the refresh it starts (a list loaded
    // and redrawn) costs them no frame; a finger's pull is written as it moves.
    const offPlace = drawValue(
      position,
      () => [{ el: box.current, look: (p) => ({ transform: `translateY(${indicatorOffset(p)}px)` }) }],
      frameTicker,
    );
    const paint = (p: number) => {
      const t = track.current;
      const a = arc.current;
      if (!t || !a) return;
      t.style.visibility =
        p > 0 || phase.current === 'refresh' || phase.current === 'done' ? 'visible' : 'hidden';
      if (phase.current === 'drag' || phase.current === 'settle') {
        a.style.strokeDasharray = `${pullArc(p) * CIRCUMFERENCE} ${CIRCUMFERENCE}`;
        a.style.opacity = String(pullOpacity(p));
      }
    };
    // Only the pull's arc is drawn frame by frame; while the spinner turns, its settle needs no frame here.
    const offPaint = position.onChange(paint, () => phase.current === 'drag' || phase.current === 'settle');
    return () => {
      offPaint();
      offPlace();
    };
  }, [position]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let activeId: number | null = null;
    let doneTimer: ReturnType<typeof setTimeout> | null = null;
    let disposed = false;

    const begin = (y: number) => {
      if (phase.current !== 'idle' || el.scrollTop > 0) return;
      startY = y;
    };
    const move = (y: number) => {
      if (startY === null) return;
      if (el.scrollTop > 0) {
        // The content scrolled instead: this gesture is a scroll, not a pull.
        startY = null;
        if (phase.current === 'drag') cancel();
        return;
      }
      const distance = y - startY;
      if (phase.current === 'idle') {
        if (distance <= 0) return;
        phase.current = 'drag';
        svg.current?.classList.remove(styles.spinning ?? '');
      }
      if (phase.current !== 'drag') return;
      position.set(pullPosition(distance, el.clientHeight));
    };
    const end = () => {
      startY = null;
      if (phase.current !== 'drag') return;
      if (isArmed(position.value)) start();
      else cancel();
    };
    const cancel = () => {
      if (reduceMotionOf()) {
        phase.current = 'idle';
        position.set(0);
        return;
      }
      phase.current = 'settle';
      void position.animateTo(0, { spring: SETTLE }).then(() => {
        if (phase.current === 'settle') phase.current = 'idle';
      });
    };
    const start = () => {
      phase.current = 'refresh';
      position.stop();
      void position.animateTo(ARMED_POSITION, { spring: SETTLE, reduceMotion: reduceMotionOf() });
      const a = arc.current;
      if (a) {
        a.style.strokeDasharray = '';
        a.style.opacity = '1';
      }
      svg.current?.classList.add(styles.spinning ?? '');
      // The refresh starts once the spinner's settle moves: begun in the release, the screen's redraw for
      // it held back the settle's first frame, and the settle with it, by as long as that redraw took.
      afterMotionStarts(frameTicker, () => {
        if (disposed) return;
        let finished: Promise<unknown>;
        try {
          finished = Promise.resolve(refresh.current());
        } catch {
          finished = Promise.resolve();
        }
        // The screen reports its own load failures; the spinner only waits for the work to end.
        void finished.catch(() => undefined).then(finish);
      });
    };
    const finish = () => {
      if (disposed) return;
      phase.current = 'done';
      const b = box.current;
      if (b) b.classList.add(styles.leaving ?? '');
      doneTimer = setTimeout(
        () => {
          doneTimer = null;
          b?.classList.remove(styles.leaving ?? '');
          svg.current?.classList.remove(styles.spinning ?? '');
          phase.current = 'idle';
          position.set(0);
          if (track.current) track.current.style.visibility = 'hidden';
        },
        reduceMotionOf() ? 0 : DONE_MS,
      );
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        startY = null;
        return;
      }
      const t = e.touches[0];
      if (t) begin(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) move(t.clientY);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      activeId = e.pointerId;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId === activeId) move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== activeId) return;
      activeId = null;
      end();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end, { passive: true });
    el.addEventListener('touchcancel', end, { passive: true });
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      disposed = true;
      if (doneTimer) clearTimeout(doneTimer);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollRef, position]);

  return (
    <div
      ref={track}
      className={styles.track}
      style={{ top: edgeOffset }}
      aria-hidden="true"
      data-refresh-indicator=""
    >
      <div ref={box} className={styles.box} style={{ transform: `translateY(${indicatorOffset(0)}px)` }}>
        <div className={styles.disc}>
          <svg ref={svg} className={styles.spinner} viewBox="0 0 20 20" aria-hidden="true">
            <circle
              ref={arc}
              className={styles.arc}
              cx="10"
              cy="10"
              r={RADIUS}
              fill="none"
              stroke="currentColor"
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              transform="rotate(-90 10 10)"
              style={{ strokeDasharray: `0 ${CIRCUMFERENCE}` }}
            />
          </svg>
        </div>
      </div>
    </div>
  );
}
