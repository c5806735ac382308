/**
 * A scripted stand-in for `fetch`, for tests of code that talks through `ApiClient` without a server.
 * Each request takes the next reply of the script (or asks the reply function), and every request is
 * recorded with its URL, method, headers and body.
 */

export interface RecordedCall {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

export interface ReplySpec {
  status: number;
  /** A map or list is sent as JSON, a text as it is, bytes as they are; nothing gives an empty body. */
  body?: unknown;
  headers?: HeadersInit;
}

/**
 * What a request gets: an answer; 'connect-error' (the fetch rejects with a TypeError, as a browser
 * does when it cannot connect); 'hang' (never answers, but honours the abort signal); an Error to
 * reject with; or a promise of any of these (to hold an answer back until the test releases it).
 */
export type Reply =
  ReplySpec | 'connect-error' | 'hang' | Error | DOMException | Promise<ReplySpec | 'connect-error' | Error>;

export type Replier = (call: RecordedCall) => Reply;

export function responseOf(spec: ReplySpec): Response {
  const { body } = spec;
  let payload: BodyInit | null = null;
  // ArrayBuffer.isView, not instanceof: under jsdom, TextEncoder's bytes come from another realm.
  if (ArrayBuffer.isView(body))
    payload = new Uint8Array(new Uint8Array(body.buffer, body.byteOffset, body.byteLength));
  else if (typeof body === 'string') payload = body;
  else if (body !== undefined) payload = JSON.stringify(body);
  return new Response(payload, { status: spec.status, headers: spec.headers });
}

export function scriptedFetch(script: Reply[] | Replier): { fetch: typeof fetch; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const queue = Array.isArray(script) ? [...script] : null;
  const fetchFn = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const call: RecordedCall = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
      signal: init.signal,
    };
    calls.push(call);
    let reply: Reply | undefined;
    if (queue !== null) {
      reply = queue.shift();
      if (reply === undefined) throw new Error(`no scripted reply for request ${calls.length}: ${call.url}`);
    } else {
      reply = (script as Replier)(call);
    }
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        call.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const settled = await reply;
    if (settled === 'connect-error') throw new TypeError('Failed to fetch');
    // Anything without a status is thrown (an Error or DOMException, whatever its realm).
    if (typeof (settled as ReplySpec).status !== 'number') throw settled;
    return responseOf(settled as ReplySpec);
  };
  return { fetch: fetchFn as typeof fetch, calls };
}

/** A promise with its resolve function, for holding a reply back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A small seeded source of uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
