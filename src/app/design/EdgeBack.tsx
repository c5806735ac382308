import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { attachAxisDrag } from '../router/navigator/gesture';
import type { NavEntry } from '../router/navigator/Navigator';
import styles from './EdgeBack.module.css';
import { edgeDragValue, edgeReleaseCloses, inEdgeStrip } from './EdgeBackPhysics';
import { PSpring } from './spring';
import { useReduceMotion } from './useReduceMotion';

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
    let startValue = 0;
    let width = 1;
    let e: 1 | -1 = 1;
    // Once the program takes the page over (a push or a back action), the finger no longer drives it.
    const driving = () => entry.gesture && !entry.leaving;
    const detach = attachAxisDrag<'ltr' | 'rtl'>(el, {
      axis: 'x',
      slopPx: DRAG_SLOP_PX,
      holdTouch: true,
      noSelect: true,
      press: (ev) => {
        if (!edgeBackEnabled(entry)) return null;
        const rect = el.getBoundingClientRect();
        const dir = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
        return inEdgeStrip(ev.clientX, rect.left, rect.right, dir) ? dir : null;
      },
      start: (_ev, dir) => {
        const w = el.getBoundingClientRect().width;
        nav.startUserGesture(entry);
        startValue = entry.anim.value;
        width = w > 0 ? w : 1;
        e = dir === 'rtl' ? -1 : 1;
      },
      holds: driving,
      move: (ev, dx) => {
        ev.preventDefault();
        entry.anim.set(edgeDragValue(startValue, dx * e, width));
      },
      end: (velocityX) => {
        if (!driving()) return;
        const u = velocityX * e;
        const v = entry.anim.value;
        const closes = edgeReleaseCloses(v, u, width);
        const settle = entry.anim.springTo(closes ? 0 : 1, PSpring.swipeBack, -u / width);
        // One motion carries the page out; the stack is redrawn without it once that rests.
        if (closes) nav.popAfter(entry, settle);
        // A settle taken over (a finger catching the page again, a back action) leaves the gesture to what
        // took it over.
        void settle.then((done) => {
          if (done) nav.endUserGesture(entry);
        });
      },
    });
    return () => {
      // Leaving mid-drag (the strip went away): the page goes back to its place.
      if (detach() && driving()) {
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
