/*
 * Checks the rule that decides whether a screen is built together with its page: its last noted
 * cost, or for a route without one the phone's expected time, must be at most `QUICK_SCREEN_MS`.
 * Tests write costs with `noteScreenBuilt` and read the verdict with `drawsQuickly`. The costs and
 * the mocked `newScreen` outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  drawsQuickly,
  forgetScreenCosts,
  newScreensDrawQuickly,
  noteScreenBuilt,
  QUICK_SCREEN_MS,
} from './screenCost';

// What this phone is expected to take for a screen never drawn before; undefined: not timed yet.
let newScreen: number | undefined;
// Vitest lifts this call above the imports. The inner function reads `newScreen` only when it is
// called, so a test can change the value at any time.
vi.mock('../../design/phoneSpeed', () => ({ newScreenMs: () => newScreen }));

// Several tests reuse the name 'detail'; a cost left behind would decide the next test's answer.
afterEach(() => {
  forgetScreenCosts();
  newScreen = undefined;
});

const inTap = (buildMs: number, frameMs = 0) => ({ buildMs, frameMs, whileMoving: false });
const moving = (buildMs: number, frameMs: number) => ({ buildMs, frameMs, whileMoving: true });

describe('which screens come with their page', () => {
  it('knows nothing of a screen never built, nor of one without a name', () => {
    expect(drawsQuickly('detail')).toBe(false);
    noteScreenBuilt(undefined, inTap(1));
    expect(drawsQuickly(undefined)).toBe(false);
  });

  // With the bound at 50 the rows cost 35 + 15 = 50 (quick, as the bound is inclusive), 35 + 16 =
  // 51, 140 / 4 + 15 = 50, 144 / 4 + 15 = 51, and 0 + 51 for the long frame alone.
  it.each([
    ['built and drawn in the tap within the bound', inTap(QUICK_SCREEN_MS - 15, 15), true],
    ['built and drawn in the tap past the bound', inTap(QUICK_SCREEN_MS - 15, 16), false],
    // Built in pieces between the motion's frames: its span from start to commit is about four times its work.
    ['built while moving in four times the rest of the bound', moving(4 * (QUICK_SCREEN_MS - 15), 15), true],
    ['built while moving in more', moving(4 * (QUICK_SCREEN_MS - 15) + 4, 15), false],
    // A first drawing as long as a long list's is never quick, however quickly the list was built.
    ['drawn in a long frame', inTap(0, QUICK_SCREEN_MS + 1), false],
  ])('a screen %s', (_, build, quick) => {
    noteScreenBuilt('detail', build);
    expect(drawsQuickly('detail')).toBe(quick);
  });

  it.each([
    ['not timed yet', undefined, false],
    ['fast enough for a long list to come with its page', QUICK_SCREEN_MS, true],
    ['too slow for it', QUICK_SCREEN_MS + 1, false],
  ])('brings a screen never pushed with its page by how fast the phone is: %s', (_, phone, quick) => {
    newScreen = phone;
    expect(drawsQuickly('detail')).toBe(quick);
    expect(newScreensDrawQuickly()).toBe(quick);
  });

  // A noted cost wins over the phone's figure: 90 against an expected 10 is not quick, 5 against
  // an expected 90 is.
  it('goes by what a screen took over what the phone is expected to take, both ways', () => {
    newScreen = 10;
    noteScreenBuilt('list', inTap(QUICK_SCREEN_MS + 40));
    expect(drawsQuickly('list')).toBe(false);
    newScreen = QUICK_SCREEN_MS + 40;
    noteScreenBuilt('detail', inTap(5));
    expect(drawsQuickly('detail')).toBe(true);
  });

  // Costs are replaced, not averaged: 5, then 200, then 20 / 4 + 5 = 10.
  it('goes by the last time only, both ways', () => {
    noteScreenBuilt('detail', inTap(5));
    noteScreenBuilt('detail', inTap(200));
    expect(drawsQuickly('detail')).toBe(false);
    noteScreenBuilt('detail', moving(20, 5));
    expect(drawsQuickly('detail')).toBe(true);
  });

  it('ignores a time that is not one', () => {
    noteScreenBuilt('detail', inTap(5));
    // The last pair adds up to 0, which looks like a valid time; it is turned away because each
    // part is checked for its sign. The 5 noted before stays in force.
    for (const build of [inTap(Number.NaN), inTap(Number.POSITIVE_INFINITY), inTap(-3), inTap(1, -1)])
      noteScreenBuilt('detail', build);
    expect(drawsQuickly('detail')).toBe(true);
  });

  it('keeps a bounded number of routes, forgetting the least recently built first', () => {
    noteScreenBuilt('first', inTap(1));
    noteScreenBuilt('kept', inTap(1));
    // Together with 'first' and 'kept' this makes 64 routes, exactly the limit, so nothing is
    // dropped yet.
    for (let i = 0; i < 62; i++) noteScreenBuilt(`route-${i}`, inTap(1));
    // Built again: now the most recent.
    noteScreenBuilt('first', inTap(1));
    // The 65th route pushes out the oldest. Noting 'first' again moved it to the end, which leaves
    // 'kept' in front. With no phone time set, a forgotten route reads as not quick.
    noteScreenBuilt('one-more', inTap(1));
    expect(drawsQuickly('first')).toBe(true);
    expect(drawsQuickly('kept')).toBe(false);
    expect(drawsQuickly('route-0')).toBe(true);
  });
});
