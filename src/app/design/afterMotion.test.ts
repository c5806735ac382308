/*
 * Checks that work is held back during a motion and released once it has settled, using vitest's
 * fake timers. Motion is simulated by one shared time, `motionAt`, which the tests set and the
 * clock handed to the scheduler reads. The scheduler is tried alone first, with recorded pieces of
 * work, and then as the scheduler of TanStack Query's `notifyManager`, where a rendered component
 * shows when the data arrives.
 */
import { notifyManager, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAfterMotion, MAX_HOLD_MS } from './afterMotion';

/** When the last motion moved (in the future while a motion played ahead is on its way). */
let motionAt = Number.NEGATIVE_INFINITY;
const clock = {
  // A motion ending 300 ms from now gives -300, so the scheduler waits 34 + 300 = 334 ms. The
  // initial negative infinity reads as nothing having moved at all.
  sinceMotion: () => Date.now() - motionAt,
  now: () => Date.now(),
  setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
};

beforeEach(() => {
  vi.useFakeTimers();
  motionAt = Number.NEGATIVE_INFINITY;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Records which pieces of work ran, and when. */
function recorder() {
  const ran: Array<[string, number]> = [];
  const start = Date.now();
  return { ran, piece: (name: string) => () => void ran.push([name, Date.now() - start]) };
}

describe('work held while something moves', () => {
  it('runs on a timer of its own when nothing moves', () => {
    const schedule = createAfterMotion(clock);
    const { ran, piece } = recorder();
    schedule(piece('a'));
    schedule(piece('b'));
    // Even with nothing moving, work does not run inside the call that schedules it.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
  });

  it.each([
    // [case, when the motion ends from now, when the work runs]
    ['a slide played ahead for 300 ms', 300, 334],
    ['a finger that moved just now', 0, 34],
    ['a spring whose tail goes on for seconds', 4000, MAX_HOLD_MS],
  ])('waits for %s, then runs everything in the order it came', (_, endsIn, runsAt) => {
    const schedule = createAfterMotion(clock);
    const { ran, piece } = recorder();
    motionAt = Date.now() + endsIn;
    schedule(piece('data'));
    vi.advanceTimersByTime(10);
    schedule(piece('more data'));
    // Together with the 10 ms above this stops 1 ms short of the release. The second piece joined
    // the held work without restarting the wait.
    vi.advanceTimersByTime(runsAt - 11);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([
      ['data', runsAt],
      ['more data', runsAt],
    ]);
  });

  it('waits for a motion that starts while it holds, within the same bound', () => {
    const schedule = createAfterMotion(clock);
    const { ran, piece } = recorder();
    motionAt = Date.now() + 200;
    schedule(piece('data'));
    vi.advanceTimersByTime(150);
    // The first release comes due at 234 ms, finds this motion still going and waits another 250
    // ms, to 484; the 600 ms bound is not reached.
    motionAt = Date.now() + 300; // a second motion, to 450 ms
    vi.advanceTimersByTime(300);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(34);
    expect(ran).toEqual([['data', 484]]);
  });

  it('keeps running the rest when one piece throws, and reports the error', () => {
    const schedule = createAfterMotion(clock);
    const { ran, piece } = recorder();
    motionAt = Date.now() + 100;
    schedule(() => {
      throw new Error('broken listener');
    });
    schedule(piece('next'));
    vi.advanceTimersByTime(134);
    expect(ran).toEqual([['next', 134]]);
    // The error is thrown from a separate timer, so the clock must advance once more before it
    // surfaces.
    expect(() => vi.advanceTimersByTime(1)).toThrow('broken listener');
  });
});

/**
 * Set by the query function, so a test decides when the data lands.
 */
let land: (value: string) => void = () => {};
function Shift() {
  const q = useQuery({ queryKey: ['shift'], queryFn: () => new Promise<string>((r) => (land = r)) });
  return createElement('p', null, q.data ?? 'loading');
}

describe('query results while something moves', () => {
  afterEach(() => {
    // `notifyManager` is shared by the whole module, so a plain timer is put back after the test.
    notifyManager.setScheduler((run) => setTimeout(run, 0));
  });

  it('draws data that lands during a motion once the motion has ended', async () => {
    notifyManager.setScheduler(createAfterMotion(clock));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(createElement(QueryClientProvider, { client }, createElement(Shift)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('loading')).toBeTruthy();

    // The release is due at 250 + 34 = 284 ms, between the checks at 200 and 300 ms.
    motionAt = Date.now() + 250;
    await act(async () => {
      land('Night shift');
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Night shift')).toBeTruthy();
  });
});
