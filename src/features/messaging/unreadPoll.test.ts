import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { Failure, NetworkFailure, RateLimitedFailure } from '../../core/errors/failures';
import { DEFAULT_POLL_MS, MIN_POLL_MS, pollIntervalOf, UnreadPoll } from './unreadPoll';

type Reply = { unread_messages?: unknown; poll_seconds?: unknown } | Error | Failure;

/** A client whose GET answers from a script and whose back-off draws the given random numbers. */
function scriptedApi(replies: Reply[], random = () => 1) {
  const real = new ApiClient(
    'http://x.test',
    () => null,
    () => undefined,
    async () => false,
    { random },
  );
  const get = vi.fn(async (path: string) => {
    expect(path).toBe('/conversations/unread-count');
    const next = replies.shift() ?? { unread_messages: 0 };
    if (next instanceof Error || next instanceof Failure) throw next;
    return next;
  });
  return { api: { get, pollDelay: real.pollDelay.bind(real) } as unknown as ApiClient, get };
}

/** Times (ms since start) at which the poll asked, driving the fake clock for `totalMs`. */
async function askTimes(
  poll: UnreadPoll,
  get: ReturnType<typeof scriptedApi>['get'],
  settings: Record<string, unknown>,
  totalMs: number,
) {
  const times: number[] = [];
  const start = Date.now();
  const wrapped = get.getMockImplementation();
  get.mockImplementation(async (path: string) => {
    times.push(Date.now() - start);
    if (!wrapped) throw new Error('no script');
    return wrapped(path);
  });
  poll.listen(() => undefined);
  poll.follow({ status: 'success', settings, version: 1 });
  await vi.advanceTimersByTimeAsync(totalMs);
  return times;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the interval a "poll_seconds" value gives', () => {
  it.each([
    [15, 15_000],
    [15.9, 15_000],
    [60, 60_000],
    [2, MIN_POLL_MS],
    [0.5, null],
    [0, null],
    [-5, null],
    ['15', null],
    [Number.NaN, null],
    [undefined, null],
  ])('%s gives %s', (value, ms) => {
    expect(pollIntervalOf(value)).toBe(ms);
  });
});

describe('unread poll timing', () => {
  const rateLimited = new RateLimitedFailure({ retryAfter: 400_000 });
  it.each<[string, Record<string, unknown>, Reply[], number, number[]]>([
    ['polls at the settings interval', { poll_seconds: 15 }, [], 46_000, [0, 15_000, 30_000, 45_000]],
    [
      'takes a longer interval from an answer, and ignores 0 and -5',
      { poll_seconds: 15 },
      [
        { unread_messages: 0, poll_seconds: 60 },
        { unread_messages: 0, poll_seconds: 0 },
        { unread_messages: 0, poll_seconds: -5 },
      ],
      181_000,
      [0, 60_000, 120_000, 180_000],
    ],
    [
      'doubles the wait after each failure (random factor 1) and returns to the interval after a success',
      { poll_seconds: 15 },
      [new NetworkFailure(), new NetworkFailure(), new NetworkFailure(), { unread_messages: 1 }],
      226_000,
      [0, 30_000, 90_000, 210_000, 225_000],
    ],
    ['waits out a longer retry-after', { poll_seconds: 15 }, [rateLimited], 416_000, [0, 400_000, 415_000]],
    [
      'counts an answer without "unread_messages" as failed',
      { poll_seconds: 15 },
      [{}],
      46_000,
      [0, 30_000, 45_000],
    ],
    [
      'falls back to 30 s without a usable setting',
      { poll_seconds: 'soon' },
      [],
      61_000,
      [0, DEFAULT_POLL_MS, 60_000],
    ],
    ['never polls faster than the floor', { poll_seconds: 1 }, [], 11_000, [0, 5_000, 10_000]],
  ])('%s', async (_name, settings, replies, total, expected) => {
    const { api, get } = scriptedApi(replies);
    const poll = new UnreadPoll(api);
    expect(await askTimes(poll, get, settings, total)).toEqual(expected);
  });

  it('draws the jitter between half and the whole back-off', async () => {
    const { api, get } = scriptedApi([new NetworkFailure()], () => 0);
    const poll = new UnreadPoll(api);
    // Half of 30 s after the failure, then the plain interval.
    expect(await askTimes(poll, get, { poll_seconds: 15 }, 31_000)).toEqual([0, 15_000, 30_000]);
  });
});

describe('unread poll life', () => {
  it('tells listeners only of a change between two counts, and stops with its last listener', async () => {
    const { api, get } = scriptedApi([
      { unread_messages: 2 },
      { unread_messages: 2 },
      new NetworkFailure(),
      { unread_messages: 3.7 },
      { unread_messages: 1 },
    ]);
    const poll = new UnreadPoll(api);
    const changed = vi.fn();
    const stopList = poll.listen(changed);
    const stopThread = poll.listen(() => undefined);
    poll.follow({ status: 'success', settings: { poll_seconds: 10 }, version: 1 });
    poll.follow({ status: 'success', settings: { poll_seconds: 10 }, version: 1 }); // a second screen: no second poll
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled(); // the first count after a start never counts as a change
    await vi.advanceTimersByTimeAsync(10_000 + 20_000 + 10_000);
    expect(poll.lastCount).toBe(3);
    expect(changed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changed).toHaveBeenCalledTimes(2);
    stopThread();
    expect(poll.active).toBe(true);
    stopList();
    expect(poll.active).toBe(false);
    const asked = get.mock.calls.length;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(get).toHaveBeenCalledTimes(asked);
  });

  it('a poll in flight when the last screen goes neither tells nor schedules', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { api, get } = scriptedApi([]);
    get.mockImplementation(() => new Promise((r) => (release = r as (v: unknown) => void)));
    const poll = new UnreadPoll(api);
    const changed = vi.fn();
    const stop = poll.listen(changed);
    poll.follow({ status: 'success', settings: { poll_seconds: 10 }, version: 1 });
    stop();
    release({ unread_messages: 5 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled();
  });

  it('stops on a failed settings load and starts over when the settings load again', async () => {
    const { api, get } = scriptedApi([]);
    const poll = new UnreadPoll(api);
    poll.listen(() => undefined);
    poll.follow({ status: 'error' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(get).not.toHaveBeenCalled();
    poll.follow({ status: 'success', settings: { poll_seconds: 20 }, version: 2 });
    await vi.advanceTimersByTimeAsync(41_000);
    expect(get).toHaveBeenCalledTimes(3);
  });
});
