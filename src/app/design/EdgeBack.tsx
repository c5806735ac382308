import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { cancelPressOn, swallowNextClick } from '../router/navigator/gesture';
import type { NavEntry } from '../router/navigator/Navigator';
import { useReduceMotion } from '../router/navigator/NavigatorView';
import { VelocityTracker } from '../router/navigator/velocity';
import styles from './EdgeBack.module.css';
import { edgeDragValue, edgeReleaseCloses, inEdgeStrip } from './EdgeBackPhysics';
import { PSpring } from './spring';

/** Movement before a touch counts as a drag one way or the other (px). */
export const DRAG_SLOP_PX = 8;

/**
 * Whether the strip is offered: the page is the top of its navigator, not its first page, not leaving, no
 * screen on it holds the back action, and motion is not reduced.
 */
export function edgeBackEnabled(entry: NavEntry): boolean {
  const nav = entry.navigator;
  return (
    entry.kind === 'page' &&
    !entry.leaving &&
    nav.current === entry &&
    nav.active.indexOf(entry) > 0 &&
    entry.canUserPop &&
    !nav.reduceMotion
  );
}

interface Tracking {
  pointerId: number;
  pointerType: string;
  startX: number;
  startY: number;
  target: EventTarget | null;
  dir: 'ltr' | 'rtl';
}

interface Drag {
  pointerId: number;
  dragStartX: number;
  startValue: number;
  width: number;
  e: 1 | -1;
  tracker: VelocityTracker;
}

/**
 * The page's frame with its start-edge strip: a horizontal drag that starts within 22 px of the start edge
 * moves the page with the finger; on release the projected speed decides whether it closes or springs back.
 * Any other touch (a tap, a vertical scroll) goes to the content as usual: the drag is read from events
 * on their way to the content, and is taken over only once it is clearly horizontal.
 */
export function EdgeBack({ entry, children }: { entry: NavEntry; children?: ReactNode }) {
  const nav = entry.navigator;
  const platformReduce = useReduceMotion();
  const enabled = useSyncExternalStore(
    nav.subscribe,
    () => edgeBackEnabled(entry),
    () => false,
  );
  const frame = useRef<HTMLDivElement | null>(null);
  const on = enabled && !platformReduce;

  useEffect(() => {
    const el = frame.current;
    if (!el || !on) return;
    let tracking: Tracking | null = null;
    let drag: Drag | null = null;

    const release = () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      el.style.userSelect = '';
    };

    const onDown = (ev: PointerEvent) => {
      if (tracking || drag) return;
      if (ev.pointerType === 'mouse' && ev.button !== 0) return;
      if (!edgeBackEnabled(entry)) return;
      const rect = el.getBoundingClientRect();
      const dir = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
      if (!inEdgeStrip(ev.clientX, rect.left, rect.right, dir)) return;
      tracking = {
        pointerId: ev.pointerId,
        pointerType: ev.pointerType,
        startX: ev.clientX,
        startY: ev.clientY,
        target: ev.target,
        dir,
      };
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
    };

    const begin = (ev: PointerEvent, t: Tracking) => {
      const width = el.getBoundingClientRect().width;
      nav.startUserGesture(entry);
      drag = {
        pointerId: t.pointerId,
        dragStartX: ev.clientX,
        startValue: entry.anim.value,
        width: width > 0 ? width : 1,
        e: t.dir === 'rtl' ? -1 : 1,
        tracker: new VelocityTracker(),
      };
      drag.tracker.add(ev.timeStamp, ev.clientX);
      el.style.userSelect = 'none';
      try {
        el.setPointerCapture(t.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the window listeners still follow it.
      }
      // The content under the finger saw a press begin: tell it the gesture went elsewhere.
      cancelPressOn(t.target, t.pointerId, t.pointerType);
    };

    const onMove = (ev: PointerEvent) => {
      if (drag) {
        if (ev.pointerId !== drag.pointerId) return;
        if (!entry.gesture || entry.leaving) {
          // The program took the page over (a push or a back action): the finger no longer drives it.
          finishWithout();
          return;
        }
        ev.preventDefault();
        drag.tracker.add(ev.timeStamp, ev.clientX);
        entry.anim.set(edgeDragValue(drag.startValue, (ev.clientX - drag.dragStartX) * drag.e, drag.width));
        return;
      }
      const t = tracking;
      if (!t || ev.pointerId !== t.pointerId) return;
      const dx = ev.clientX - t.startX;
      const dy = ev.clientY - t.startY;
      if (Math.abs(dx) >= DRAG_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        tracking = null;
        begin(ev, t);
      } else if (Math.abs(dy) >= DRAG_SLOP_PX) {
        // A vertical gesture: it belongs to the content.
        tracking = null;
        release();
      }
    };

    const end = (velocityX: number) => {
      const d = drag;
      drag = null;
      release();
      if (!d) return;
      if (!entry.gesture || entry.leaving) return;
      const u = velocityX * d.e;
      const v = entry.anim.value;
      const closes = edgeReleaseCloses(v, u, d.width);
      const settle = entry.anim.springTo(closes ? 0 : 1, PSpring.swipeBack, -u / d.width);
      // One motion carries the page out; the entry goes when it has come to rest.
      if (closes) nav.popAfter(entry, settle);
      void settle.then(() => nav.endUserGesture(entry));
    };

    const finishWithout = () => {
      drag = null;
      tracking = null;
      release();
    };

    const onUp = (ev: PointerEvent) => {
      if (drag && ev.pointerId === drag.pointerId) {
        drag.tracker.add(ev.timeStamp, ev.clientX);
        const velocity = drag.tracker.velocity(ev.timeStamp);
        swallowNextClick();
        end(velocity);
        return;
      }
      if (tracking && ev.pointerId === tracking.pointerId) {
        tracking = null;
        release();
      }
    };

    const onCancel = (ev: PointerEvent) => {
      if (drag && ev.pointerId === drag.pointerId) {
        // Our own cancel to the content also passes here; only the platform's counts.
        if (!ev.isTrusted) return;
        end(0);
        return;
      }
      if (tracking && ev.pointerId === tracking.pointerId) {
        tracking = null;
        release();
      }
    };

    // Touch: once a touch from the strip moves sideways, the browser must not take it for a scroll
    // (that would cancel the pointer); a vertical one is left alone.
    const onTouchMove = (ev: TouchEvent) => {
      if (drag) {
        if (ev.cancelable) ev.preventDefault();
        return;
      }
      const t = tracking;
      const touch = ev.touches[0];
      if (!t || !touch) return;
      const dx = touch.clientX - t.startX;
      const dy = touch.clientY - t.startY;
      if (Math.abs(dy) >= DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return;
      if (ev.cancelable) ev.preventDefault();
    };

    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('touchmove', onTouchMove, true);
      release();
      // Leaving mid-drag (the strip went away): the page goes back to its place.
      if (drag && entry.gesture && !entry.leaving) {
        drag = null;
        void entry.anim.springTo(1, PSpring.swipeBack, 0).then(() => nav.endUserGesture(entry));
      }
    };
  }, [on, entry, nav]);

  return (
    <div ref={frame} className={styles.frame}>
      {children}
      {on ? <div className={styles.strip} data-edge-back="" aria-hidden="true" /> : null}
    </div>
  );
}
