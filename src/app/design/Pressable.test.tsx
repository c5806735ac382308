import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInCompositor } from '../../../test/platform';
import { drawValue } from './compositor';
import { lightImpact } from './haptics';
import { CLICK_WAIT_MS, Pressable } from './Pressable';
import { ManualTicker, PSpring, SpringValue } from './spring';

vi.mock('./haptics', () => ({ lightImpact: vi.fn() }));

const BOX = { left: 0, top: 0, width: 100, height: 40 };

/** Like a browser: the rectangle shrinks about its centre by the element's current scale. */
function fakeLayout(el: HTMLElement) {
  // At scale 0.965 the box measures 96.5 × 38.6 and starts at 1.75, 0.7. Code that measures during
  // a press therefore sees a smaller target than the 100 × 40 at rest.
  el.getBoundingClientRect = () => {
    const m = /scale\(([\d.]+)\)/.exec(el.style.transform);
    const s = m ? Number(m[1]) : 1;
    const w = BOX.width * s;
    const h = BOX.height * s;
    const left = BOX.left + (BOX.width - w) / 2;
    const top = BOX.top + (BOX.height - h) / 2;
    return { left, top, width: w, height: h, right: left + w, bottom: top + h, x: left, y: top, toJSON() {} };
  };
}

/**
 * The props are spread last, so a test can replace the defaults. A test that passes its own onTap
 * must not rely on the returned spy or on 'tap' in the log.
 */
function setup(props: Partial<Parameters<typeof Pressable>[0]> = {}) {
  const ticker = new ManualTicker();
  const log: string[] = [];
  // Haptic and tap write to the same log, which makes their order visible.
  vi.mocked(lightImpact).mockImplementation(() => log.push('haptic'));
  const onTap = vi.fn(() => log.push('tap'));
  const view = render(
    <Pressable onTap={onTap} pressedScale={0.965} ticker={ticker} {...props}>
      Next shift
    </Pressable>,
  );
  const el = screen.getByRole('button');
  fakeLayout(el);
  // Runs the springs to their end first, so this gives the resting scale, with a missing transform
  // read as 1. To see a value midway, read the style directly.
  const scale = () => {
    ticker.runUntilIdle();
    const m = /scale\(([\d.]+)\)/.exec(el.style.transform);
    return m ? Number(m[1]) : 1;
  };
  const down = (x: number, y: number) =>
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y });
  // Moves and lifts are dispatched on the body and so do not pass through the button. They reach
  // the component only if it listens higher up, as following a finger that has slid off requires.
  const move = (x: number, y: number) =>
    fireEvent.pointerMove(document.body, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  const up = (x: number, y: number) =>
    fireEvent.pointerUp(document.body, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  // A detail of 1 marks a click made by a pointer; the assistive technology test sends 0.
  const click = () => fireEvent.click(el, { detail: 1 });
  return { el, ticker, onTap, log, scale, down, move, up, click, view };
}

beforeEach(() => {
  // Drops the implementation set by the previous setup, which would write to that test's log.
  vi.mocked(lightImpact).mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Pressable pointer feedback', () => {
  it('shrinks under the finger and springs back on release', () => {
    const p = setup();
    p.down(50, 20);
    p.ticker.advance(30);
    // Read from the style because scale() would run the spring to its end.
    const midway = Number(/scale\(([\d.]+)\)/.exec(p.el.style.transform)?.[1]);
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.965);
    expect(p.scale()).toBe(0.965);
    p.up(50, 20);
    p.click();
    expect(p.scale()).toBe(1);
    expect(p.el.style.transform).toBe('');
    expect(p.onTap).toHaveBeenCalledTimes(1);
  });

  it('springs back when the finger slides more than 10 px out, and shrinks again within them', () => {
    const p = setup();
    p.down(50, 20);
    expect(p.scale()).toBe(0.965);
    p.move(108, 20); // 8 px past the right edge: still on it
    expect(p.scale()).toBe(0.965);
    p.move(111, 20); // 11 px past: off
    expect(p.scale()).toBe(1);
    p.move(50, -12); // 12 px above: still off
    expect(p.scale()).toBe(1);
    p.move(-9, 45); // within 10 px of the left and bottom edges: back on
    expect(p.scale()).toBe(0.965);
    // The finger leaves before it lifts, so the scale returns to 1 with neither a click nor the
    // click wait.
    p.move(111, 20);
    p.up(111, 20);
    expect(p.scale()).toBe(1);
  });

  it('does not tap when the finger is lifted outside', () => {
    const p = setup();
    p.down(50, 20);
    p.move(105, 20);
    p.up(105, 20); // inside the grown rectangle, but off the component itself
    // The click is fired on purpose: the lift at x = 105 was past the 100 px edge, so even a click
    // that arrives must not tap.
    p.click();
    expect(p.onTap).not.toHaveBeenCalled();
  });

  it('springs back without a tap when the gesture is cancelled by a scroll', () => {
    const p = setup();
    p.down(50, 20);
    expect(p.scale()).toBe(0.965);
    fireEvent.pointerCancel(document.body, { pointerId: 1, pointerType: 'touch' });
    expect(p.scale()).toBe(1);
    expect(p.onTap).not.toHaveBeenCalled();
  });

  it('ignores other pointers and secondary mouse buttons', () => {
    const p = setup();
    fireEvent.pointerDown(p.el, { pointerId: 5, pointerType: 'mouse', button: 2, clientX: 50, clientY: 20 });
    expect(p.scale()).toBe(1);
    p.down(50, 20);
    // Pointer 1 holds the press, so a far move by pointer 2 must not release it.
    fireEvent.pointerMove(document.body, { pointerId: 2, pointerType: 'touch', clientX: 300, clientY: 300 });
    expect(p.scale()).toBe(0.965);
  });

  it('takes a new pressed scale at the next press', () => {
    const p = setup();
    // The same ticker is passed again so that scale() keeps driving this button's spring.
    p.view.rerender(
      <Pressable onTap={p.onTap} pressedScale={0.86} ticker={p.ticker}>
        Next shift
      </Pressable>,
    );
    p.down(50, 20);
    expect(p.scale()).toBe(0.86);
  });

  it('jumps without animating under reduce motion', () => {
    // Stubbed before setup, so the setting is in place from the first render.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduced-motion') }));
    const p = setup();
    p.down(50, 20);
    // Read without scale(), which would run the ticker and hide an animation that should not
    // exist.
    expect(p.el.style.transform).toBe('scale(0.965)');
    expect(p.ticker.hasPendingFrames).toBe(false);
    p.up(50, 20);
    p.click();
    expect(p.el.style.transform).toBe('');
  });

  it('holds the release of a lift for its click, and springs back without one', () => {
    // Fake timers control the click wait; the springs stay on the manual ticker. That is why
    // scale() can run the ticker idle after a lift and still find the button held at 0.965.
    vi.useFakeTimers();
    try {
      const p = setup();
      p.down(50, 20);
      expect(p.scale()).toBe(0.965);
      p.up(50, 20);
      expect(p.scale()).toBe(0.965);
      p.click();
      expect(p.scale()).toBe(1);
      expect(p.onTap).toHaveBeenCalledTimes(1);

      // A lift the browser makes no click of still springs back, a moment later.
      p.down(50, 20);
      expect(p.scale()).toBe(0.965);
      p.up(50, 20);
      // One millisecond short of the wait the button is still held, and the next one releases it.
      vi.advanceTimersByTime(CLICK_WAIT_MS - 1);
      expect(p.scale()).toBe(0.965);
      vi.advanceTimersByTime(1);
      expect(p.scale()).toBe(1);

      // A new press takes over a held release.
      p.down(50, 20);
      p.up(50, 20);
      p.down(50, 20);
      // The full wait passes after the second press, so a timer left from the first lift would
      // show here as a scale of 1.
      vi.advanceTimersByTime(CLICK_WAIT_MS);
      expect(p.scale()).toBe(0.965);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Pressable on a platform that plays motion on the compositor', () => {
  // Lets one real timer task pass, for work that is put off beyond the frame.
  const nextTask = () => new Promise((r) => setTimeout(r, 0));
  /** Where each motion the element was given ends: its last keyframe's transform. */
  const endsOf = (played: Array<{ el: Element; keyframes: Keyframe[] }>, el: Element) =>
    played.filter((p) => p.el === el).map((p) => p.keyframes.at(-1)?.transform);

  it('springs back after the frame that starts what the tap opens, not in the tap', async () => {
    const platform = standInCompositor();
    try {
      const p = setup();
      p.down(50, 20);
      p.ticker.runUntilIdle();
      p.up(50, 20);
      p.click();
      expect(p.onTap).toHaveBeenCalledTimes(1);
      // Straight after the click the shrink is the sole motion played; the spring back, ending in
      // 'none', joins it after one 17 ms frame and a task.
      expect(endsOf(platform.played, p.el)).toEqual(['scale(0.965)']);
      p.ticker.advance(17);
      await nextTask();
      expect(endsOf(platform.played, p.el)).toEqual(['scale(0.965)', 'none']);
    } finally {
      platform.restore();
    }
  });

  it('springs back in the tap when the tap itself set something moving, and not after a new press', async () => {
    const platform = standInCompositor();
    try {
      const other = document.createElement('div');
      document.body.append(other);
      // Button and glide share this ticker, so the motion begun by onTap belongs to the same clock
      // as the release.
      const ticker = new ManualTicker();
      const glide = new SpringValue({ initial: 0, ticker });
      drawValue(
        glide,
        () => [{ el: other, look: (v) => ({ transform: `translate3d(${v * 100}%, 0, 0)` }) }],
        ticker,
      );
      const p = setup({ ticker, onTap: () => void glide.animateTo(1, { spring: PSpring.tab }) });
      p.down(50, 20);
      ticker.runUntilIdle();
      p.up(50, 20);
      p.click();
      expect(endsOf(platform.played, other)).toHaveLength(1);
      // Checked with no frame or task in between: both the glide and the spring back were played
      // within the click.
      expect(endsOf(platform.played, p.el)).toEqual(['scale(0.965)', 'none']);

      // A release put off to the frame after gives way to a press that comes first.
      p.view.unmount();
      // The first button is unmounted beforehand because setup looks up a single button by role
      // and would fail on two.
      const q = setup();
      q.down(50, 20);
      q.ticker.runUntilIdle();
      q.up(50, 20);
      q.click();
      q.down(50, 20);
      q.ticker.runUntilIdle();
      await nextTask();
      // Still pressed: the press already stood where it goes, and no spring back was played.
      expect(endsOf(platform.played, q.el)).toEqual(['scale(0.965)']);
    } finally {
      platform.restore();
    }
  });
});

describe('Pressable activation', () => {
  it('plays the haptic before the tap when asked', () => {
    const p = setup({ haptic: true });
    p.down(50, 20);
    p.up(50, 20);
    p.click();
    expect(p.log).toEqual(['haptic', 'tap']);
  });

  it('plays no haptic unless asked', () => {
    const p = setup();
    p.down(50, 20);
    p.up(50, 20);
    p.click();
    expect(p.log).toEqual(['tap']);
  });

  it('taps from the keyboard without a haptic: Enter at once, Space on release', () => {
    const p = setup({ haptic: true });
    fireEvent.keyDown(p.el, { key: 'Enter' });
    // The log holds no 'haptic' although it was asked for, since a key press is not a finger tap.
    // The repeated keydown of a held Enter adds no second tap, and Space waits for its keyup.
    expect(p.log).toEqual(['tap']);
    fireEvent.keyDown(p.el, { key: 'Enter', repeat: true });
    expect(p.onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(p.el, { key: ' ' });
    expect(p.onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(p.el, { key: ' ' });
    expect(p.log).toEqual(['tap', 'tap']);
  });

  it('taps for an assistive technology (a click without a pointer) without a haptic', () => {
    const p = setup({ haptic: true });
    fireEvent.click(p.el, { detail: 0 });
    expect(p.log).toEqual(['tap']);
    // A stale lift from an earlier gesture does not make a later AT click a finger tap.
    p.down(50, 20);
    p.up(50, 20);
    // The lift just before was a finger's, but a detail of 0 decides, so this tap stays without a
    // haptic as well.
    fireEvent.click(p.el, { detail: 0 });
    expect(p.log).toEqual(['tap', 'tap']);
  });

  it('is a focusable button with the given name', () => {
    const p = setup({ label: 'Sign out' });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBe(p.el);
    expect(p.el.tabIndex).toBe(0);
  });
});
