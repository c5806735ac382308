import { afterMotionStarts } from '../../design/compositor';
import { frameTicker } from '../../design/spring';
import { VelocityTracker } from './velocity';

/**
 * After a drag ends with the pointer lifted, the browser still sends a click to whatever lies under it
 * (in the same task, right after the pointer's release). That click is not a tap: this swallows it.
 */
export function swallowNextClick(win: Window = window): void {
  const onClick = (ev: MouseEvent) => {
    ev.stopPropagation();
    ev.preventDefault();
    done();
  };
  const done = () => win.removeEventListener('click', onClick, true);
  win.addEventListener('click', onClick, true);
  setTimeout(done, 0);
}

/**
 * Tells the content under a finger that the press it saw begin went to a drag instead, so that a pressed
 * button springs back and does not take the release for a tap.
 */
export function cancelPressOn(target: EventTarget | null, pointerId: number, pointerType: string): void {
  if (!target || typeof PointerEvent === 'undefined') return;
  target.dispatchEvent(new PointerEvent('pointercancel', { pointerId, pointerType, bubbles: true }));
}

/** What a drag along one axis asks of the screen that owns it; the rest is the same for every such drag. */
export interface AxisDragSpec<P> {
  /** The axis the drag moves along; a press that moves across it first is left to the content. */
  axis: 'x' | 'y';
  /** Movement before a press counts as a drag one way or the other (px). */
  slopPx: number;
  /** A press on the element: what the drag keeps of it, or null when the press may not start a drag. */
  press(ev: PointerEvent): P | null;
  /** A press that moved past the slop along the axis (`along` px, signed): false leaves it to the content. */
  claim?(press: P, along: number): boolean;
  /** The drag takes over from the content, at the event that moved it past the slop. */
  start(ev: PointerEvent, press: P): void;
  /** Whether the drag still drives its value; once not (the program took over), the finger is let go. */
  holds?(): boolean;
  /** The finger is `delta` px along the axis from where the drag took over. */
  move(ev: PointerEvent, delta: number): void;
  /** The finger lifted (or the platform took the pointer away) at this speed along the axis (px/s). */
  end(velocity: number): void;
  /** Keeps a touch that moves along the axis from being taken by the browser for a scroll. */
  holdTouch?: boolean;
  /**
   * No text is selected on the element while a mouse or a pen drags it. A finger's drag never selects
   * text, and the style written for it restyles the whole element, twice, in the drag's first frame and
   * in its settle's, which on a slow phone cost each a frame.
   */
  noSelect?: boolean;
}

interface AxisPress<P> {
  pointerId: number;
  pointerType: string;
  along: number;
  across: number;
  target: EventTarget | null;
  own: P;
}

/**
 * Makes `el` draggable along one axis. The drag is read from pointer events on their way to the content,
 * and taken over only once it clearly moves along the axis; until then (a tap, a scroll across it) the
 * content has it as usual. Returns the detach, which tells whether a drag was under way.
 */
export function attachAxisDrag<P>(el: HTMLElement, spec: AxisDragSpec<P>): () => boolean {
  const slop = spec.slopPx;
  const along = (p: { clientX: number; clientY: number }) => (spec.axis === 'x' ? p.clientX : p.clientY);
  const across = (p: { clientX: number; clientY: number }) => (spec.axis === 'x' ? p.clientY : p.clientX);
  let press: AxisPress<P> | null = null;
  let drag: { pointerId: number; start: number; tracker: VelocityTracker } | null = null;
  let selectHeld = false;

  const release = () => {
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
    // Text selection comes back once the settle is moving: giving it back restyles the whole element,
    // which would otherwise land in the settle's first frame.
    if (selectHeld)
      afterMotionStarts(frameTicker, () => {
        if (drag) return;
        selectHeld = false;
        el.style.userSelect = '';
      });
  };

  const onDown = (ev: PointerEvent) => {
    if (press || drag) return;
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    const own = spec.press(ev);
    if (own === null) return;
    press = {
      pointerId: ev.pointerId,
      pointerType: ev.pointerType,
      along: along(ev),
      across: across(ev),
      target: ev.target,
      own,
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
  };

  const begin = (ev: PointerEvent, p: AxisPress<P>) => {
    spec.start(ev, p.own);
    drag = { pointerId: p.pointerId, start: along(ev), tracker: new VelocityTracker() };
    drag.tracker.add(ev.timeStamp, along(ev));
    if (spec.noSelect && p.pointerType !== 'touch') {
      selectHeld = true;
      el.style.userSelect = 'none';
    }
    try {
      el.setPointerCapture(p.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the window listeners still follow it.
    }
    // The content under the finger saw a press begin: tell it the gesture went elsewhere.
    cancelPressOn(p.target, p.pointerId, p.pointerType);
  };

  const onMove = (ev: PointerEvent) => {
    if (drag) {
      if (ev.pointerId !== drag.pointerId) return;
      if (spec.holds && !spec.holds()) {
        drag = null;
        release();
        return;
      }
      drag.tracker.add(ev.timeStamp, along(ev));
      spec.move(ev, along(ev) - drag.start);
      return;
    }
    const p = press;
    if (!p || ev.pointerId !== p.pointerId) return;
    const d = along(ev) - p.along;
    const c = across(ev) - p.across;
    if (Math.abs(d) >= slop && Math.abs(d) > Math.abs(c)) {
      press = null;
      if (spec.claim && !spec.claim(p.own, d)) release();
      else begin(ev, p);
    } else if (Math.abs(c) >= slop) {
      // Across the axis: the gesture belongs to the content.
      press = null;
      release();
    }
  };

  const end = (velocity: number) => {
    drag = null;
    release();
    spec.end(velocity);
  };

  const onUp = (ev: PointerEvent) => {
    if (drag && ev.pointerId === drag.pointerId) {
      drag.tracker.add(ev.timeStamp, along(ev));
      const velocity = drag.tracker.velocity(ev.timeStamp);
      swallowNextClick();
      end(velocity);
      return;
    }
    if (press && ev.pointerId === press.pointerId) {
      press = null;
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
    if (press && ev.pointerId === press.pointerId) {
      press = null;
      release();
    }
  };

  // Touch: once a touch moves along the axis, the browser must not take it for a scroll (that would
  // cancel the pointer); one across it is left alone.
  const onTouchMove = (ev: TouchEvent) => {
    if (drag) {
      if (ev.cancelable) ev.preventDefault();
      return;
    }
    const p = press;
    const touch = ev.touches[0];
    if (!p || !touch) return;
    const d = along(touch) - p.along;
    const c = across(touch) - p.across;
    if (Math.abs(c) >= slop && Math.abs(c) >= Math.abs(d)) return;
    if (ev.cancelable) ev.preventDefault();
  };

  el.addEventListener('pointerdown', onDown, true);
  if (spec.holdTouch) el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
  return () => {
    el.removeEventListener('pointerdown', onDown, true);
    if (spec.holdTouch) el.removeEventListener('touchmove', onTouchMove, true);
    release();
    const dragging = drag !== null;
    drag = null;
    press = null;
    return dragging;
  };
}
