/*
 * Checks what the client makes of each answer, either unwrapped data or one failure kind with its
 * members, and what it puts into each request. `setup` joins a scripted fetch to a client whose
 * token, renewal and session-end callbacks the test controls, and the recorded calls show what was
 * sent. The renewal tests change the token in `state` while requests are under way, so there the
 * order of steps matters. The last groups send very deep and random bodies through every kind of
 * request, where the result must still be data or a `Failure`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DomainFailure,
  Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../errors/failures';
import { ApiClient, copyJson, textForm } from './ApiClient';
import { deferred, type Replier, type Reply, scriptedFetch, seededRandom } from './testFetch';

/**
 * The trailing slash is deliberate: every address compared with `API` also proves that the slash
 * is dropped.
 */
const BASE = 'https://ward.example/';
const API = 'https://ward.example/api/v1';

interface SetupOptions {
  token?: string | null;
  refresh?: () => Promise<boolean>;
}

function setup(script: Reply[] | Replier, options: SetupOptions = {}) {
  const { fetch, calls } = scriptedFetch(script);
  // Held in an object so that a test can swap the token after the client is built; the client asks
  // for it through the callback.
  const state = { token: options.token ?? null };
  const ended = vi.fn();
  // By default a renewal reports success but leaves `state.token` as it was. Tests that need a new
  // token set it in their own implementation.
  const refresh = vi.fn(options.refresh ?? (async () => true));
  const waits: number[] = [];
  const client = new ApiClient(BASE, () => state.token, ended, refresh, {
    fetch,
    sleep: async (ms) => {
      waits.push(ms);
    },
    random: seededRandom(7),
    now: () => Date.UTC(2026, 2, 1, 12, 0, 0),
  });
  return { client, calls, ended, refresh, waits, state };
}

/** The value a promise rejects with; fails the test when it resolves. */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    const value = await promise;
    // This error is caught just below and returned too, so the caller must check what it gets. Its
    // message then shows the value that came instead of a failure.
    throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
  } catch (e) {
    return e;
  }
}

describe('successful answers', () => {
  // "data" is unwrapped, but a list answer with "pagination" beside it keeps its envelope, since
  // unwrapping would lose `has_next` and `total_items`. Bodies without "data" pass through, even
  // when they aren't JSON.
  it.each([
    [
      'a list answer gives the whole object',
      { data: [1, 2, 3], pagination: { has_next: false, total_items: 3 } },
      { data: [1, 2, 3], pagination: { has_next: false, total_items: 3 } },
    ],
    [
      'an object in "data" gives the inner object',
      { data: { id: 'e1', name: 'Ward 3' } },
      { id: 'e1', name: 'Ward 3' },
    ],
    ['a list in "data" without pagination gives the list', { data: [{ a: 1 }] }, [{ a: 1 }]],
    ['"data" holding null gives null', { data: null }, null],
    ['a bare object without "data" is returned as it is', { ok: true }, { ok: true }],
    ['a bare list is returned as it is', [1, 2], [1, 2]],
    ['a body that is not JSON is returned as its text', 'plain words', 'plain words'],
    ['an empty body gives an empty text', undefined, ''],
  ])('%s', async (_, body, expected) => {
    // Status 204 goes with the empty case because a `Response` of that status may not carry a
    // body.
    const { client } = setup([{ status: body === undefined ? 204 : 200, body }]);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  it('copies maps so that a "__proto__" key stays an own key and reaches no prototype', async () => {
    // Written as raw text because `__proto__` in an object literal would set the prototype,
    // whereas `JSON.parse` makes it an ordinary own key.
    const raw =
      '{"data":{"__proto__":{"polluted":true},"list":[{"__proto__":{"deep":1}}],"n":{"m":{"k":"v"}}}}';
    const { client } = setup([{ status: 200, body: raw, headers: { 'content-type': 'application/json' } }]);
    const result = (await client.get('/x')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
    // The descriptor looks at the own key alone. A plain read would fall back to the inherited
    // accessor if the key were missing.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: true });
    expect(result.polluted).toBeUndefined();
    const item = (result.list as Record<string, unknown>[])[0]!;
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(Object.hasOwn(item, '__proto__')).toBe(true);
    expect(result.n).toEqual({ m: { k: 'v' } });
    // A new, unrelated object shows whether `Object.prototype` itself was changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies deeply without sharing and without overflowing on deep nesting', () => {
    const source = { a: [{ b: 1 }], c: 'x' };
    const copy = copyJson(source) as typeof source;
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[0]).not.toBe(source.a[0]);
    // 50,000 levels would exhaust the call stack of a recursive copy. Only the absence of a throw
    // is checked, because a deep comparison would recurse as well.
    const deep = JSON.parse(`${'['.repeat(50_000)}1${']'.repeat(50_000)}`);
    expect(() => copyJson(deep)).not.toThrow();
  });
});

// The status picks the failure kind and the body only fills in members, so a missing, flat or
// non-JSON body still gives the right kind. The one exception is 503, which is a pause when the
// body names a code other than "UNKNOWN". A missing code reads "UNKNOWN" in a domain failure but
// null in a 401, where an empty message becomes null too. Field errors all end up as text: 3
// becomes "3" and a list becomes its JSON.
describe('error answers', () => {
  // POST, so busy statuses are parsed at once rather than retried.
  it.each([
    [
      400,
      {
        error: {
          code: 'OVERLAP',
          message: 'Overlaps an approved leave',
          request_id: 'r-1',
          field_errors: { start_date: 'Too early', days: 3, flag: true, list: ['a', 'b'], none: null },
          details: { ignored: true },
        },
      },
      DomainFailure,
      {
        code: 'OVERLAP',
        message: 'Overlaps an approved leave',
        serverRequestId: 'r-1',
        retryAfter: null,
        fieldErrors: { start_date: 'Too early', days: '3', flag: 'true', list: '["a","b"]', none: 'null' },
      },
    ],
    [409, undefined, DomainFailure, { code: 'UNKNOWN', message: '', fieldErrors: {}, serverRequestId: null }],
    [422, '<html>oops</html>', DomainFailure, { code: 'UNKNOWN', message: '', serverRequestId: null }],
    [400, { error: 'flat text' }, DomainFailure, { code: 'UNKNOWN', message: '' }],
    [400, { error: { field_errors: ['not', 'a', 'map'] } }, DomainFailure, { fieldErrors: {} }],
    [403, { error: { request_id: 'r-3' } }, ForbiddenFailure, { serverRequestId: 'r-3' }],
    [404, { error: { code: 'NOPE' } }, NotFoundFailure, { serverRequestId: null }],
    [429, { error: { request_id: 'r-4' } }, RateLimitedFailure, { serverRequestId: 'r-4', retryAfter: null }],
    [503, { error: { code: 'GENERATION_PAUSED' } }, PausedFailure, { code: 'GENERATION_PAUSED' }],
    [503, undefined, UnexpectedFailure, { serverRequestId: null }],
    [503, { error: { code: 'UNKNOWN', request_id: 'r-5' } }, UnexpectedFailure, { serverRequestId: 'r-5' }],
    [500, { error: { code: 'BOOM', request_id: 'r-6' } }, UnexpectedFailure, { serverRequestId: 'r-6' }],
    [502, undefined, UnexpectedFailure, {}],
    [418, { error: { code: 'TEAPOT' } }, UnexpectedFailure, {}],
    [
      401,
      { error: { code: 'BAD_CODE', message: 'Wrong code' } },
      UnauthenticatedFailure,
      { code: 'BAD_CODE', message: 'Wrong code' },
    ],
    [401, { error: { message: '' } }, UnauthenticatedFailure, { code: null, message: null }],
    [401, 'not json', UnauthenticatedFailure, { code: null, message: null, serverRequestId: null }],
  ])('status %i with body %j gives %o', async (status, body, kind, members) => {
    const { client, ended } = setup([{ status, body }]);
    const failure = await rejection(client.post('/x', {}));
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject(members);
    // These requests carry no token, so even the 401 rows must leave the session alone.
    expect(ended).not.toHaveBeenCalled();
  });

  it('keeps a "__proto__" field error as an ordinary key', async () => {
    const raw = '{"error":{"field_errors":{"__proto__":"bad","email":"taken"}}}';
    const { client } = setup([{ status: 422, body: raw }]);
    const failure = (await rejection(client.post('/x'))) as DomainFailure;
    expect(Object.getPrototypeOf(failure.fieldErrors)).toBe(Object.prototype);
    // Plain assignment to `__proto__` silently ignores a text, so this field error would vanish if
    // the map were copied that way.
    expect(Object.getOwnPropertyDescriptor(failure.fieldErrors, '__proto__')?.value).toBe('bad');
    expect(failure.fieldErrors.email).toBe('taken');
  });

  it('fills retryAfter only from 429 and 503 answers', async () => {
    const headers = { 'retry-after': '45' };
    // The four replies are used up in this order, one per POST below. 45 seconds becomes 45,000 ms
    // in the first three, while the 500 carries the same header and must ignore it.
    const { client } = setup([
      { status: 429, headers },
      { status: 503, headers, body: { error: { code: 'PAUSED' } } },
      { status: 503, headers },
      { status: 500, headers },
    ]);
    expect(await rejection(client.post('/a'))).toMatchObject({ kind: 'rateLimited', retryAfter: 45_000 });
    expect(await rejection(client.post('/a'))).toMatchObject({ kind: 'paused', retryAfter: 45_000 });
    expect(await rejection(client.post('/a'))).toMatchObject({ kind: 'unexpected', retryAfter: 45_000 });
    expect(await rejection(client.post('/a'))).toMatchObject({ kind: 'unexpected', retryAfter: null });
  });
});

describe('getBytes', () => {
  it('returns the bytes of a successful answer, even when they look like an envelope', async () => {
    // These bytes would be unwrapped to 1 by the JSON path; here all ten must come back untouched.
    const bytes = new TextEncoder().encode('{"data":1}');
    const { client } = setup([{ status: 200, body: bytes }]);
    const result = await client.getBytes('/export.csv');
    expect(result).toBeInstanceOf(Uint8Array);
    expect(Array.from(result)).toEqual(Array.from(bytes));
  });

  it.each([
    [
      '404 with a JSON error body',
      404,
      new TextEncoder().encode('{"error":{"request_id":"r-9"}}'),
      NotFoundFailure,
      'r-9',
    ],
    ['500 with bytes that are not UTF-8', 500, new Uint8Array([0xff, 0xfe, 0x00]), UnexpectedFailure, null],
    ['503 with UTF-8 that is not JSON', 503, new TextEncoder().encode('busy'), UnexpectedFailure, null],
    [
      '422 with a JSON error body',
      422,
      new TextEncoder().encode('{"error":{"code":"BAD_RANGE"}}'),
      DomainFailure,
      null,
    ],
  ])('%s', async (_, status, body, kind, requestId) => {
    // A 503 is repeated for this request and uses up all three replies; a failure that isn't
    // repeated leaves the rest unused.
    const { client } = setup([
      { status, body },
      { status, body },
      { status, body },
    ]);
    // Even a request for bytes must read its error body as JSON to find the request id "r-9".
    // Where decoding or parsing fails, the id is null and the status alone decides the kind.
    const failure = await rejection(client.getBytes('/schedules/p1/export.csv'));
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject({ serverRequestId: requestId });
  });
});

describe('requests', () => {
  it('takes a base address stored with a trailing slash without doubling it', async () => {
    // A function answers any number of calls, where a list of replies is used up one by one.
    const { fetch, calls } = scriptedFetch(() => ({ status: 200, body: { data: {} } }));
    const client = new ApiClient(
      'https://ward.example/pellaro/',
      () => null,
      vi.fn(),
      async () => false,
      {
        fetch,
      },
    );
    await client.get('/auth/me');
    // The path inside the base address must survive. Resolving "/api/v1" against it by the URL
    // rules would drop "/pellaro".
    expect(calls[0]!.url).toBe('https://ward.example/pellaro/api/v1/auth/me');
    expect(client.baseUrl).toBe('https://ward.example/pellaro');
  });

  it('sends every path under the base address and "/api/v1", with query parameters', async () => {
    const { client, calls } = setup(() => ({ status: 200, body: { data: {} } }));
    // Null and undefined leave a parameter out, and a list repeats its key once per item. Values
    // are form-encoded, so "a b" becomes "a+b" and the "&" in "c&d" becomes "%26", which keeps it
    // from starting a new parameter.
    await client.get('/employees/me/schedule', {
      query: {
        from: '2026-03-01',
        page_size: 10,
        mine: true,
        skip: null,
        gone: undefined,
        ids: ['a b', 'c&d'],
      },
    });
    await client.get('/plain');
    // The path brings its own "?", so further parameters must be joined with "&".
    await client.get('/search?q=a', { query: { page_size: 5 } });
    await client.get('no-slash');
    expect(calls[0]!.url).toBe(
      `${API}/employees/me/schedule?from=2026-03-01&page_size=10&mine=true&ids=a+b&ids=c%26d`,
    );
    expect(calls[1]!.url).toBe(`${API}/plain`);
    expect(calls[2]!.url).toBe(`${API}/search?q=a&page_size=5`);
    expect(calls[3]!.url).toBe(`${API}/no-slash`);
    expect(client.baseUrl).toBe('https://ward.example');
  });

  it('writes the token, the language and the accepted type into every request', async () => {
    const { client, calls, state } = setup(() => ({ status: 200, body: { data: {} } }), { token: 'tok-1' });
    await client.get('/a');
    // Token and language change between two requests of the same client, so both must be read when
    // a request is sent. Without a token the header is left out altogether.
    state.token = null;
    client.locale = 'en';
    await client.delete('/b');
    expect(calls[0]!.headers.get('authorization')).toBe('Bearer tok-1');
    expect(calls[0]!.headers.get('accept-language')).toBe('ar');
    expect(calls[0]!.headers.get('accept')).toBe('application/json');
    expect(calls[1]!.headers.has('authorization')).toBe(false);
    expect(calls[1]!.headers.get('accept-language')).toBe('en');
    expect(calls[1]!.method).toBe('DELETE');
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends a JSON body', async (method, verb) => {
    const { client, calls } = setup([
      { status: 200, body: { data: { ok: 1 } } },
      { status: 200, body: {} },
    ]);
    await expect(client[method]('/leave-requests', { days: 2, note: 'عائلي' })).resolves.toEqual({ ok: 1 });
    expect(calls[0]!.method).toBe(verb);
    expect(calls[0]!.headers.get('content-type')).toBe('application/json');
    expect(calls[0]!.body).toBe('{"days":2,"note":"عائلي"}');
    // Without a body there must be no content type either, since it would announce JSON that never
    // comes.
    await client[method]('/no-body');
    expect(calls[1]!.body).toBeUndefined();
    expect(calls[1]!.headers.has('content-type')).toBe(false);
  });

  it('uploads a file as a multipart form with its fields and the part "file"', async () => {
    const { client, calls } = setup([{ status: 201, body: { data: { file_id: 'f-1' } } }]);
    const fields = { classification: 'MEDICAL', entity_type: 'leave_request', entity_id: 'lr-1' };
    const result = await client.upload(new Uint8Array([1, 2, 3]), fields, 'note.pdf');
    expect(result).toEqual({ file_id: 'f-1' });
    const call = calls[0]!;
    expect(call.url).toBe(`${API}/files`);
    expect(call.method).toBe('POST');
    // Fetch writes the multipart content type itself, together with the boundary that separates
    // the parts. A type set by hand would lack that boundary and the server couldn't split the
    // form.
    expect(call.headers.has('content-type')).toBe(false);
    const form = call.body as FormData;
    expect(form.get('classification')).toBe('MEDICAL');
    expect(form.get('entity_id')).toBe('lr-1');
    const file = form.get('file') as File;
    expect(file.name).toBe('note.pdf');
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([1, 2, 3]);
    // The caller's `fields` must not gain a "file" entry: three keys went in and three remain.
    expect(Object.keys(fields)).toHaveLength(3);
  });

  it.each([
    ['a cancelled request', new DOMException('aborted', 'AbortError')],
    ['any other thrown error', new Error('certificate rejected')],
  ])('%s is a network failure at once, never repeated', async (_, error) => {
    // The good second reply would be used if the client tried again, so a wrong repeat shows up as
    // a success.
    const { client, calls } = setup([error, { status: 200, body: {} }]);
    expect(await rejection(client.get('/x'))).toBe(NetworkFailure.instance);
    expect(calls).toHaveLength(1);
  });
});

describe('token renewal on 401', () => {
  it('renews once and repeats once with the new token', async () => {
    const t = setup([{ status: 401 }, { status: 200, body: { data: { id: 'me' } } }], { token: 'old' });
    // The new token is stored before the renewal reports success. The repeat reads it only
    // afterwards, so the second call carries "Bearer new".
    t.refresh.mockImplementation(async () => {
      t.state.token = 'new';
      return true;
    });
    await expect(t.client.get('/auth/me')).resolves.toEqual({ id: 'me' });
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect(t.calls.map((c) => c.headers.get('authorization'))).toEqual(['Bearer old', 'Bearer new']);
    expect(t.ended).not.toHaveBeenCalled();
  });

  it('ends the session when the repeat is refused again, without a second renewal', async () => {
    // The default renewal succeeds, so the second 401 is an answer to the repeat. The failure must
    // carry the code of that second answer, and two calls with one renewal show that there is no
    // loop.
    const t = setup([{ status: 401 }, { status: 401, body: { error: { code: 'TOKEN_REVOKED' } } }], {
      token: 'tok',
    });
    const failure = await rejection(t.client.post('/leave-requests', {}));
    expect(failure).toBeInstanceOf(UnauthenticatedFailure);
    expect(failure).toMatchObject({ code: 'TOKEN_REVOKED' });
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect(t.ended).toHaveBeenCalledTimes(1);
    expect(t.calls).toHaveLength(2);
  });

  it('does not repeat when the renewal fails, and ends the session while a token is still held', async () => {
    // The renewal only says no and leaves the token in place, so it falls to the client to end the
    // session.
    const t = setup([{ status: 401 }], { token: 'tok', refresh: async () => false });
    expect(await rejection(t.client.get('/x'))).toBeInstanceOf(UnauthenticatedFailure);
    expect(t.calls).toHaveLength(1);
    expect(t.ended).toHaveBeenCalledTimes(1);
  });

  it('leaves the session alone for a request sent without a token', async () => {
    // With no token sent, a 401 means refused credentials and not an expired session, so there is
    // nothing to renew or end and the server's message must reach the form.
    const t = setup([{ status: 401, body: { error: { code: 'BAD_PASSWORD', message: 'Wrong password' } } }]);
    const failure = await rejection(t.client.post('/auth/login', { email: 'a@b.c' }));
    expect(failure).toMatchObject({
      kind: 'unauthenticated',
      code: 'BAD_PASSWORD',
      message: 'Wrong password',
    });
    expect(t.refresh).not.toHaveBeenCalled();
    expect(t.ended).not.toHaveBeenCalled();
  });

  // A renewal started because a renewal was refused would only lead back to the same 401, so this
  // path is left out even though a token is held.
  it('never renews for a refused "/auth/refresh", and ends the session', async () => {
    const t = setup([{ status: 401 }], { token: 'tok' });
    expect(await rejection(t.client.post('/auth/refresh', { refresh_token: 'r' }))).toBeInstanceOf(
      UnauthenticatedFailure,
    );
    expect(t.refresh).not.toHaveBeenCalled();
    expect(t.ended).toHaveBeenCalledTimes(1);
  });

  it('shares one renewal among five requests refused together; each repeats once', async () => {
    const renewal = deferred<boolean>();
    // The reply depends on the token in the call and not on the order, because the five requests
    // and their repeats may arrive in any order.
    const t = setup(
      (call) =>
        call.headers.get('authorization') === 'Bearer old'
          ? { status: 401 }
          : { status: 200, body: { data: call.url } },
      {
        token: 'old',
      },
    );
    // The renewal stays open until the test resolves it, so all five refusals fall within the same
    // renewal.
    t.refresh.mockImplementation(() => renewal.promise);
    const all = Promise.all([1, 2, 3, 4, 5].map((n) => t.client.get(`/item/${n}`)));
    await vi.waitFor(() => expect(t.calls).toHaveLength(5));
    await Promise.resolve();
    // The token must be in place before the renewal resolves, since the waiting requests read it
    // as soon as they go on.
    t.state.token = 'fresh';
    renewal.resolve(true);
    const results = await all;
    expect(results).toEqual([1, 2, 3, 4, 5].map((n) => `${API}/item/${n}`));
    expect(t.refresh).toHaveBeenCalledTimes(1);
    // Five refused calls and five repeats. The first five are the old ones, which is why the next
    // check starts at index 5.
    expect(t.calls).toHaveLength(10);
    expect(t.calls.slice(5).every((c) => c.headers.get('authorization') === 'Bearer fresh')).toBe(true);
  });

  it('passes a failed renewal to every waiting request and starts afresh on the next 401', async () => {
    const renewal = deferred<boolean>();
    const t = setup(() => ({ status: 401 }), { token: 'tok' });
    const boom = new RateLimitedFailure({ retryAfter: 1000 });
    // Only the first call of `refresh` fails like this. A second renewal started by "/b" would get
    // the default success, and "/b" would then not end with the same `boom`.
    t.refresh.mockImplementationOnce(() => renewal.promise.then(() => Promise.reject(boom)));
    const first = rejection(t.client.get('/a'));
    const second = rejection(t.client.get('/b'));
    await vi.waitFor(() => expect(t.refresh).toHaveBeenCalledTimes(1));
    // Both requests must be out before the renewal settles, or the second would not share it.
    await vi.waitFor(() => expect(t.calls).toHaveLength(2));
    renewal.resolve(true);
    expect(await first).toBe(boom);
    expect(await second).toBe(boom);
    // Still two calls: after a failed renewal neither request is repeated.
    expect(t.calls).toHaveLength(2);
    // The failed renewal left nothing pending: a later 401 renews again (and here fails for good).
    t.refresh.mockImplementationOnce(async () => false);
    expect(await rejection(t.client.get('/c'))).toBeInstanceOf(UnauthenticatedFailure);
    expect(t.refresh).toHaveBeenCalledTimes(2);
  });

  it('a renewal that throws synchronously still reaches the caller as its error', async () => {
    const t = setup([{ status: 401 }], { token: 'tok' });
    const error = new Error('store locked');
    // Not an async function on purpose: the error is thrown before any promise exists, and the
    // client still has to turn it into a rejection with that very error, not a failure kind of its
    // own.
    t.refresh.mockImplementation(() => {
      throw error;
    });
    expect(await rejection(t.client.get('/a'))).toBe(error);
  });

  it('a change of language while a request is in flight reaches its repeat after renewal', async () => {
    // The held answer keeps the first request in flight while the language changes. The repeat
    // must therefore build its headers anew and not copy those of the first attempt, which went
    // out with "ar".
    const held = deferred<{ status: number }>();
    const t = setup([held.promise, { status: 200, body: { data: 'ok' } }], { token: 'old' });
    t.refresh.mockImplementation(async () => {
      t.state.token = 'new';
      return true;
    });
    const pending = t.client.get('/a');
    await vi.waitFor(() => expect(t.calls).toHaveLength(1));
    t.client.locale = 'en';
    held.resolve({ status: 401 });
    await expect(pending).resolves.toBe('ok');
    expect(t.calls.map((c) => c.headers.get('accept-language'))).toEqual(['ar', 'en']);
    expect(t.calls[1]!.headers.get('authorization')).toBe('Bearer new');
  });
});

// Each case parses and copies bodies 100000 levels deep: heavy work, not a timing check, so it gets room.
describe('hostile nesting', { timeout: 60_000 }, () => {
  // Deep enough to overflow the stack of any recursive walk. The text "x" in the middle of the
  // list lets a test prove that the innermost value was reached.
  const DEPTH = 100_000;
  /** A JSON text nested DEPTH lists deep: JSON.parse survives it, anything recursive does not. */
  const deepList = `${'['.repeat(DEPTH)}"x"${']'.repeat(DEPTH)}`;
  const deepMap = `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`;
  const json = { 'content-type': 'application/json' };

  type Operation = (client: ApiClient) => Promise<unknown>;
  // Each entry takes the client as an argument because every case builds a new one with its own
  // script.
  const operations: [string, Operation][] = [
    ['get', (c) => c.get('/x')],
    ['post', (c) => c.post('/x', {})],
    ['put', (c) => c.put('/x', {})],
    ['patch', (c) => c.patch('/x', {})],
    ['delete', (c) => c.delete('/x')],
    ['upload', (c) => c.upload(new Uint8Array([1, 2]), { kind: 'doc' }, 'a.pdf')],
    ['getBytes', (c) => c.getBytes('/x')],
  ];

  /** Where the deep value sits, and the failure the status must still give. */
  const errorCases: [string, number, string, unknown, Partial<Record<string, unknown>>][] = [
    ['the whole error', 422, `{"error":${deepList}}`, DomainFailure, { code: 'UNKNOWN', message: '' }],
    ['the code', 409, `{"error":{"code":${deepMap},"message":"Taken"}}`, DomainFailure, { code: 'UNKNOWN' }],
    ['the message', 400, `{"error":{"code":"BAD","message":${deepList}}}`, DomainFailure, { message: '' }],
    [
      'the request id',
      404,
      `{"error":{"request_id":${deepList}}}`,
      NotFoundFailure,
      { serverRequestId: null },
    ],
    ['the body itself', 403, deepList, ForbiddenFailure, {}],
    ['a 401 code', 401, `{"error":{"code":${deepList}}}`, UnauthenticatedFailure, { code: null }],
    ['a 503 code', 503, `{"error":{"code":${deepMap}}}`, UnexpectedFailure, {}],
    ['a 500 body', 500, `{"error":${deepMap}}`, UnexpectedFailure, {}],
  ];

  for (const [name, operation] of operations) {
    it(`${name}: a deep error body still ends in its failure kind`, async () => {
      // A deep value where a text is expected counts as missing: the code becomes "UNKNOWN" or
      // null and the message empty, while the status still decides the kind.
      for (const [where, status, body, kind, members] of errorCases) {
        // Busy statuses of idempotent requests are retried: give every attempt the same answer.
        const reply = { status, body, headers: json };
        const { client } = setup([reply, reply, reply, reply, reply]);
        const failure = await rejection(operation(client));
        // `where` is passed along so that a failed check names its case; the loop runs all of them
        // inside one test.
        expect(failure, where).toBeInstanceOf(kind);
        expect(failure, where).toMatchObject(members);
      }
    });

    it(`${name}: deep field errors are kept as short texts`, async () => {
      const body = `{"error":{"code":"INVALID","message":"Check the form","field_errors":{"list":${deepList},"map":${deepMap},"email":"taken"}}}`;
      const { client } = setup([{ status: 422, body, headers: json }]);
      const failure = (await rejection(operation(client))) as DomainFailure;
      expect(failure).toBeInstanceOf(DomainFailure);
      expect(failure.fieldErrors.email).toBe('taken');
      for (const key of ['list', 'map'] as const) {
        const text = failure.fieldErrors[key] ?? '';
        // At most a thousand characters and the "…" that marks the cut.
        expect(text.length).toBeLessThanOrEqual(1001);
        expect(text.startsWith(key === 'list' ? '[[[' : '{"a":{"a":')).toBe(true);
        expect(text).toMatch(/[…]/);
      }
    });
  }

  it('a deep successful answer is data for every JSON operation', async () => {
    // `getBytes` is left out because it hands back raw bytes with nothing to unwrap; it is checked
    // after the loop.
    for (const [name, operation] of operations.filter(([n]) => n !== 'getBytes')) {
      const { client } = setup([{ status: 200, body: `{"data":${deepList}}`, headers: json }]);
      let value = (await operation(client)) as unknown;
      let depth = 0;
      // Peels one list per turn instead of comparing the whole value, since a deep comparison
      // would recurse and overflow. It must end at "x" after exactly 100,000 turns.
      while (Array.isArray(value)) {
        value = value[0];
        depth += 1;
      }
      // The name is compared with itself only so that a failure message shows which operation it
      // was.
      expect([name, depth, value]).toEqual([name, DEPTH, 'x']);
    }
    const bytes = new TextEncoder().encode(deepList);
    const { client } = setup([{ status: 200, body: bytes }]);
    expect((await client.getBytes('/x')).length).toBe(bytes.length);
  });
});

describe('field-error text form', () => {
  // A text at the top stays bare, but texts and keys inside a list or map are quoted and escaped
  // as in JSON. Twenty nested lists show the depth limit: sixteen are written out and the rest
  // becomes "[…]", giving 16 + 3 + 16 = 35 characters.
  it.each([
    ['a text stays as it is', 'Too early', 'Too early'],
    ['a number', 3, '3'],
    ['a list', ['a', 'b'], '["a","b"]'],
    ['a map, keys quoted', { 'x"y': [1, { z: null }] }, '{"x\\"y":[1,{"z":null}]}'],
    ['empty list and map', [[], {}], '[[],{}]'],
    [
      'nesting past sixteen levels is cut',
      JSON.parse(`${'['.repeat(20)}1${']'.repeat(20)}`),
      `${'['.repeat(16)}[…]${']'.repeat(16)}`,
    ],
  ])('%s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('cuts a long value at a thousand characters', () => {
    // Written out in full, this list would take 588,891 characters. The result must be its first
    // thousand and the "…".
    const text = textForm(Array.from({ length: 100_000 }, (_, i) => i));
    expect(text.length).toBe(1001);
    expect(text.endsWith('…')).toBe(true);
    expect(text.startsWith('[0,1,2,')).toBe(true);
  });
});

describe('fuzzed answers', { timeout: 60_000 }, () => {
  /** A random JSON-like text: valid values of every type, cut short, or with stray bytes. */
  function fuzzText(random: () => number, depth = 0): string {
    // Of ten picks, 0 and 1 give a plain value, 2 to 5 a map and 6 to 9 a list. Below level 6 only
    // plain values are made, so the text always ends.
    const pick = Math.floor(random() * 10);
    if (depth > 6 || pick < 2) {
      // "-1e309" is valid JSON but too large for a number and parses to -Infinity; the escaped NUL
      // and the empty text are other values that parse well but are easy to mishandle.
      const scalars = ['null', 'true', '0', '-1e309', '"x"', '""', '"\\u0000"', '1.5', '"__proto__"'];
      return scalars[Math.floor(random() * scalars.length)] ?? 'null';
    }
    const n = Math.floor(random() * 4);
    // Mostly the keys used in the answers above, so that random values land where the client
    // looks. A key may come twice in one map, in which case `JSON.parse` keeps the last.
    const keys = [
      'data',
      'error',
      'code',
      'message',
      'field_errors',
      'request_id',
      'pagination',
      '__proto__',
    ];
    if (pick < 6) {
      const entries = Array.from({ length: n }, () => {
        const key = keys[Math.floor(random() * keys.length)] ?? 'data';
        return `"${key}":${fuzzText(random, depth + 1)}`;
      });
      return `{${entries.join(',')}}`;
    }
    return `[${Array.from({ length: n }, () => fuzzText(random, depth + 1)).join(',')}]`;
  }

  it('every operation ends in data or a failure kind, never anything else', async () => {
    // A fixed seed makes every run the same, so a failing round can be repeated. One more or one
    // fewer draw anywhere in the loop changes all the rounds after it.
    const random = seededRandom(2026);
    const statuses = [200, 201, 204, 400, 401, 403, 404, 409, 422, 429, 500, 502, 503];
    const outcomes = { data: 0, failure: 0, other: [] as string[] };
    for (let round = 0; round < 300; round += 1) {
      let body = fuzzText(random);
      // About one body in five is cut to a shorter beginning, possibly to nothing, which mostly
      // leaves broken JSON.
      if (random() < 0.2) body = body.slice(0, Math.floor(random() * body.length));
      const status = statuses[Math.floor(random() * statuses.length)] ?? 200;
      const reply = {
        status,
        body: status === 204 ? undefined : body,
        headers: { 'content-type': 'application/json' },
      };
      const ops: ((c: ApiClient) => Promise<unknown>)[] = [
        (c) => c.get('/x'),
        (c) => c.post('/x', {}),
        (c) => c.delete('/x'),
        (c) => c.upload(new Uint8Array([1]), {}, 'a.png'),
        (c) => c.getBytes('/x'),
      ];
      // Takes the operations in turn, so 300 rounds give each of the five 60 answers.
      const op = ops[round % ops.length] as (c: ApiClient) => Promise<unknown>;
      // Enough equal replies for every path: a busy GET makes up to three attempts, and with the
      // token "t" a 401 is renewed and sent once more.
      const { client } = setup([reply, reply, reply, reply, reply], { token: 't' });
      try {
        await op(client);
        outcomes.data += 1;
      } catch (e) {
        // Anything that isn't a `Failure` is collected with its status and the start of its body,
        // so one run shows every stray error together.
        if (e instanceof Failure) outcomes.failure += 1;
        else outcomes.other.push(`${status} ${body.slice(0, 60)}: ${String(e)}`);
      }
    }
    expect(outcomes.other).toEqual([]);
    // Without these two checks the test would also pass if every round ended the same way, for
    // instance because no answer was ever read as data.
    expect(outcomes.data).toBeGreaterThan(0);
    expect(outcomes.failure).toBeGreaterThan(0);
  });
});
