/*
 * Checks when the client repeats a request, how long it waits before that, and how its retry
 * budget changes. `setup` builds a client on a scripted fetch with a fixed clock, a seeded random
 * source and a sleep that returns at once, so waits are read from a list and not lived through.
 * The budget starts at 100, pays 10 for each repeat and gets 1 back for a good answer. The last
 * group uses vitest's fake timers instead, because there the real timer steps matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, RateLimitedFailure, UnexpectedFailure } from '../errors/failures';
import { type Answer, ApiClient, MAX_TIMER_DELAY_MS, retryAfterOf, setLongTimeout, sleep } from './ApiClient';
import { type Reply, type ReplySpec, scriptedFetch, seededRandom } from './testFetch';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2026, noon. It falls on a whole second
 * because HTTP dates carry no milliseconds.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);

function setup(
  script: Reply[],
  options: { random?: () => number; sleep?: (ms: number) => Promise<void> } = {},
) {
  const { fetch, calls } = scriptedFetch(script);
  const waits: number[] = [];
  const client = new ApiClient(
    'https://ward.example',
    () => null,
    vi.fn(),
    vi.fn(async () => true),
    {
      fetch,
      sleep:
        options.sleep ??
        (async (ms) => {
          // Notes the wait and returns at once. A test that passes its own `sleep` finds `waits`
          // empty.
          waits.push(ms);
        }),
      random: options.random ?? seededRandom(42),
      now: () => NOW,
    },
  );
  return { client, calls, waits };
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`, so a promise that resolves fails the test and is not handed back as
  // if it were the failure.
  throw new Error('expected a failure');
}

const ok: ReplySpec = { status: 200, body: { data: 'ok' } };
const busy: ReplySpec = { status: 503 };

function imf(ms: number): string {
  // `toUTCString` gives the form HTTP dates use, such as "Sun, 01 Mar 2026 12:00:20 GMT".
  return new Date(ms).toUTCString();
}

describe('repeating busy and unreachable requests', () => {
  it('a GET answered 503, 503, 200 waits twice and returns the third answer', async () => {
    const { client, calls, waits } = setup([busy, busy, ok]);
    await expect(client.get('/x')).resolves.toBe('ok');
    expect(calls).toHaveLength(3);
    expect(waits).toHaveLength(2);
    expect(waits[0]).toBeGreaterThanOrEqual(0);
    // The wait is a random share of a ceiling that doubles, 500 ms and then 1000 ms, so only its
    // range is checked here.
    expect(waits[0]).toBeLessThan(500);
    expect(waits[1]).toBeLessThan(1000);
  });

  it('the budget goes 100, 90, 80, 81 over two repeats and a good answer', async () => {
    const seen: number[] = [];
    const { client } = setup([busy, busy, ok], {
      sleep: async () => {
        // Read from inside the sleep, which shows that a repeat is paid for before its wait
        // starts: 100 - 10 = 90, then 80, and the good answer brings it to 81.
        seen.push(client.retryBudget);
      },
    });
    await client.get('/x');
    expect([100, ...seen, client.retryBudget]).toEqual([100, 90, 80, 81]);
  });

  it('three busy answers: the third is parsed, no fourth attempt, 20 spent', async () => {
    // The good fourth reply is bait: a client that tried once more would succeed and fail this
    // test. A request that ends in a failure gets nothing back, so the budget stays at 100 - 20 =
    // 80.
    const { client, calls } = setup([busy, busy, busy, ok]);
    expect(await rejection(client.get('/x'))).toBeInstanceOf(UnexpectedFailure);
    expect(calls).toHaveLength(3);
    expect(client.retryBudget).toBe(80);
  });

  it.each([
    ['busy', busy, UnexpectedFailure],
    ['unreachable', 'connect-error' as const, NetworkFailure],
  ])('a POST that meets a %s server is sent once only', async (_, reply, kind) => {
    const { client, calls, waits } = setup([reply, ok]);
    expect(await rejection(client.post('/leave-requests', { days: 1 }))).toBeInstanceOf(kind);
    expect(calls).toHaveLength(1);
    // A POST may already have taken effect on the server, so a repeat could file the same leave
    // twice. It therefore neither waits nor spends budget.
    expect(waits).toEqual([]);
    expect(client.retryBudget).toBe(100);
  });

  it('a GET that cannot connect is tried three times, then fails as a network failure', async () => {
    const { client, calls, waits } = setup(['connect-error', 'connect-error', 'connect-error', ok]);
    expect(await rejection(client.get('/x'))).toBe(NetworkFailure.instance);
    expect(calls).toHaveLength(3);
    expect(waits).toHaveLength(2);
  });

  it('a GET that connects on the second try succeeds', async () => {
    const { client, calls } = setup(['connect-error', ok]);
    await expect(client.get('/x')).resolves.toBe('ok');
    expect(calls).toHaveLength(2);
    // One repeat and one good answer: 100 - 10 + 1 = 91.
    expect(client.retryBudget).toBe(91);
  });

  it('getBytes is repeated like a GET', async () => {
    const { client, calls } = setup([busy, { status: 200, body: new Uint8Array([7]) }]);
    await expect(client.getBytes('/export.csv')).resolves.toEqual(new Uint8Array([7]));
    expect(calls).toHaveLength(2);
  });

  it('with a budget of 9 a busy GET is not repeated; one good answer refills it to 10', async () => {
    const { client, calls } = setup([busy, ok, busy, busy]);
    // 9 can't pay the 10 a repeat costs, so the first GET fails after one call. The good answer
    // makes it 10, which pays for one repeat of "/z" and leaves 0, so the second busy answer is
    // final: 1 + 1 + 2 = 4 calls.
    client.retryBudget = 9;
    expect(await rejection(client.get('/x'))).toBeInstanceOf(UnexpectedFailure);
    expect(calls).toHaveLength(1);
    await client.get('/y');
    expect(client.retryBudget).toBe(10);
    expect(await rejection(client.get('/z'))).toBeInstanceOf(UnexpectedFailure);
    expect(calls).toHaveLength(4);
    expect(client.retryBudget).toBe(0);
  });
});

describe('the server-given wait', () => {
  it('a 429 with "retry-after: 30" waits exactly 30 seconds, then repeats', async () => {
    const { client, calls, waits } = setup([{ status: 429, headers: { 'retry-after': '30' } }, ok]);
    await expect(client.get('/x')).resolves.toBe('ok');
    // A wait named by the server is kept to the millisecond, without jitter. 30 seconds is still
    // waited out, while 31 in the next test is handed to the caller.
    expect(waits).toEqual([30_000]);
    expect(calls).toHaveLength(2);
  });

  it('a 429 with "retry-after: 31" is not repeated and carries the wait', async () => {
    const { client, calls } = setup([{ status: 429, headers: { 'retry-after': '31' } }, ok]);
    const failure = await rejection(client.get('/x'));
    expect(failure).toBeInstanceOf(RateLimitedFailure);
    expect(failure).toMatchObject({ retryAfter: 31_000 });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['an IMF-fixdate 20 s ahead waits 20 s', imf(NOW + 20_000), [20_000], 2],
    ['one in the past repeats at once', imf(NOW - 3_600_000), [0], 2],
    ['one a minute ahead is not repeated', imf(NOW + 60_000), [], 1],
  ])('%s', async (_, header, waits, attempts) => {
    const t = setup([{ status: 503, headers: { 'retry-after': header } }, ok]);
    // The row a minute ahead ends in a failure. It is swallowed because only the waits and the
    // number of attempts are compared.
    await t.client.get('/x').catch(() => undefined);
    // A date in the past becomes a wait of 0 and not a negative one, and it still goes through
    // `sleep`.
    expect(t.waits).toEqual(waits);
    expect(t.calls).toHaveLength(attempts);
  });

  it.each([
    ['a lower-case month', imf(NOW + 20_000).replace('Mar', 'mar'), 503],
    ['the header given twice', [imf(NOW + 20_000), imf(NOW + 20_000)], 503],
    ['a 502', '20', 502],
    ['a 504', '20', 504],
  ])('%s falls back to the jittered wait', async (_, header, status) => {
    const headers = new Headers();
    // `append` keeps both values, and `Headers` reads them back joined by a comma, which is no
    // longer a valid date.
    for (const value of Array.isArray(header) ? header : [header]) headers.append('retry-after', value);
    const t = setup([{ status, headers }, ok], { random: () => 0.5 });
    await t.client.get('/x');
    // The jittered first wait: 0.5 × 500 ms. A header that had been obeyed would show as 20,000.
    expect(t.waits).toEqual([250]);
  });
});

describe('retryAfterOf', () => {
  const answer = (status: number, value?: string | string[]): Answer => {
    const headers = new Headers();
    for (const v of value === undefined ? [] : Array.isArray(value) ? value : [value])
      headers.append('retry-after', v);
    return { status, headers, body: null };
  };

  // Numbers must be whole seconds, with a sign allowed as long as the result isn't below zero; a
  // count of twenty digits is refused. Dates are matched strictly in month case, two-digit day and
  // "GMT", but the weekday isn't checked, so "Xyz" passes: 12:00:45 is 45 seconds after `NOW`.
  // Statuses other than 429 and 503 give null whatever the header says.
  it.each([
    [429, '30', 30_000],
    [503, ' 7 ', 7_000],
    [503, '0', 0],
    [429, '+5', 5_000],
    [429, '-1', null],
    [429, '-0', 0],
    [429, '1.5', null],
    [429, '', null],
    [429, '   ', null],
    [429, undefined, null],
    [429, ['30', '30'], null],
    [429, '99999999999999999999', null],
    [503, 'soon', null],
    [503, imf(NOW + 20_000), 20_000],
    [503, imf(NOW - 1_000), 0],
    [503, 'Xyz, 01 Mar 2026 12:00:45 GMT', 45_000],
    [503, 'Sun, 01 MAR 2026 12:00:45 GMT', null],
    [503, 'Sun, 01 Mar 2026 12:00:45 UTC', null],
    [503, 'Sun, 1 Mar 2026 12:00:45 GMT', null],
    [503, 'Sunday, 01-Mar-26 12:00:45 GMT', null],
    [500, '30', null],
    [502, '30', null],
    [504, '30', null],
    [200, '30', null],
  ])('status %i with %j gives %o', (status, value, expected) => {
    // `toBe` tells 0 from -0, so the row "-0" also demands a plain 0.
    expect(retryAfterOf(answer(status, value), NOW)).toBe(expected);
  });
});

describe('_backoff', () => {
  // The wait is random × min(500 × 2^(attempt - 1), 8000) ms. Attempt 5 reaches the ceiling with
  // 0.5 × 8000 = 4000, so attempt 6 gives the same. The result is kept to whole microseconds:
  // 0.123456789 × 500 = 61.728.
  it.each([
    [1, 0.5, 250],
    [2, 0.5, 500],
    [3, 0.5, 1_000],
    [5, 0.5, 4_000],
    [6, 0.5, 4_000],
    [20, 0.999, 7_992],
    [1, 0.123456789, 61.728],
    [1, 0, 0],
  ])('attempt %i with random %d waits %d ms', (attempt, r, expected) => {
    const { client } = setup([], { random: () => r });
    expect(client._backoff(null, attempt)).toBe(expected);
  });
});

describe('pollDelay', () => {
  const base = 30_000;
  // One client serves the whole group, so the random sequence runs on from case to case; the
  // checks on it must hold for any draw.
  const { client } = setup([], { random: seededRandom(3) });

  it('is the base interval after a success', () => {
    expect(client.pollDelay(base, 0, null)).toBe(base);
  });

  // The upper end is the base doubled per failure, at most 300,000 ms, and the lower end is half
  // of that. Two failures give 30,000 × 4 = 120,000; five would give 960,000 and are capped, and
  // forty must not overflow.
  it.each([
    [1, 30_000, 60_000],
    [2, 60_000, 120_000],
    [5, 150_000, 300_000],
    [40, 150_000, 300_000],
  ])('after %i failures lies in [%i, %i)', (failures, low, high) => {
    for (let i = 0; i < 200; i++) {
      const d = client.pollDelay(base, failures, null);
      expect(d).toBeGreaterThanOrEqual(low);
      expect(d).toBeLessThan(high);
      // Whole microseconds, up to the float error of the division by 1000.
      expect(Math.abs(d * 1000 - Math.round(d * 1000))).toBeLessThan(1e-6);
    }
  });

  it('takes a longer retry-after of the latest failure, and ignores a shorter one', () => {
    // 120,000 lies above the range of 30,000 to 60,000 for one failure, so it wins and is taken
    // exactly.
    expect(client.pollDelay(base, 1, new RateLimitedFailure({ retryAfter: 120_000 }))).toBe(120_000);
    const d = client.pollDelay(base, 1, new RateLimitedFailure({ retryAfter: 1_000 }));
    expect(d).toBeGreaterThanOrEqual(30_000);
  });

  it('spans the range by its random factor', () => {
    expect(setup([], { random: () => 0 }).client.pollDelay(base, 1, null)).toBe(30_000);
    // 30,000 + 0.99999 × 30,000 = 59,999.7, just under the open upper end.
    expect(setup([], { random: () => 0.99999 }).client.pollDelay(base, 1, null)).toBe(59_999.7);
  });
});

describe('timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a wait longer than the platform timer limit really waits', async () => {
    vi.useFakeTimers();
    let done = false;
    // `setTimeout` holds its delay in a signed 32-bit number and fires almost at once when given
    // more, so a longer wait has to be split into steps.
    void sleep(MAX_TIMER_DELAY_MS + 5_000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a wait of days given by a failure is waited out, not fired at once', async () => {
    vi.useFakeTimers();
    const { client } = setup([], { random: () => 0 });
    // 5,184,000,000 ms, more than twice the 2,147,483,647 a single timer can hold, so several
    // steps are needed.
    const days = 60 * 24 * 3_600_000;
    const delay = client.pollDelay(30_000, 1, new UnexpectedFailure({ retryAfter: days }));
    const fired = vi.fn();
    setLongTimeout(fired, delay);
    await vi.advanceTimersByTimeAsync(days - 1);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a long timeout can be cancelled between its steps, and NaN counts as no wait', async () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const cancel = setLongTimeout(fired, MAX_TIMER_DELAY_MS * 2);
    // 10 ms into the second step, so the cancel has to stop the timer now running and not the
    // first one, which has already fired.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS + 10);
    cancel();
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS * 2);
    expect(fired).not.toHaveBeenCalled();
    setLongTimeout(fired, Number.NaN);
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('no answer within 12 seconds is a network failure at once, not repeated', async () => {
    vi.useFakeTimers();
    const { client, calls } = setup(['hang', ok]);
    // The promise gets its handler here, before the clock moves; otherwise the failure could count
    // as an unhandled rejection.
    const result = rejection(client.get('/x'));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(calls[0]!.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(NetworkFailure.instance);
    expect(calls).toHaveLength(1);
    // Unlike a refused connection, a time-out isn't repeated, so no budget is spent.
    expect(client.retryBudget).toBe(100);
  });

  it('the connect time-out stops once the answer has arrived', async () => {
    vi.useFakeTimers();
    // The `!` is needed because the compiler can't see that a promise runs its executor at once
    // and so sets `release`.
    let release!: (r: ReplySpec) => void;
    const late = new Promise<ReplySpec>((r) => {
      release = r;
    });
    const { client, calls } = setup([late]);
    const result = client.get('/x');
    await vi.advanceTimersByTimeAsync(11_000);
    release(ok);
    await expect(result).resolves.toBe('ok');
    // Far past the 12 seconds: a timer left running after the answer would abort the signal here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls[0]!.signal?.aborted).toBe(false);
  });
});
