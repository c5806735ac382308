import { type CSSProperties, type RefObject, useEffect, useRef } from 'react';
import { afterMotionStarts, compositorAvailable, drawValue } from './compositor';
import styles from './PullToRefresh.module.css';
import {
  ARMED_POSITION,
  arcTurns,
  indicatorOffset,
  isArmed,
  pullArc,
  pullOpacity,
  pullPosition,
  RING_RADIUS as RADIUS,
  SPIN_CYCLE_MS,
  spinKeyframes,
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

// The two halves of the ring, from its top down to its bottom: round the left side, and round the right.
const LEFT_HALF = `M10 ${10 - RADIUS} A${RADIUS} ${RADIUS} 0 0 0 10 ${10 + RADIUS}`;
const RIGHT_HALF = `M10 ${10 - RADIUS} A${RADIUS} ${RADIUS} 0 0 1 10 ${10 + RADIUS}`;
/** Where the halves meet at the bottom, a short piece of ring laid over the meeting (6° either side). */
const SEAM_DEGREES = 6;
const SEAM = (() => {
  const dx = RADIUS * Math.sin((SEAM_DEGREES * Math.PI) / 180);
  const y = 10 + RADIUS * Math.cos((SEAM_DEGREES * Math.PI) / 180);
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `M${r(10 + dx)} ${r(y)} A${RADIUS} ${RADIUS} 0 0 1 ${r(10 - dx)} ${r(y)}`;
})();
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
  const svg = useRef<SVGSVGElement | null>(null);
  const pull = useRef<HTMLDivElement | null>(null);
  const firstSweep = useRef<HTMLDivElement | null>(null);
  const secondSweep = useRef<HTMLDivElement | null>(null);
  const endCap = useRef<HTMLDivElement | null>(null);
  const seam = useRef<HTMLDivElement | null>(null);
  const position = useSpringValue(0);
  const phase = useRef<Phase>('idle');
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    // What the pull asked for is drawn as soon as it lands, not once the spinner's settle has come to
    // rest: held until then, a list came in a third of a second after its spinner had said it was done.
    position.holdsLandingData = false;
    // The spinner's place: its settles play on the compositor, so the refresh it starts (a list loaded
    // and redrawn) costs them no frame; a finger's pull is written as it moves.
    const offPlace = drawValue(
      position,
      () => [{ el: box.current, look: (p) => ({ transform: `translateY(${indicatorOffset(p)}px)` }) }],
      frameTicker,
    );
    // The pulled arc is turned, not redrawn: each half of the ring turns into view through its half of the
    // disc, and a round end rides on the arc's tip. A finger's pull then changes only transforms and an
    // opacity of layers of their own, which the compositor takes as they are; a stroke drawn to a new
    // length had every move of the finger repaint the spinner and lay out the screen's layers again.
    const paint = (p: number) => {
      const t = track.current;
      const group = pull.current;
      if (!t || !group) return;
      const shown = p > 0 || phase.current === 'refresh' || phase.current === 'done' ? 'visible' : 'hidden';
      if (t.style.visibility !== shown) t.style.visibility = shown;
      if (phase.current === 'drag' || phase.current === 'settle') {
        const turns = arcTurns(pullArc(p) * 360);
        turnTo(firstSweep.current, turns.first);
        turnTo(secondSweep.current, turns.second);
        turnTo(endCap.current, turns.tip);
        const joined = turns.joined ? '1' : '0';
        if (seam.current && seam.current.style.opacity !== joined) seam.current.style.opacity = joined;
        group.style.opacity = String(pullOpacity(p));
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
    let stopSpin: (() => void) | null = null;
    const endSpin = () => {
      stopSpin?.();
      stopSpin = null;
      svg.current?.classList.remove(styles.spinning ?? '');
    };

    const begin = (y: number) => {
      if (phase.current !== 'idle' || el.scrollTop > 0) return;
      startY = y;
      // Worked out once, here rather than in the release that starts the spin, where a slow phone would
      // pay for it in the settle's first frame.
      spinKeyframes();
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
        if (pull.current) pull.current.style.visibility = '';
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
      // The spin, then the refresh, start once the spinner's settle moves, each a frame after the other:
      // begun in the release, setting the spin's animations up and the screen's redraw for the refresh
      // held back the settle's first frame, and the settle with it, by as long as they took. Till it spins,
      // the arc stays as pulled.
      afterMotionStarts(frameTicker, () => {
        if (disposed) return;
        spin();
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
      });
    };
    const spin = () => {
      stopSpin = spinOnCompositor(pull.current, {
        first: firstSweep.current,
        second: secondSweep.current,
        tip: endCap.current,
        seam: seam.current,
      });
      if (!stopSpin) {
        // Drawn from the main thread where the compositor plays nothing.
        if (pull.current) pull.current.style.visibility = 'hidden';
        svg.current?.classList.add(styles.spinning ?? '');
      }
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
          endSpin();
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
      endSpin();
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
          <div ref={pull} className={styles.pull} style={{ opacity: 0 }} data-pulled-arc="">
            <div className={`${styles.half} ${styles.rightHalf}`}>
              <div ref={firstSweep} className={styles.sweep} data-turn="first half">
                <RingPiece path={LEFT_HALF} strokeWidth={strokeWidth} />
              </div>
            </div>
            <div className={`${styles.half} ${styles.leftHalf}`}>
              <div ref={secondSweep} className={styles.sweep} data-turn="second half">
                <RingPiece path={RIGHT_HALF} strokeWidth={strokeWidth} />
              </div>
            </div>
            <div className={styles.cap} style={capStyle(strokeWidth)} />
            <div ref={endCap} className={styles.arm} data-turn="tip">
              <div className={styles.cap} style={capStyle(strokeWidth)} />
            </div>
            <div ref={seam} className={styles.seam} style={{ opacity: 0 }} data-seam="">
              <RingPiece path={SEAM} strokeWidth={strokeWidth} />
            </div>
          </div>
          <svg ref={svg} className={styles.spinner} viewBox="0 0 20 20" aria-hidden="true">
            <circle
              className={styles.arc}
              cx="10"
              cy="10"
              r={RADIUS}
              fill="none"
              stroke="currentColor"
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              transform="rotate(-90 10 10)"
            />
          </svg>
        </div>
      </div>
    </div>
  );
}

interface SpinLayers {
  first: HTMLElement | null;
  second: HTMLElement | null;
  tip: HTMLElement | null;
  seam: HTMLElement | null;
}

/**
 * Spins the pulled arc's own layers while the refresh runs: the whole arc turns once a cycle while its
 * length breathes, each half and the tip turning as the pull turned them, and the piece over the halves'
 * meeting shown while the arc reaches past it (once the ring turns, that meeting is off the pixel grid and
 * would show as a hairline). On the compositor, a busy main thread (the list the refresh redraws) neither
 * holds the spinner back nor pays a frame for it, as it did for the stroke redrawn at every frame. Null
 * where nothing plays on the compositor; returns the stop.
 */
function spinOnCompositor(group: HTMLElement | null, layers: SpinLayers): (() => void) | null {
  const { first, second, tip, seam } = layers;
  if (!compositorAvailable() || !group || !first || !second || !tip || !seam) return null;
  const keys = spinKeyframes();
  const turned = (part: 'first' | 'second' | 'tip'): Keyframe[] =>
    keys[part].map(({ offset, degrees, easing }) => ({ offset, transform: rotateText(degrees), easing }));
  const joined: Keyframe[] = keys.joined.map(({ offset, shown }) => ({
    offset,
    opacity: shown ? 1 : 0,
    easing: 'steps(1, end)',
  }));
  const timing: KeyframeAnimationOptions = { duration: SPIN_CYCLE_MS, iterations: Number.POSITIVE_INFINITY };
  const played: Animation[] = [];
  try {
    played.push(group.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], timing));
    played.push(first.animate(turned('first'), timing));
    played.push(second.animate(turned('second'), timing));
    played.push(tip.animate(turned('tip'), timing));
    played.push(seam.animate(joined, timing));
  } catch {
    for (const a of played) a.cancel();
    return null;
  }
  group.style.visibility = '';
  group.style.opacity = '1';
  return () => {
    for (const a of played) a.cancel();
    group.style.visibility = 'hidden';
  };
}

/** Turns a layer of the pulled arc clockwise by `degrees` (only when that changes). */
function turnTo(el: HTMLElement | null, degrees: number): void {
  if (!el) return;
  const transform = degrees === 0 ? '' : rotateText(degrees);
  if (el.style.transform !== transform) el.style.transform = transform;
}

function rotateText(degrees: number): string {
  return `rotate(${Math.round(degrees * 100) / 100}deg)`;
}

/** A round end of the arc: a dot as wide as the stroke, on the ring's middle line at its top. */
function capStyle(strokeWidth: number): CSSProperties {
  return {
    width: strokeWidth,
    height: strokeWidth,
    top: 10 - RADIUS - strokeWidth / 2,
    left: 10 - strokeWidth / 2,
  };
}

/** A piece of the ring along `path`, as thick as the stroke (its ends square: the round ends are dots). */
function RingPiece({ path, strokeWidth }: { path: string; strokeWidth: number }) {
  return (
    <svg className={styles.ringPiece} viewBox="0 0 20 20" aria-hidden="true">
      <path d={path} fill="none" stroke="currentColor" strokeWidth={strokeWidth} />
    </svg>
  );
}
