import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleByHand } from '../../../test/idle';
import { rowsOfEach, rowsPerScreen, FIRST_SCREENFUL_STEP as STEP, useFirstScreenful } from './firstScreenful';

const motion = vi.hoisted(() => ({ msSince: Number.POSITIVE_INFINITY }));
vi.mock('./spring', async (original) => ({
  ...(await original<typeof import('./spring')>()),
  msSinceMotion: () => motion.msSince,
}));

const animate = Element.prototype.animate;

afterEach(() => {
  Element.prototype.animate = animate;
  motion.msSince = Number.POSITIVE_INFINITY;
});

/** A platform whose motions the compositor plays. */
function withCompositor() {
  Element.prototype.animate = (() => undefined) as unknown as Element['animate'];
}

const ROW = 100;

describe('a long list drawn a screenful first', () => {
  it('fills the screen first, then adds the rest a step per quiet moment', async () => {
    withCompositor();
    const screenful = rowsPerScreen(ROW);
    const total = screenful + STEP + 3;
    const { idle, moments, nextMoment } = idleByHand();
    const { result } = renderHook(() => useFirstScreenful(total, ROW, idle));
    expect(result.current).toBe(screenful);

    // Something moves: the moment passes without a row added.
    motion.msSince = 20;
    await act(() => nextMoment());
    expect(result.current).toBe(screenful);

    motion.msSince = 5000;
    await act(() => nextMoment());
    expect(result.current).toBe(screenful + STEP);
    await act(() => nextMoment());
    expect(result.current).toBe(total);
    expect(moments).toHaveLength(0);
  });

  it.each([
    ['a list no longer than a screenful, with the compositor', true, 3, 3],
    ['a long list where motion is drawn from the main thread', false, 500, 500],
  ])('draws %s whole at once', (_, compositor, total, shown) => {
    if (compositor) withCompositor();
    const { idle, moments } = idleByHand();
    const { result } = renderHook(() => useFirstScreenful(total, ROW, idle));
    expect(result.current).toBe(shown);
    expect(moments).toHaveLength(0);
  });

  it('goes on from where it was when the list grows', async () => {
    withCompositor();
    const screenful = rowsPerScreen(ROW);
    const { idle, moments, nextMoment } = idleByHand();
    const { result, rerender } = renderHook(({ total }) => useFirstScreenful(total, ROW, idle), {
      initialProps: { total: screenful },
    });
    expect(moments).toHaveLength(0);
    rerender({ total: screenful + 1 });
    expect(result.current).toBe(screenful);
    await act(() => nextMoment());
    expect(result.current).toBe(screenful + 1);
    expect(moments).toHaveLength(0);
  });

  it('adds the rest where the browser never declares an idle moment, once nothing moves', async () => {
    withCompositor();
    vi.useFakeTimers();
    // As Chromium can do while nothing draws: an idle callback runs only when its timeout is up.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) =>
      options?.timeout === undefined
        ? 0
        : setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), options.timeout),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    try {
      const screenful = rowsPerScreen(ROW);
      const { result } = renderHook(() => useFirstScreenful(screenful + 1, ROW));
      motion.msSince = 20;
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(result.current).toBe(screenful);
      motion.msSince = 5000;
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(result.current).toBe(screenful + 1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('counts the rows that fill the window, at least one', () => {
    expect(rowsPerScreen(window.innerHeight / 4)).toBe(4);
    expect(rowsPerScreen(window.innerHeight * 3)).toBe(1);
    expect(rowsPerScreen(0)).toBeGreaterThan(0);
  });

  it.each([
    ['cut inside the second group', [3, 4, 2], 5, [3, 2, 0]],
    ['cut at a group boundary', [3, 4, 2], 3, [3, 0, 0]],
    ['more than all', [3, 4, 2], 100, [3, 4, 2]],
    ['an empty group', [0, 2], 1, [0, 1]],
    ['nothing', [3], 0, [0]],
  ])('shares the rows drawn among groups: %s', (_, sizes, count, each) => {
    expect(rowsOfEach(sizes, count)).toEqual(each);
  });
});
