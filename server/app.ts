import { type Context, Hono } from 'hono';
import { Clock } from './clock';
import { Db } from './db';
import { type FaultRule, Faults } from './faults';
import { registerRoutes } from './routes';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** What every route file receives: the data, the clock, the fault rules and the request log. */
export interface ServerCtx {
  db: Db;
  clock: Clock;
  faults: Faults;
  log: LoggedRequest[];
  /** Codes the server "sent" by e-mail, newest last, for tests and the preview's console. */
  sentCodes: Array<{ email: string; code: string; purpose: string }>;
  /** Where a sent code is announced: the console in the preview, nowhere in tests. */
  announce: (line: string) => void;
}

export type App = Hono;

export const API = '/api/v1';

/** The request's language: English when it asks for English, Arabic otherwise. */
export function lang(c: Context): 'en' | 'ar' {
  return (c.req.header('accept-language') ?? '').toLowerCase().startsWith('en') ? 'en' : 'ar';
}

export function tr(c: Context, en: string, ar: string): string {
  return lang(c) === 'en' ? en : ar;
}

let requestSeq = 0;
function requestId(): string {
  requestSeq += 1;
  return `req-${requestSeq.toString(36).padStart(6, '0')}`;
}

export function ok(c: Context, data: unknown, status: 200 | 201 = 200) {
  return c.json({ data }, status);
}

/** A list answer; the page is the first `page_size` items (default 20). */
export function list(c: Context, items: unknown[]) {
  const size = Math.max(1, Math.min(500, Number(c.req.query('page_size') ?? 20) || 20));
  const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
  const start = (page - 1) * size;
  const slice = items.slice(start, start + size);
  return c.json({
    data: slice,
    pagination: { page, page_size: size, has_next: start + size < items.length, total_items: items.length },
  });
}

export function fail(
  c: Context,
  status: number,
  code: string | null,
  message: string,
  fieldErrors?: Record<string, string>,
) {
  const error: Record<string, unknown> = { message, request_id: requestId() };
  if (code !== null) error.code = code;
  if (fieldErrors) error.field_errors = fieldErrors;
  return c.json({ error }, status as 400);
}

export interface CreateOptions {
  now?: number;
  announce?: (line: string) => void;
}

export function createApp(options: CreateOptions = {}): { app: Hono; ctx: ServerCtx } {
  const clock = new Clock();
  if (options.now !== undefined) clock.set(options.now);
  const ctx: ServerCtx = {
    clock,
    db: new Db(clock),
    faults: new Faults(),
    log: [],
    sentCodes: [],
    announce: options.announce ?? (() => undefined),
  };
  const app = new Hono();

  app.use(`${API}/*`, async (c, next) => {
    const path = c.req.path.slice(API.length) || '/';
    let body: unknown = null;
    const type = c.req.header('content-type') ?? '';
    if (type.includes('application/json')) {
      body = await c.req.raw
        .clone()
        .json()
        .catch(() => null);
    }
    ctx.log.push({
      method: c.req.method,
      path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      body,
      at: clock.now(),
    });
    if (ctx.faults.latencyMs > 0) await delay(ctx.faults.latencyMs);
    const rule = ctx.faults.take(c.req.method, path);
    if (rule) {
      if (rule.delayMs) await delay(rule.delayMs);
      if (rule.drop) return dropConnection(c);
      if (rule.status !== undefined) {
        const headers = rule.headers ?? {};
        if (typeof rule.body === 'string') return new Response(rule.body, { status: rule.status, headers });
        if (rule.body === undefined) return new Response(null, { status: rule.status, headers });
        return new Response(JSON.stringify(rule.body), {
          status: rule.status,
          headers: { 'content-type': 'application/json', ...headers },
        });
      }
    }
    await next();
  });

  registerRoutes(app, ctx);

  app.all(`${API}/*`, (c) => fail(c, 404, 'NOT_FOUND', tr(c, 'Not found.', 'غير موجود.')));

  registerTestControls(app, ctx);
  return { app, ctx };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Marks the answer so the in-process fetch fails like a lost connection; on a port, closes the socket. */
const DROP_HEADER = 'x-test-drop';
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
  return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } });
}

/** Controls for end-to-end tests, outside the API's path. The server listens on loopback only. */
function registerTestControls(app: Hono, ctx: ServerCtx) {
  app.post('/__test/faults', async (c) => {
    const rule = (await c.req.json()) as FaultRule;
    ctx.faults.add(rule);
    return c.json({ ok: true });
  });
  app.post('/__test/latency', async (c) => {
    const { ms } = (await c.req.json()) as { ms: number };
    ctx.faults.latencyMs = ms;
    return c.json({ ok: true });
  });
  app.post('/__test/clear', (c) => {
    ctx.faults.clear();
    ctx.log.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__test/clock', async (c) => {
    const { now, advance } = (await c.req.json()) as { now?: number; advance?: number };
    if (now !== undefined) ctx.clock.set(now);
    if (advance !== undefined) ctx.clock.advance(advance);
    return c.json({ now: ctx.clock.now() });
  });
  app.get('/__test/log', (c) => c.json(ctx.log));
  app.get('/__test/codes', (c) => c.json(ctx.sentCodes));
}

export interface TestServer {
  app: Hono;
  ctx: ServerCtx;
  /** A fetch that answers in-process; the origin of `baseUrl` is never contacted. */
  fetch: typeof fetch;
  baseUrl: string;
}

/** The test server for Vitest: no port, the same routes. */
export function createTestServer(options: CreateOptions = {}): TestServer {
  const { app, ctx } = createApp(options);
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    if (request.signal.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const response = await app.fetch(request);
    if (response.headers.get(DROP_HEADER) === '1') throw new TypeError('fetch failed');
    return response;
  }) as typeof fetch;
  return { app, ctx, fetch: fetchImpl, baseUrl: 'http://127.0.0.1:9' };
}
