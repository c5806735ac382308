/*
 * Checks how loadHome gathers the home summary from seven requests. Each test runs a real
 * ApiClient over a scripted fetch, so paths, queries and the mapping of errors to failures are
 * exercised together. The answers table gives every path a good reply, and a test overrides just
 * the paths it cares about. Six of the requests must succeed or the load fails; a failed offers
 * request merely leaves that list empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import {
  deferred,
  type RecordedCall,
  type Reply,
  type ReplySpec,
  scriptedFetch,
} from '../../core/api/testFetch';
import { ForbiddenFailure, NotFoundFailure, UnexpectedFailure } from '../../core/errors/failures';
import { loadHome } from './homeSources';

/**
 * Drops the host and API prefix, so a call can be looked up by the same short path the answers
 * table uses.
 */
const pathOf = (call: RecordedCall) => new URL(call.url).pathname.replace('/api/v1', '');
const queryOf = (call: RecordedCall) => Object.fromEntries(new URL(call.url).searchParams);

/**
 * The keys double as the full list of expected requests: the first test holds back a reply for
 * each of them.
 */
const answers: Record<string, unknown> = {
  '/employees/me': { data: { employee_id: 'emp-3', display_name: 'Layla' } },
  '/employees/me/next-shift': { data: { shift: null } },
  '/employees/me/schedule-changes': { data: { changed: false, changes: [] } },
  '/employees/me/schedule': { data: { published: true, shifts: [] } },
  '/leave-requests': { data: [], pagination: { has_next: false, total_items: 0 } },
  '/swap-requests': { data: [{ id: 's1' }], pagination: { has_next: false, total_items: 1 } },
  '/open-shifts': { data: [{ offer_id: 'o1' }] },
};

/**
 * An override may be a promise, which lets a test decide when that reply arrives.
 */
function client(override: Record<string, Reply> = {}) {
  const { fetch, calls } = scriptedFetch((call) => {
    const path = pathOf(call);
    return override[path] ?? { status: 200, body: answers[path] };
  });
  const api = new ApiClient(
    'https://ward.example',
    () => 'token',
    vi.fn(),
    vi.fn(async () => true),
    {
      fetch,
      // Resolves at once, so a pause the client takes through it costs the tests no time.
      sleep: async () => undefined,
    },
  );
  return { api, calls };
}

const busy = (code: string) => ({ status: 500, body: { error: { code, message: 'x' } } });

describe('loadHome', () => {
  it('sends the seven requests before any answer arrives, with the week and list queries', async () => {
    // All seven replies wait on this one promise, so no request can finish until the test resolves
    // it.
    const hold = deferred<ReplySpec>();
    const held: Record<string, Reply> = {};
    for (const path of Object.keys(answers))
      held[path] = hold.promise.then(() => ({ status: 200, body: answers[path] }));
    const { api, calls } = client(held as Record<string, Reply>);
    const loading = loadHome(api, new Date(2025, 2, 5, 9, 30));
    // Were the requests sent one after another, the first would hang and the count would never
    // reach seven, so the wait would time out.
    await vi.waitFor(() => expect(calls).toHaveLength(7));
    // The value passed is ignored; each held reply then builds the body for its own path.
    hold.resolve({ status: 200 });
    const summary = await loading;
    const sent = Object.fromEntries(calls.map((c) => [pathOf(c), queryOf(c)]));
    expect(sent).toEqual({
      '/employees/me': {},
      '/employees/me/next-shift': {},
      '/employees/me/schedule-changes': {},
      '/employees/me/schedule': { date_from: '2025-03-02', date_to: '2025-03-08' },
      '/leave-requests': { mine: 'true', page_size: '10' },
      '/swap-requests': { mine: 'true', page_size: '10' },
      '/open-shifts': { mine: 'true' },
    });
    expect(Object.keys(summary)).toEqual([
      'me',
      'next',
      'changes',
      'week',
      'leave',
      'swaps',
      'offers',
      'weekStart',
    ]);
    expect(summary.me).toEqual({ employee_id: 'emp-3', display_name: 'Layla' });
    // Swaps keep the whole answer with its pagination, because swapItems reads the list from its
    // "data" member; me and offers are already unwrapped.
    expect(summary.swaps).toEqual(answers['/swap-requests']);
    expect(summary.offers).toEqual([{ offer_id: 'o1' }]);
    expect(summary.weekStart).toEqual(new Date(2025, 2, 2));
  });

  it('starts the week on the Sunday itself, and on the Sunday before a Saturday', async () => {
    // Both ends of one week, 2 March at 09:00 and 8 March at 23:59, must give the same local
    // midnight.
    expect((await loadHome(client().api, new Date(2025, 2, 2, 9))).weekStart).toEqual(new Date(2025, 2, 2));
    expect((await loadHome(client().api, new Date(2025, 2, 8, 23, 59))).weekStart).toEqual(
      new Date(2025, 2, 2),
    );
  });

  it.each([
    ['refused', { status: 403, body: { error: { message: 'no' } } }],
    ['failing', busy('BOOM')],
    ['unreachable', 'connect-error' as const],
  ])('leaves the offers empty when the open-shifts request is %s', async (_name, reply) => {
    const summary = await loadHome(client({ '/open-shifts': reply as Reply }).api);
    expect(summary.offers).toEqual([]);
    expect(summary.me).toMatchObject({ employee_id: 'emp-3' });
  });

  // Forgiveness covers failed requests, not a successful answer of the wrong shape, so the
  // TypeError gets through instead of becoming an empty list.
  it('fails on an offers answer that is not a list, which is no failure of the server', async () => {
    await expect(
      loadHome(client({ '/open-shifts': { status: 200, body: { data: { x: 1 } } } }).api),
    ).rejects.toThrow(TypeError);
  });

  it('fails whole when any of the six fails, with the error that arrived first', async () => {
    await expect(loadHome(client({ '/employees/me': busy('BOOM') }).api)).rejects.toBeInstanceOf(
      UnexpectedFailure,
    );
    // Holds back the first request in the list while the swaps request answers 404, so order of
    // arrival and order of listing disagree.
    const late = deferred<ReplySpec>();
    const { api } = client({
      '/employees/me': late.promise,
      '/swap-requests': { status: 404, body: { error: { message: 'gone' } } },
    });
    const loading = loadHome(api);
    // Attached before the pause below, since the load may reject during it and would otherwise be
    // reported as an unhandled rejection.
    const outcome = loading.catch((e: unknown) => e);
    // Gives the 404 time to arrive before the 403 is released.
    await new Promise((r) => setTimeout(r, 10));
    late.resolve({ status: 403, body: { error: { message: 'no' } } });
    const error = await outcome;
    expect(error).toBeInstanceOf(NotFoundFailure);
    // A Forbidden result would mean the failures were checked in listed order instead of by
    // arrival.
    expect(error).not.toBeInstanceOf(ForbiddenFailure);
  });

  // Here the request itself succeeds; it is the list in place of a map that makes the load reject.
  it('fails when a map answer is a list', async () => {
    await expect(
      loadHome(client({ '/employees/me/next-shift': { status: 200, body: { data: [1] } } }).api),
    ).rejects.toThrow(TypeError);
  });
});
