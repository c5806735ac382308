/*
 * Drives `attachAxisDrag` with hand-made pointer events and checks what its callbacks receive,
 * running each case once along x and once along y. The events are fired at a button inside the
 * draggable element, so they pass the element's and the window's capture listeners as a real press
 * on content would. Positions are given along and across the axis, which lets one set of numbers
 * serve both directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AxisDragSpec, attachAxisDrag } from './gesture';

// Only the elements go here; the drag's window listeners are removed when its press ends or it is
// detached.
afterEach(() => {
  document.body.innerHTML = '';
});

type Axis = 'x' | 'y';

/** A point `along` px on the axis and `across` px off it. */
function at(axis: Axis, along: number, across = 0) {
  return axis === 'x' ? { clientX: along, clientY: across } : { clientX: across, clientY: along };
}

function pointer(
  type: string,
  target: EventTarget,
  axis: Axis,
  along: number,
  across = 0,
  timeStamp = 0,
  pointerType = 'touch',
) {
  const ev = new PointerEvent(type, {
    pointerId: 1,
    pointerType,
    bubbles: true,
    ...at(axis, along, across),
  });
  // An event's own time stamp is read-only and set at creation, so it is shadowed here: the
  // release speed is worked out from these values.
  Object.defineProperty(ev, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(ev);
}

/**
 * `extra` is spread last, so a case can replace any default callback, such as `press` returning
 * null to refuse.
 */
function setup(axis: Axis, extra: Partial<AxisDragSpec<string>> = {}) {
  const el = document.createElement('div');
  const button = document.createElement('button');
  el.appendChild(button);
  document.body.appendChild(el);
  el.setPointerCapture = () => undefined;
  const calls = { start: vi.fn(), move: vi.fn<(delta: number) => void>(), end: vi.fn<(v: number) => void>() };
  const detach = attachAxisDrag<string>(el, {
    axis,
    slopPx: 8,
    press: () => 'mine',
    start: (_ev, own) => calls.start(own),
    move: (_ev, delta) => calls.move(delta),
    end: (v) => calls.end(v),
    ...extra,
  });
  return { el, button, calls, detach };
}

describe.each<Axis>(['x', 'y'])('attachAxisDrag along %s', (axis) => {
  it('takes a press over once it moves along the axis, measures from there, and swallows the click after', () => {
    const { button, calls } = setup(axis);
    const cancels = vi.fn();
    button.addEventListener('pointercancel', cancels);
    // With a slop of 8, the move to 105 (5 px) decides nothing, and the one to 112 (12 px along, 3
    // across) starts the drag.
    pointer('pointerdown', button, axis, 100, 50, 0);
    pointer('pointermove', button, axis, 105, 52, 10);
    expect(calls.start).not.toHaveBeenCalled();
    pointer('pointermove', button, axis, 112, 53, 20);
    expect(calls.start).toHaveBeenCalledWith('mine');
    // The press the content saw begin is called off.
    expect(cancels).toHaveBeenCalledTimes(1);
    pointer('pointermove', button, axis, 140, 90, 30);
    pointer('pointermove', button, axis, 170, 90, 40);
    // Deltas count from the takeover at 112, not from the press at 100: 140 - 112 = 28 and 170 -
    // 112 = 58. The move that took over reports none.
    expect(calls.move.mock.calls.map((c) => c[0])).toEqual([28, 58]);
    pointer('pointerup', button, axis, 200, 90, 50);
    expect(calls.end).toHaveBeenCalledTimes(1);
    // From 112 at 20 ms to 200 at 50 ms is 88 px in 30 ms, about 2900 px/s.
    expect(calls.end.mock.calls[0]![0]).toBeGreaterThan(1000);
    const click = vi.fn();
    button.addEventListener('click', click);
    // The click must follow in the same task, since the swallowing listener is removed by a zero
    // timeout.
    button.click();
    expect(click).not.toHaveBeenCalled();
  });

  it.each([
    ['moves across the axis first', {}, [105, 60]],
    ['is refused at the press', { press: () => null }, [130, 0]],
    ['is not claimed', { claim: (_own: string, along: number) => along < 0 }, [130, 0]],
  ])('leaves a press to the content when it %s', (_name, extra, [along, across]) => {
    const { button, calls } = setup(axis, extra);
    pointer('pointerdown', button, axis, 100, 50);
    pointer('pointermove', button, axis, along!, 50 + across!);
    // This move is 100 px along the axis, so it would start a drag if the refused press were still
    // held.
    pointer('pointermove', button, axis, 200, 50);
    pointer('pointerup', button, axis, 200, 50);
    expect(calls.start).not.toHaveBeenCalled();
    expect(calls.move).not.toHaveBeenCalled();
    expect(calls.end).not.toHaveBeenCalled();
  });

  it('lets the finger go once the drag no longer holds, and ignores its own cancel to the content', () => {
    let holds = true;
    const { button, calls } = setup(axis, { holds: () => holds });
    pointer('pointerdown', button, axis, 100);
    pointer('pointermove', button, axis, 120);
    // The cancel sent to the content passes the window too; it does not end the drag.
    pointer('pointercancel', button, axis, 120);
    pointer('pointermove', button, axis, 130);
    expect(calls.move).toHaveBeenCalledWith(10);
    holds = false;
    // The first move after `holds` turns false drops the drag without calling `end`, so the
    // release at 140 finds no listener.
    pointer('pointermove', button, axis, 140);
    pointer('pointerup', button, axis, 140);
    expect(calls.move).toHaveBeenCalledTimes(1);
    expect(calls.end).not.toHaveBeenCalled();
  });

  it('tells at detach whether a drag was under way, and hears nothing after', () => {
    const idle = setup(axis);
    expect(idle.detach()).toBe(false);
    const { button, calls, detach } = setup(axis);
    pointer('pointerdown', button, axis, 100);
    pointer('pointermove', button, axis, 120);
    expect(detach()).toBe(true);
    pointer('pointermove', button, axis, 150);
    pointer('pointerup', button, axis, 150);
    expect(calls.move).not.toHaveBeenCalled();
    expect(calls.end).not.toHaveBeenCalled();
  });

  it.each([
    ['mouse', 'none'],
    ['pen', 'none'],
    ['touch', ''],
  ])(
    'holds text selection off while a %s drags (user-select "%s"), and gives it back after the release',
    async (type, held) => {
      const { el, button } = setup(axis, { noSelect: true });
      pointer('pointerdown', button, axis, 100, 0, 0, type);
      pointer('pointermove', button, axis, 120, 0, 10, type);
      expect(el.style.userSelect).toBe(held);
      pointer('pointerup', button, axis, 140, 0, 20, type);
      // The style is given back by a deferred callback rather than in the release itself, hence
      // the wait.
      await new Promise((r) => setTimeout(r, 20));
      expect(el.style.userSelect).toBe('');
    },
  );
});
