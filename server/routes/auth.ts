/*
 * Serves the authentication routes and gives other routes `requireAccount` to find out who is
 * calling. A sign-in by code or password ends in `issueSession`, which creates a session, and
 * `issueTokens`, which gives it an access token and a refresh token. Access tokens, refresh tokens
 * and the session list all point to the same session object, so `revoke` can end everything issued
 * for it. The state is held per server context through `stateOf`. Accounts are looked up again on
 * each use of a token, so removing one cuts off its sessions.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { Account } from '../db';

// Sign-in, token renewal, the signed-in principal, sign-out and device tokens. Times follow the server's
// clock (`ctx.clock`), so tests expire tokens and codes by moving it.

export const ACCESS_TOKEN_LIFETIME_MS = 15 * 60_000;
/**
 * Counted from the latest renewal, not from sign-in, because each refresh issues a new token with
 * a full lifetime.
 */
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 86_400_000;
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong codes allowed for one code before it is voided. */
export const CODE_MAX_ATTEMPTS = 5;
/** Codes one address may be sent within `CODE_WINDOW_MS`. */
export const CODE_REQUESTS_PER_WINDOW = 5;
/**
 * One window length serves both the code requests and the password failures.
 */
export const CODE_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one address within `CODE_WINDOW_MS` before password sign-in is held off. */
export const PASSWORD_FAILURES_PER_WINDOW = 10;

interface PendingCode {
  code: string;
  /**
   * The first moment at which the code is no longer accepted.
   */
  expiresAt: number;
  attempts: number;
}

interface Challenge extends PendingCode {
  email: string;
}

/**
 * Compared by identity: the maps below must hold this very object, not a copy, for `revoke` to
 * find its tokens.
 */
interface Session {
  email: string;
  /** The refresh token that renews this session now. */
  refreshToken: string;
  refreshExpiresAt: number;
  /** Refresh tokens already exchanged: presenting one again ends the session. */
  usedRefreshTokens: Set<string>;
  revoked: boolean;
}

interface AccessGrant {
  session: Session;
  expiresAt: number;
}

interface AuthState {
  /**
   * Keyed by the account's email as stored, one code per account: a newly requested code replaces
   * the one before it.
   */
  codes: Map<string, PendingCode>;
  /**
   * Keyed by a random id, so one account may have several open challenges, each with its own code.
   */
  challenges: Map<string, Challenge>;
  /**
   * Keyed by the lower-cased address as typed, whether or not it has an account.
   */
  codeRequests: Map<string, number[]>;
  passwordFailures: Map<string, number[]>;
  sessions: Set<Session>;
  accessTokens: Map<string, AccessGrant>;
  /**
   * Holds exchanged tokens as well as current ones until the session is revoked; without the old
   * entries a reuse could not be told from an unknown token.
   */
  refreshTokens: Map<string, Session>;
  deviceTokens: Map<string, { email: string; platform: string }>;
}

/**
 * Servers in one process share nothing here, and a context's state can be collected together with
 * the context.
 */
const states = new WeakMap<ServerCtx, AuthState>();

/**
 * Creates the state on first use, so `issueSession` and the routes get the same maps whichever
 * runs first.
 */
function stateOf(ctx: ServerCtx): AuthState {
  let state = states.get(ctx);
  if (!state) {
    state = {
      codes: new Map(),
      challenges: new Map(),
      codeRequests: new Map(),
      passwordFailures: new Map(),
      sessions: new Set(),
      accessTokens: new Map(),
      refreshTokens: new Map(),
      deviceTokens: new Map(),
    };
    states.set(ctx, state);
  }
  return state;
}

/** The device tokens registered on this server (for tests). */
export function deviceTokensOf(ctx: ServerCtx): ReadonlyMap<string, { email: string; platform: string }> {
  return stateOf(ctx).deviceTokens;
}

function newCode(): string {
  // The upper bound is exclusive, so codes run from 000000 to 999999; the padding turns 42 into
  // "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Makes a new token pair for a session and records it. Access tokens issued earlier for the same
 * session keep working until their own expiry.
 */
function issueTokens(ctx: ServerCtx, session: Session): { access_token: string; refresh_token: string } {
  const state = stateOf(ctx);
  const now = ctx.clock.now();
  const access = randomUUID();
  const refresh = randomUUID();
  state.accessTokens.set(access, { session, expiresAt: now + ACCESS_TOKEN_LIFETIME_MS });
  session.refreshToken = refresh;
  session.refreshExpiresAt = now + REFRESH_TOKEN_LIFETIME_MS;
  state.refreshTokens.set(refresh, session);
  return { access_token: access, refresh_token: refresh };
}

function tokenAnswer(tokens: { access_token: string; refresh_token: string }) {
  // The lifetime is given in seconds: 900 for 15 minutes.
  return { ...tokens, token_type: 'Bearer', expires_in: ACCESS_TOKEN_LIFETIME_MS / 1000 };
}

/** Opens a session for an account and returns its tokens; other route files' tests sign in with it. */
export function issueSession(ctx: ServerCtx, email: string): { access_token: string; refresh_token: string } {
  // Neither the account nor its credentials are checked here; the caller must have done that.
  // `issueTokens` then sets the real refresh token and expiry.
  const session: Session = {
    email,
    refreshToken: '',
    refreshExpiresAt: 0,
    usedRefreshTokens: new Set(),
    revoked: false,
  };
  stateOf(ctx).sessions.add(session);
  return issueTokens(ctx, session);
}

/**
 * Ends a session and removes its tokens, current and exchanged. A second call for the same session
 * changes nothing.
 */
function revoke(ctx: ServerCtx, session: Session): void {
  const state = stateOf(ctx);
  session.revoked = true;
  state.sessions.delete(session);
  state.refreshTokens.delete(session.refreshToken);
  for (const used of session.usedRefreshTokens) state.refreshTokens.delete(used);
  // Access tokens are not listed on the session, so the whole map is searched. Deleting entries
  // while iterating a Map is allowed.
  for (const [token, grant] of state.accessTokens)
    if (grant.session === session) state.accessTokens.delete(token);
}

function bearer(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  // The scheme matches in any letter case, and a token containing spaces gives null.
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

type Lookup = { account: Account; session: Session } | { refusal: 'TOKEN_EXPIRED' | 'UNAUTHENTICATED' };

/**
 * Resolves the bearer token to its account and session. Expiry is tested only after the token is
 * known and its session live, so TOKEN_EXPIRED is answered only where a renewal may help.
 */
function lookUp(c: Context, ctx: ServerCtx): Lookup {
  const token = bearer(c);
  if (token === null) return { refusal: 'UNAUTHENTICATED' };
  const grant = stateOf(ctx).accessTokens.get(token);
  if (!grant || grant.session.revoked) return { refusal: 'UNAUTHENTICATED' };
  if (ctx.clock.now() >= grant.expiresAt) return { refusal: 'TOKEN_EXPIRED' };
  const account = ctx.db.accounts.get(grant.session.email);
  // An account closed since the token was issued signs nobody in.
  if (!account) return { refusal: 'UNAUTHENTICATED' };
  return { account, session: grant.session };
}

/**
 * The account of the bearer token, or the 401 answer to return: "TOKEN_EXPIRED" for a token past its
 * lifetime (the app renews it), "UNAUTHENTICATED" otherwise.
 *
 *     const account = requireAccount(c, ctx);
 *     if (account instanceof Response) return account;
 */
export function requireAccount(c: Context, ctx: ServerCtx): Account | Response {
  const found = lookUp(c, ctx);
  if ('account' in found) return found.account;
  return found.refusal === 'TOKEN_EXPIRED'
    ? fail(c, 401, 'TOKEN_EXPIRED', tr(c, 'Your session has expired.', 'انتهت صلاحية الجلسة.'))
    : fail(c, 401, 'UNAUTHENTICATED', tr(c, 'Please sign in.', 'يرجى تسجيل الدخول.'));
}

/** The request's JSON object, or an empty one for any other body. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  // A missing or malformed body becomes null here and then an empty object, so routes report
  // missing fields instead of throwing.
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;

/** The account of an address, matched without regard to letter case. */
function findAccount(ctx: ServerCtx, email: string): Account | null {
  const wanted = email.trim().toLowerCase();
  for (const account of ctx.db.accounts.values()) if (account.email.toLowerCase() === wanted) return account;
  return null;
}

/** The recent moments of a counter, older ones dropped; true while under `limit`. */
function underLimit(log: Map<string, number[]>, key: string, now: number, limit: number): boolean {
  const recent = (log.get(key) ?? []).filter((t) => now - t < CODE_WINDOW_MS);
  // Stored even when empty, because callers add the new moment with `get(key)?.push`, which would
  // do nothing without a list.
  log.set(key, recent);
  return recent.length < limit;
}

function retryAfterSeconds(log: Map<string, number[]>, key: string, now: number): string {
  // Moments are appended in order, so the first is the oldest. With it 840 seconds back in the
  // 900-second window, the answer is 60; the result is at least 1.
  const oldest = (log.get(key) ?? [])[0] ?? now;
  return String(Math.max(1, Math.ceil((oldest + CODE_WINDOW_MS - now) / 1000)));
}

/**
 * Records the code in `sentCodes`, where tests read it, and announces it. Storing it for checking
 * is left to the caller.
 */
function sendCode(ctx: ServerCtx, email: string, purpose: string): string {
  const code = newCode();
  ctx.sentCodes.push({ email, code, purpose });
  ctx.announce(`Sign-in code for ${email}: ${code}`);
  return code;
}

function invalidEmail(c: Context) {
  const message = tr(c, 'Enter a valid email address.', 'أدخل بريدًا إلكترونيًا صحيحًا.');
  // The message is sent twice: for the whole answer and for the `email` field.
  return fail(c, 422, 'VALIDATION_ERROR', message, { email: message });
}

function wrongCode(c: Context) {
  return fail(c, 401, 'INVALID_CODE', tr(c, "That code isn't right.", 'الرمز غير صحيح.'));
}

function codeExhausted(c: Context) {
  return fail(
    c,
    401,
    'OTP_ATTEMPTS_EXHAUSTED',
    tr(c, 'Too many wrong attempts. Request a new code.', 'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.'),
  );
}

function codeExpired(c: Context) {
  return fail(
    c,
    401,
    'OTP_EXPIRED',
    tr(c, 'This code has expired. Request a new one.', 'انتهت صلاحية هذا الرمز. اطلب رمزًا جديدًا.'),
  );
}

/** Checks a code against its record; voids the record when used, expired or out of attempts. */
function checkCode(
  c: Context,
  ctx: ServerCtx,
  record: PendingCode,
  code: string,
  forget: () => void,
): Response | null {
  // Checked before the digits, so the right code is refused as well once its time is up.
  if (ctx.clock.now() >= record.expiresAt) {
    forget();
    return codeExpired(c);
  }
  if (record.attempts >= CODE_MAX_ATTEMPTS) {
    forget();
    return codeExhausted(c);
  }
  if (record.code !== code) {
    // Wrong tries one to four answer INVALID_CODE; the fifth brings the count to the limit and
    // voids the code at once.
    record.attempts += 1;
    if (record.attempts >= CODE_MAX_ATTEMPTS) {
      forget();
      return codeExhausted(c);
    }
    return wrongCode(c);
  }
  // Voided before the caller issues tokens, so a code works once. Null means it was accepted.
  forget();
  return null;
}

export function register(app: Hono, ctx: ServerCtx): void {
  const state = stateOf(ctx);

  app.post(`${API}/auth/login/email`, async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!EMAIL_SHAPE.test(email)) return invalidEmail(c);
    const key = email.toLowerCase();
    const now = ctx.clock.now();
    if (!underLimit(state.codeRequests, key, now, CODE_REQUESTS_PER_WINDOW)) {
      c.header('retry-after', retryAfterSeconds(state.codeRequests, key, now));
      return fail(
        c,
        429,
        'RATE_LIMITED',
        tr(c, 'Too many codes were requested for this address.', 'طُلبت رموز كثيرة لهذا العنوان.'),
      );
    }
    // Counted for addresses without an account too, so the limit behaves the same for them.
    // Refused requests are not counted and do not lengthen the wait.
    state.codeRequests.get(key)?.push(now);
    const account = findAccount(ctx, email);
    // The answer is the same whether or not the address has an account, so the page cannot be used to
    // find out who works here. Accounts that sign in with a password first get their code after it.
    if (account && !account.mfa) {
      // Uses the stored spelling of the address, because the one typed may differ in case and
      // verification looks the code up by the stored one.
      state.codes.set(account.email, {
        code: sendCode(ctx, account.email, 'login'),
        expiresAt: now + CODE_LIFETIME_MS,
        attempts: 0,
      });
    }
    return ok(c, { sent: true, expires_in: CODE_LIFETIME_MS / 1000 });
  });

  app.post(`${API}/auth/login/verify`, async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (!EMAIL_SHAPE.test(email)) return invalidEmail(c);
    // A malformed code is refused before any record is touched and costs no attempt.
    if (!/^\d{6}$/.test(code)) return wrongCode(c);
    const account = findAccount(ctx, email);
    const challengeId = body.mfa_challenge;

    if (challengeId !== undefined && challengeId !== null) {
      // A challenge id that is not a string is treated like an unknown one.
      const challenge = typeof challengeId === 'string' ? state.challenges.get(challengeId) : undefined;
      if (!challenge || !account || challenge.email !== account.email) {
        return fail(
          c,
          401,
          'MFA_CHALLENGE_INVALID',
          tr(
            c,
            'This sign-in step has ended. Enter your password again.',
            'انتهت خطوة الدخول هذه. أدخل كلمة المرور مرة أخرى.',
          ),
        );
      }
      const refusal = checkCode(c, ctx, challenge, code, () =>
        state.challenges.delete(challengeId as string),
      );
      if (refusal) return refusal;
      return ok(c, tokenAnswer(issueSession(ctx, account.email)));
    }

    // Without this stop, a second-factor account could go on without having given its password.
    if (account?.mfa) {
      return fail(
        c,
        401,
        'SECOND_FACTOR_REQUIRED',
        tr(c, 'This account signs in with its password first.', 'هذا الحساب يدخل بكلمة المرور أولًا.'),
      );
    }
    const record = account ? state.codes.get(account.email) : undefined;
    // An unknown address and an account with no open code get the same answer as wrong digits.
    if (!account || !record) return wrongCode(c);
    const refusal = checkCode(c, ctx, record, code, () => state.codes.delete(account.email));
    if (refusal) return refusal;
    return ok(c, tokenAnswer(issueSession(ctx, account.email)));
  });

  app.post(`${API}/auth/login/password`, async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    // Not trimmed, unlike the address, since spaces can be part of a password.
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password === '') {
      return fail(
        c,
        422,
        'VALIDATION_ERROR',
        tr(c, 'Enter the email and the password.', 'أدخل البريد وكلمة المرور.'),
      );
    }
    const key = email.toLowerCase();
    const now = ctx.clock.now();
    // Checked before the password, so while the limit holds even the right one is refused.
    if (!underLimit(state.passwordFailures, key, now, PASSWORD_FAILURES_PER_WINDOW)) {
      c.header('retry-after', retryAfterSeconds(state.passwordFailures, key, now));
      return fail(
        c,
        429,
        'RATE_LIMITED',
        tr(c, 'Too many attempts. Try again later.', 'محاولات كثيرة. حاول لاحقًا.'),
      );
    }
    const account = findAccount(ctx, email);
    if (!account || account.password !== password) {
      // Failures for unknown addresses count as well, so the limit does not show which ones exist.
      state.passwordFailures.get(key)?.push(now);
      return fail(
        c,
        401,
        'INVALID_CREDENTIALS',
        tr(c, 'The email or password is incorrect.', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'),
      );
    }
    state.passwordFailures.delete(key);
    if (account.mfa) {
      // The client must state that it can handle a challenge; otherwise it is refused and no code
      // is sent.
      if (body.accepts_challenge !== true) {
        return fail(
          c,
          401,
          'SECOND_FACTOR_REQUIRED',
          tr(c, 'This account needs a code as well.', 'هذا الحساب يحتاج إلى رمز أيضًا.'),
        );
      }
      const id = randomUUID();
      // The code is kept with the challenge and not in `codes`, so it is useful only together with
      // this id.
      state.challenges.set(id, {
        email: account.email,
        code: sendCode(ctx, account.email, 'mfa'),
        expiresAt: now + CODE_LIFETIME_MS,
        attempts: 0,
      });
      return ok(c, { mfa_challenge: id });
    }
    return ok(c, tokenAnswer(issueSession(ctx, account.email)));
  });

  app.post(`${API}/auth/refresh`, async (c) => {
    const body = await jsonBody(c);
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const session = token === '' ? undefined : state.refreshTokens.get(token);
    const refused = () =>
      fail(c, 401, 'REFRESH_TOKEN_INVALID', tr(c, 'Please sign in again.', 'يرجى تسجيل الدخول مرة أخرى.'));
    if (!session || session.revoked) return refused();
    // The token is on record but is no longer the session's current one, so it has been exchanged
    // before.
    if (session.refreshToken !== token) {
      // A refresh token used twice has leaked: end the whole session.
      revoke(ctx, session);
      return refused();
    }
    if (ctx.clock.now() >= session.refreshExpiresAt || !ctx.db.accounts.has(session.email)) {
      revoke(ctx, session);
      return refused();
    }
    // Remembered so that `revoke` can later remove its entry; `issueTokens` is about to overwrite
    // the session's current token.
    session.usedRefreshTokens.add(token);
    return ok(c, tokenAnswer(issueTokens(ctx, session)));
  });

  app.post(`${API}/auth/sign-out`, async (c) => {
    const found = lookUp(c, ctx);
    // `requireAccount` repeats the failed lookup to build the matching 401 in the request's
    // language.
    if (!('account' in found)) return requireAccount(c, ctx) as Response;
    const body = await jsonBody(c);
    const { account, session } = found;
    revoke(ctx, session);
    if (typeof body.refresh_token === 'string') {
      // This session's own tokens are gone by now, so a match here is another session, ended only
      // if it belongs to the same account.
      const other = state.refreshTokens.get(body.refresh_token);
      if (other && other.email === account.email) revoke(ctx, other);
    }
    if (body.all_devices === true) {
      // Walks a copy, since `revoke` removes sessions from the set.
      for (const s of [...state.sessions]) if (s.email === account.email) revoke(ctx, s);
    }
    if (typeof body.device_token === 'string') {
      const device = state.deviceTokens.get(body.device_token);
      // A device token that has since been registered by another account is left in place.
      if (device?.email === account.email) state.deviceTokens.delete(body.device_token);
    }
    return ok(c, { signed_out: true });
  });

  app.post(`${API}/device-tokens`, async (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    const platform = typeof body.platform === 'string' ? body.platform : '';
    if (token === '' || platform === '') {
      return fail(c, 422, 'VALIDATION_ERROR', tr(c, 'A device token is required.', 'رمز الجهاز مطلوب.'));
    }
    // Registering a known token again moves it to the account now signed in.
    state.deviceTokens.set(token, { email: account.email, platform });
    return ok(c, { registered: true }, 201);
  });

  app.get(`${API}/auth/me`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // Grants without a scope are spelled out as "global" with a null id, so clients find the same
    // fields on each one.
    return ok(c, {
      employee_id: account.employeeId,
      email: account.email,
      account_status: account.status,
      permissions: account.grants.map((g) => ({
        permission: g.permission,
        scope_type: g.scope_type ?? 'global',
        scope_id: g.scope_id ?? null,
      })),
      registration: account.status === 'PENDING' ? (account.registration ?? null) : null,
    });
  });
}
