import {
  DomainFailure,
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../errors/failures';
import { isRecord, type JsonMap, rec, str } from './read';

/** The header reader an answer needs; the platform `Headers` is one. */
export interface HeaderReader {
  get(name: string): string | null;
}

/**
 * One answer of the server, whatever its status. `body` is the parsed JSON value, the raw text when the
 * body was not JSON (an empty body gives ''), or the bytes for `getBytes`.
 */
export interface Answer {
  status: number;
  headers: HeaderReader;
  body: unknown;
}

/** Performs one attempt of a request; called again for every repeat, so headers are fresh each time. */
export type ApiRequest = () => Promise<Answer>;

export interface ApiClientOptions {
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
  connectTimeoutMs?: number;
}

export interface SendOptions {
  idempotent?: boolean;
  mayRefresh?: boolean;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

export const CONNECT_TIMEOUT_MS = 12_000;
export const RETRY_BUDGET_MAX = 100;
const RETRY_COST = 10;
const MAX_ATTEMPTS = 3;
/** A server-given wait beyond this is not waited out: the busy answer becomes its failure instead. */
const MAX_RETRY_AFTER_MS = 30_000;
const BACKOFF_BASE_MS = 500;
const BACKOFF_CAP_MS = 8_000;
const POLL_CAP_MS = 300_000;
const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([429, 502, 503, 504]);
const REFRESH_PATH = '/auth/refresh';

/**
 * Browsers and Node run a timer whose delay exceeds this at once. A server may ask for a longer wait
 * ("retry-after" of days), and the poll back-off passes such waits on, so long waits are chained.
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Like `setTimeout`, but a delay beyond the platform's limit really waits (in chained steps) instead of
 * firing at once. NaN and negative delays count as 0. Returns the cancel function.
 */
export function setLongTimeout(callback: () => void, ms: number): () => void {
  let remaining = Number.isNaN(ms) ? 0 : Math.max(ms, 0);
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const step = Math.min(remaining, MAX_TIMER_DELAY_MS);
    remaining -= step;
    handle = setTimeout(remaining > 0 ? arm : callback, step);
  };
  arm();
  return () => clearTimeout(handle);
}

/** The default wait between attempts. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setLongTimeout(resolve, ms);
  });
}

/** Rounds a duration in milliseconds to the nearest microsecond. */
function toMicros(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}

const IMF_FIXDATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The wait in milliseconds that a 429 or 503 answer asks for in "retry-after": a whole number of
 * seconds, or an IMF-fixdate (month spelled exactly "Jan".."Dec"), measured from `nowMs` and never
 * negative. Anything else, and every other status, gives null. A header sent twice reaches us joined
 * with ", " (that is how `Headers` combines repeats), which neither form accepts, so it gives null too.
 */
export function retryAfterOf(
  answer: { status: number; headers: HeaderReader },
  nowMs: number,
): number | null {
  if (answer.status !== 429 && answer.status !== 503) return null;
  const raw = answer.headers.get('retry-after');
  if (raw === null) return null;
  const value = raw.trim();
  if (value === '') return null;
  if (/^[+-]?\d+$/.test(value)) {
    const seconds = Number(value);
    // Beyond 2^53 seconds the number is nonsense rather than a wait.
    if (!Number.isSafeInteger(seconds) || seconds < 0) return null;
    return seconds * 1000 + 0; // + 0 turns "-0" into 0
  }
  const m = IMF_FIXDATE.exec(value);
  if (m === null) return null;
  const [, day, monthName, year, hours, minutes, seconds] = m as unknown as string[];
  const month = MONTHS.indexOf(monthName ?? '');
  if (month < 0) return null;
  const at = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read the years 0-99 as 1900-1999.
  at.setUTCFullYear(Number(year), month, Number(day));
  at.setUTCHours(Number(hours), Number(minutes), Number(seconds), 0);
  return Math.max(0, at.getTime() - nowMs);
}

/**
 * A deep copy of a parsed JSON value: maps become new maps, lists new lists, anything else is kept.
 * Keys are defined, not assigned, so a "__proto__" key stays an ordinary own key as JSON.parse made it,
 * instead of replacing the copy's prototype. Works with an explicit stack, so a hostile, deeply nested
 * body cannot overflow the call stack.
 */
export function copyJson(value: unknown): unknown {
  const shell = (v: unknown): unknown => (Array.isArray(v) ? [] : isRecord(v) ? {} : v);
  const root = shell(value);
  const pending: [unknown, unknown][] = root === value ? [] : [[value, root]];
  while (pending.length > 0) {
    const [source, target] = pending.pop() as [unknown, unknown];
    const entries: [string, unknown][] = Array.isArray(source)
      ? source.map((item, i) => [String(i), item])
      : Object.entries(source as JsonMap);
    for (const [key, item] of entries) {
      const copy = shell(item);
      if (Array.isArray(target)) target.push(copy);
      else
        Object.defineProperty(target, key, {
          value: copy,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      if (copy !== item) pending.push([item, copy]);
    }
  }
  return root;
}

/** How deep and how long the text form of a field-error value may grow before it is cut. */
const TEXT_FORM_MAX_DEPTH = 16;
const TEXT_FORM_MAX_LENGTH = 1000;

/** A list or map being written: its entries by index (keys null for a list) and where it stands. */
type TextFrame = { list: unknown[] | null; map: JsonMap | null; keys: string[]; next: number; close: string };

/**
 * The text form of a field-error value: texts as they are, anything else as its JSON text. A hostile
 * server can nest a value many thousands deep or make it huge, so the JSON text is written with an
 * explicit stack, nesting past `TEXT_FORM_MAX_DEPTH` is shown as "[…]" or "{…}", and the text is cut
 * with "…" past `TEXT_FORM_MAX_LENGTH` characters; it never recurses.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  let out = '';
  const full = () => out.length > TEXT_FORM_MAX_LENGTH;
  const stack: TextFrame[] = [];
  const write = (item: unknown) => {
    if (Array.isArray(item) || isRecord(item)) {
      const list = Array.isArray(item);
      if (stack.length >= TEXT_FORM_MAX_DEPTH) {
        out += list ? '[…]' : '{…}';
        return;
      }
      out += list ? '[' : '{';
      // A list is read through the frame's index, so a huge one costs only what is written.
      stack.push(
        list
          ? { list: item as unknown[], map: null, keys: [], next: 0, close: ']' }
          : { list: null, map: item as JsonMap, keys: Object.keys(item), next: 0, close: '}' },
      );
      return;
    }
    const scalar = JSON.stringify(item);
    out += scalar === undefined ? 'null' : scalar;
  };
  write(value);
  while (stack.length > 0 && !full()) {
    const frame = stack[stack.length - 1] as TextFrame;
    const size = frame.list !== null ? frame.list.length : frame.keys.length;
    if (frame.next >= size) {
      out += frame.close;
      stack.pop();
      continue;
    }
    const index = frame.next;
    frame.next += 1;
    if (index > 0) out += ',';
    if (frame.list !== null) {
      write(frame.list[index]);
    } else {
      const key = frame.keys[index] as string;
      out += `${JSON.stringify(key)}:`;
      write((frame.map as JsonMap)[key]);
    }
  }
  return full() ? `${out.slice(0, TEXT_FORM_MAX_LENGTH)}…` : out;
}

function fieldErrorsOf(raw: JsonMap | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw === null) return out;
  for (const [key, value] of Object.entries(raw)) {
    Object.defineProperty(out, key, {
      value: textForm(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function nonEmpty(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

function hasToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Decodes an error body that arrived as bytes: strict UTF-8, then JSON; on a format error the bytes stay. */
function decodeErrorBytes(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    if (e instanceof TypeError) return bytes;
    throw e;
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    if (e instanceof SyntaxError) return bytes;
    throw e;
  }
}

function queryString(query: Query | undefined): string {
  if (query === undefined) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      params.append(key, String(item));
    }
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * Tests by shape rather than instanceof: bytes made by another realm's constructors (an iframe, or
 * jsdom's TextEncoder under test) fail instanceof but are bytes all the same.
 */
function isByteView(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function blobOf(bytes: Blob | Uint8Array | ArrayBuffer): Blob {
  if (!isByteView(bytes) && !isArrayBuffer(bytes)) return bytes;
  // A view over a plain ArrayBuffer (a copy, for a Uint8Array): a view over a shared buffer is not a
  // valid blob part.
  return new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
}

/** The fetch rejected with a TypeError: the connection to the server could not be made. */
class ConnectionError extends Error {}

/** The connect time-out passed before the server answered. */
class ConnectTimeout extends Error {}

interface RequestSpec {
  method: string;
  path: string;
  query?: Query;
  /** Builds the body afresh for each attempt; a JSON body also sets its content type. */
  body?: () => { body: BodyInit; contentType?: string };
  bytes?: boolean;
}

/**
 * The one client of the server. Every operation returns the "data" member of a successful answer (the
 * whole answer when it also carries "pagination"), or throws a `Failure`. It adds the access token and
 * the request language to every attempt, repeats idempotent requests that met a busy server or no
 * connection (under a retry budget shared by all requests), and renews the session once when the server
 * answers 401 to a request sent with a token, sharing one renewal among all requests refused together.
 */
export class ApiClient {
  /** The bare server address, without "/api/v1"; server file addresses are joined to it. */
  readonly baseUrl: string;
  /** Every request path is sent relative to this: the base address followed by "/api/v1". */
  readonly apiUrl: string;
  /** The request language; any caller may change it, and later attempts carry the new value. */
  locale = 'ar';
  /** Shared by every request: each repeat costs 10, each answer outside the busy statuses gives 1 back. */
  retryBudget = RETRY_BUDGET_MAX;

  private pendingRefresh: Promise<boolean> | null = null;
  private readonly fetchFn: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly connectTimeoutMs: number;

  constructor(
    baseUrl: string,
    private readonly currentAccessToken: () => string | null | undefined,
    /** Must be safe to call repeatedly, and must not throw: its result is not awaited. */
    private readonly onSessionEnded: () => unknown,
    private readonly onRefresh: () => Promise<boolean>,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.apiUrl = `${this.baseUrl}/api/v1`;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sleep = options.sleep ?? sleep;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  // ---- request operations -------------------------------------------------------------------------

  get<T = unknown>(path: string, options: { query?: Query } = {}): Promise<T> {
    const request = this.requestOf({ method: 'GET', path, query: options.query });
    return this._send(path, request, { idempotent: true }) as Promise<T>;
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.sendJson<T>('POST', path, body);
  }

  put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.sendJson<T>('PUT', path, body);
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.sendJson<T>('PATCH', path, body);
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this._send(path, this.requestOf({ method: 'DELETE', path })) as Promise<T>;
  }

  /** Sends a file as a multipart POST to "/files": the given text fields plus the part "file". */
  upload<T = unknown>(
    bytes: Blob | Uint8Array | ArrayBuffer,
    fields: Readonly<Record<string, string | number>>,
    fileName: string,
  ): Promise<T> {
    const path = '/files';
    const fieldCopy = { ...fields };
    const request = this.requestOf({
      method: 'POST',
      path,
      body: () => {
        const form = new FormData();
        for (const [key, value] of Object.entries(fieldCopy)) form.append(key, String(value));
        form.append('file', blobOf(bytes), fileName);
        // No content type here: the platform writes it with the form's boundary.
        return { body: form };
      },
    });
    return this._send(path, request) as Promise<T>;
  }

  /** A GET whose successful answer is returned as raw bytes (exports, attachments). */
  getBytes(path: string): Promise<Uint8Array> {
    const request = this.requestOf({ method: 'GET', path, bytes: true });
    return this._send(path, request, { idempotent: true }) as Promise<Uint8Array>;
  }

  private sendJson<T>(method: string, path: string, body: unknown): Promise<T> {
    const request = this.requestOf({
      method,
      path,
      body:
        body === undefined
          ? undefined
          : () => ({ body: JSON.stringify(body), contentType: 'application/json' }),
    });
    return this._send(path, request) as Promise<T>;
  }

  // ---- one attempt ----------------------------------------------------------------------------------

  /** The request step: headers are computed at each attempt, so repeats carry the current token and language. */
  private headersOf(contentType: string | undefined): Headers {
    const headers = new Headers({ Accept: 'application/json', 'Accept-Language': this.locale });
    const token = this.currentAccessToken();
    if (hasToken(token)) headers.set('Authorization', `Bearer ${token}`);
    if (contentType !== undefined) headers.set('Content-Type', contentType);
    return headers;
  }

  private requestOf(spec: RequestSpec): ApiRequest {
    const path = `${spec.path.startsWith('/') ? '' : '/'}${spec.path}`;
    const query = queryString(spec.query);
    // A path that already carries a query gets the extra parameters after "&".
    const url = `${this.apiUrl}${path}${path.includes('?') && query !== '' ? `&${query.slice(1)}` : query}`;
    return async () => {
      const payload = spec.body?.();
      const headers = this.headersOf(payload?.contentType);
      const controller = new AbortController();
      let timedOut = false;
      // The connect time-out covers the wait for the answer's headers only; the body may take longer.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.connectTimeoutMs);
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method: spec.method,
          headers,
          body: payload?.body,
          signal: controller.signal,
        });
      } catch (e) {
        if (timedOut) throw new ConnectTimeout('connect time-out');
        if (e instanceof TypeError) throw new ConnectionError(e.message, { cause: e });
        throw e;
      } finally {
        clearTimeout(timer);
      }
      const status = typeof response.status === 'number' ? response.status : 0;
      const body = spec.bytes
        ? new Uint8Array(await response.arrayBuffer())
        : parseJsonText(await response.text());
      return { status, headers: response.headers, body };
    };
  }

  // ---- sending, retries and renewal -----------------------------------------------------------------

  /**
   * Sends the request and turns its answer into a result or a failure. A 401 to a request sent with a
   * token (other than the renewal itself) renews the session once and repeats the request once.
   */
  async _send(path: string, request: ApiRequest, options: SendOptions = {}): Promise<unknown> {
    const idempotent = options.idempotent ?? false;
    const mayRefresh = options.mayRefresh ?? true;
    const heldToken = hasToken(this.currentAccessToken());
    const answer = await this._call(request, idempotent);
    if (answer.status === 401 && mayRefresh && heldToken && path !== REFRESH_PATH) {
      if (await this._refresh()) return this._send(path, request, { idempotent, mayRefresh: false });
    }
    return this._parse(answer);
  }

  /**
   * Performs the request, repeating an idempotent one (at most three attempts in all) after a failed
   * connection or a busy answer (429, 502, 503, 504) while the shared budget allows. Returns the last
   * answer, whatever its status; throws `NetworkFailure` when there is none.
   */
  async _call(request: ApiRequest, idempotent: boolean): Promise<Answer> {
    for (let attempt = 1; ; attempt++) {
      let answer: Answer | null = null;
      try {
        answer = await request();
      } catch (e) {
        // Only a failed connection may be retried; a time-out, a cancelled request or anything else
        // ends the request at once.
        if (!(e instanceof ConnectionError)) throw NetworkFailure.instance;
      }
      if (answer !== null && !RETRYABLE_STATUSES.has(answer.status)) {
        this.retryBudget = Math.min(this.retryBudget + 1, RETRY_BUDGET_MAX);
        return answer;
      }
      const wait = this._backoff(answer, attempt);
      if (!idempotent || attempt >= MAX_ATTEMPTS || wait === null || this.retryBudget < RETRY_COST) {
        if (answer !== null) return answer;
        throw NetworkFailure.instance;
      }
      this.retryBudget -= RETRY_COST;
      await this.sleep(wait);
    }
  }

  /**
   * The wait before the next attempt, or null for none: the server's "retry-after" when it gives one (no
   * repeat when over 30 s), else full jitter under 500 ms x 2^(attempt - 1), capped at 8 s.
   */
  _backoff(answer: Answer | null, attempt: number): number | null {
    if (answer !== null) {
      const asked = this._retryAfter(answer);
      if (asked !== null) return asked > MAX_RETRY_AFTER_MS ? null : asked;
    }
    const cap = Math.min(BACKOFF_BASE_MS * 2 ** (attempt - 1), BACKOFF_CAP_MS);
    return toMicros(cap * this.random());
  }

  _retryAfter(answer: Answer): number | null {
    return retryAfterOf(answer, this.now());
  }

  /** One renewal at a time: callers that arrive while one runs share its outcome, error included. */
  _refresh(): Promise<boolean> {
    if (this.pendingRefresh !== null) return this.pendingRefresh;
    let run: Promise<boolean>;
    try {
      run = Promise.resolve(this.onRefresh()).then((renewed) => renewed === true);
    } catch (e) {
      run = Promise.reject(e);
    }
    this.pendingRefresh = run;
    const clear = () => {
      if (this.pendingRefresh === run) this.pendingRefresh = null;
    };
    // Registered before any caller awaits `run`, so the slot is free by the time they resume.
    run.then(clear, clear);
    return run;
  }

  // ---- answers --------------------------------------------------------------------------------------

  /** Turns an answer into the caller's result, or throws the failure its status stands for. */
  _parse(answer: Answer): unknown {
    const status = typeof answer.status === 'number' ? answer.status : 0;
    let body = answer.body;
    if (isSuccess(status)) {
      if (isRecord(body) && Object.hasOwn(body, 'data')) {
        return copyJson(Object.hasOwn(body, 'pagination') ? body : body.data);
      }
      return copyJson(body);
    }
    if (isByteView(body)) body = decodeErrorBytes(body);

    const error = isRecord(body) ? (rec(body, 'error') ?? {}) : {};
    const serverRequestId = nonEmpty(str(error, 'request_id'));
    const retryAfter = this._retryAfter({ ...answer, status });
    const code = nonEmpty(str(error, 'code')) ?? 'UNKNOWN';
    const message = str(error, 'message') ?? '';

    if (status === 401) {
      if (hasToken(this.currentAccessToken())) this.onSessionEnded();
      throw new UnauthenticatedFailure(code === 'UNKNOWN' ? null : code, nonEmpty(message), {
        serverRequestId,
      });
    }
    if (status === 403) throw new ForbiddenFailure({ serverRequestId });
    if (status === 404) throw new NotFoundFailure({ serverRequestId });
    if (status === 429) throw new RateLimitedFailure({ serverRequestId, retryAfter });
    if (status === 503 && code !== 'UNKNOWN') throw new PausedFailure(code, { serverRequestId, retryAfter });
    if (status === 400 || status === 409 || status === 422) {
      throw new DomainFailure(code, message, fieldErrorsOf(rec(error, 'field_errors')), { serverRequestId });
    }
    throw new UnexpectedFailure({ serverRequestId, retryAfter });
  }

  // ---- polling --------------------------------------------------------------------------------------

  /**
   * The wait before the next poll: `baseMs` after a success; after failures, `baseMs` x 2^failures
   * (at most 2^20, and at most 5 minutes) scaled by a random factor in [0.5, 1); never shorter than the
   * latest failure's `retryAfter`. Long results are real: wait them out with `setLongTimeout`.
   */
  pollDelay(baseMs: number, failures: number, last: Failure | null | undefined): number {
    if (!(failures > 0)) return baseMs;
    const k = Math.min(failures, 20);
    const cap = Math.min(baseMs * 2 ** k, POLL_CAP_MS);
    const delay = toMicros(cap * (0.5 + this.random() / 2));
    const asked = last?.retryAfter ?? null;
    return asked !== null && asked > delay ? asked : delay;
  }
}
