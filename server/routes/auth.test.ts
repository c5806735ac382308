/*
 * Drives the sign-in, token, sign-out and device-token routes through real requests and checks
 * status, error code and side effects. Each test builds its own server with `server()`, so codes,
 * sessions and rate limits do not carry over. Time stands still unless a test advances the server
 * clock, which lets the tests hit the exact moment a lifetime ends. Codes are read from
 * `ctx.sentCodes`, and `issueSession` supplies tokens where signing in is not what is being
 * tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestServer, type TestServer } from '../app';
import { DEMO_PASSWORD } from '../db';
import {
  ACCESS_TOKEN_LIFETIME_MS,
  CODE_LIFETIME_MS,
  CODE_MAX_ATTEMPTS,
  CODE_REQUESTS_PER_WINDOW,
  CODE_WINDOW_MS,
  deviceTokensOf,
  issueSession,
  REFRESH_TOKEN_LIFETIME_MS,
} from './auth';

/**
 * Months count from zero here, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);

interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * Wraps a fresh test server with `call`, which sends JSON and parses the answer, and with
 * `announced`, which collects the lines the server would otherwise print.
 */
function server(): TestServer & {
  announced: string[];
  call(method: string, path: string, body?: unknown, token?: string, lang?: string): Promise<Reply>;
} {
  const announced: string[] = [];
  const s = createTestServer({ now: T0, announce: (line) => announced.push(line) });
  return {
    ...s,
    announced,
    // Leaving out `token` sends no authorization header, and leaving out `body` sends neither a
    // body nor a content type, so tests can try both cases.
    async call(method, path, body, token, lang = 'en') {
      const headers: Record<string, string> = { 'accept-language': lang };
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is parsed whatever the status is, so refusals must be JSON as well.
      return {
        status: res.status,
        body: (await res.json()) as Record<string, unknown>,
        headers: res.headers,
      };
    },
  };
}

const errorCode = (r: Reply) => (r.body.error as { code?: string } | undefined)?.code;
/**
 * Only a cast: on a refusal without `data` the result is undefined, and reading a field of it
 * throws.
 */
const data = (r: Reply) => r.body.data as Record<string, unknown>;

describe('code sign-in', () => {
  it('sends a six-digit code, announces it, and trades it once for tokens', async () => {
    const s = server();
    const sent = await s.call('POST', '/auth/login/email', { email: 'nurse@pellaro.test' });
    expect(sent.status).toBe(200);
    const [record] = s.ctx.sentCodes;
    expect(record?.code).toMatch(/^\d{6}$/);
    expect(s.announced).toEqual([`Sign-in code for nurse@pellaro.test: ${record?.code}`]);

    const verified = await s.call('POST', '/auth/login/verify', {
      email: 'nurse@pellaro.test',
      code: record?.code,
    });
    expect(verified.status).toBe(200);
    expect(data(verified)).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // Tokens are never announced.
    expect(s.announced.join('\n')).not.toContain(String(data(verified).access_token));

    // The first use deleted the record, so the same digits now count as a wrong code rather than
    // an expired one.
    const again = await s.call('POST', '/auth/login/verify', {
      email: 'nurse@pellaro.test',
      code: record?.code,
    });
    expect([again.status, errorCode(again)]).toEqual([401, 'INVALID_CODE']);
  });

  it('answers every well-formed address alike, sending codes only to accounts that sign in by code', async () => {
    const s = server();
    // The first address has no account; the second has one that must start with its password. Both
    // get the same 200.
    for (const email of ['nobody@pellaro.test', 'mfa@pellaro.test']) {
      const r = await s.call('POST', '/auth/login/email', { email });
      expect(r.status).toBe(200);
    }
    expect(s.ctx.sentCodes).toEqual([]);
    // The shape of the address is checked before any lookup, so this refusal says nothing about
    // accounts.
    const bad = await s.call('POST', '/auth/login/email', { email: 'not-an-address' });
    expect([bad.status, errorCode(bad)]).toEqual([422, 'VALIDATION_ERROR']);
  });

  it('limits the codes sent to one address and says when to come back', async () => {
    const s = server();
    const ask = () => s.call('POST', '/auth/login/email', { email: 'nurse@pellaro.test' });
    // Exactly the allowed number passes; the next request is the first one refused.
    for (let i = 0; i < CODE_REQUESTS_PER_WINDOW; i += 1) expect((await ask()).status).toBe(200);
    const limited = await ask();
    expect([limited.status, errorCode(limited)]).toEqual([429, 'RATE_LIMITED']);
    // The clock has not moved since the first request, so the wait is the whole window: 15
    // minutes, or 900 seconds.
    expect(Number(limited.headers.get('retry-after'))).toBe(CODE_WINDOW_MS / 1000);
    // A request exactly one window old no longer counts, so advancing by the window itself is
    // enough.
    s.ctx.clock.advance(CODE_WINDOW_MS);
    expect((await ask()).status).toBe(200);
  });

  // The columns are the test name, the number of wrong tries, the time to wait before sending the
  // right code, and the expected error code.
  it.each([
    ['a wrong code', 1, 0, 'INVALID_CODE'],
    ['the last allowed wrong code', CODE_MAX_ATTEMPTS, 0, 'OTP_ATTEMPTS_EXHAUSTED'],
    ['an expired code', 0, CODE_LIFETIME_MS, 'OTP_EXPIRED'],
  ])('refuses %s with 401 and a code the form words', async (_name, wrongTries, wait, expected) => {
    const s = server();
    await s.call('POST', '/auth/login/email', { email: 'nurse@pellaro.test' });
    const code = s.ctx.sentCodes[0]?.code ?? '';
    // The real code is random and could itself be 000000, so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000';
    let last: Reply | null = null;
    for (let i = 0; i < wrongTries; i += 1) {
      last = await s.call('POST', '/auth/login/verify', { email: 'nurse@pellaro.test', code: wrong });
    }
    s.ctx.clock.advance(wait);
    // The right digits are sent here on purpose: expiry is checked before the digits, so they are
    // refused all the same.
    if (wait > 0) last = await s.call('POST', '/auth/login/verify', { email: 'nurse@pellaro.test', code });
    // Every row either tries a wrong code or waits, so at least one reply has been stored.
    const reply = last as Reply;
    expect(reply.status).toBe(401);
    expect(errorCode(reply)).toBe(expected);
    expect(typeof (reply.body.error as { message?: unknown }).message).toBe('string');
    // After a single wrong try the code is still good, so that row is left out of this check.
    if (expected !== 'INVALID_CODE') {
      // The code is void now, the right digits included.
      const right = await s.call('POST', '/auth/login/verify', { email: 'nurse@pellaro.test', code });
      // Only the status is checked: with the record gone, the error code becomes INVALID_CODE
      // instead of the one seen above.
      expect(right.status).toBe(401);
    }
  });

  it('asks accounts with a second factor to start with their password', async () => {
    const s = server();
    // The code needs six digits, because a malformed one is refused as wrong before the account's
    // second factor is considered.
    const r = await s.call('POST', '/auth/login/verify', { email: 'mfa@pellaro.test', code: '123456' });
    expect([r.status, errorCode(r)]).toEqual([401, 'SECOND_FACTOR_REQUIRED']);
  });

  it('words its refusals in the language of the request', async () => {
    const s = server();
    // No code was requested, so any six digits lead to the wrong-code message.
    const r = await s.call(
      'POST',
      '/auth/login/verify',
      { email: 'nurse@pellaro.test', code: '123456' },
      undefined,
      'ar',
    );
    expect((r.body.error as { message: string }).message).toBe('الرمز غير صحيح.');
  });
});

describe('password sign-in', () => {
  it('signs in at once, or hands out a challenge and a code for a second factor', async () => {
    const s = server();
    const plain = await s.call('POST', '/auth/login/password', {
      email: 'nurse@pellaro.test',
      password: DEMO_PASSWORD,
      accepts_challenge: true,
    });
    expect(data(plain).access_token).toEqual(expect.any(String));

    const first = await s.call('POST', '/auth/login/password', {
      email: 'mfa@pellaro.test',
      password: DEMO_PASSWORD,
      accepts_challenge: true,
    });
    const challenge = data(first).mfa_challenge;
    expect(challenge).toEqual(expect.any(String));
    // The password alone must not yield tokens for this account.
    expect(data(first).access_token).toBeUndefined();
    const code = s.ctx.sentCodes.at(-1)?.code;
    expect(s.ctx.sentCodes.at(-1)).toMatchObject({ email: 'mfa@pellaro.test', purpose: 'mfa' });

    // An unknown challenge is refused before the code is compared, so it uses up none of the real
    // challenge's attempts.
    const forged = await s.call('POST', '/auth/login/verify', {
      email: 'mfa@pellaro.test',
      code,
      mfa_challenge: 'x',
    });
    expect([forged.status, errorCode(forged)]).toEqual([401, 'MFA_CHALLENGE_INVALID']);
    // The challenge belongs to another account than the address. This is refused without voiding
    // it, which is why the next request can still succeed.
    const otherAccount = await s.call('POST', '/auth/login/verify', {
      email: 'nurse@pellaro.test',
      code,
      mfa_challenge: challenge,
    });
    expect(otherAccount.status).toBe(401);
    const second = await s.call('POST', '/auth/login/verify', {
      email: 'mfa@pellaro.test',
      code,
      mfa_challenge: challenge,
    });
    expect(second.status).toBe(200);
    expect(data(second).refresh_token).toEqual(expect.any(String));
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    const s = server();
    const wrong = await s.call('POST', '/auth/login/password', {
      email: 'nurse@pellaro.test',
      password: 'nope',
    });
    const unknown = await s.call('POST', '/auth/login/password', {
      email: 'x@pellaro.test',
      password: 'nope',
    });
    expect([wrong.status, errorCode(wrong)]).toEqual([401, 'INVALID_CREDENTIALS']);
    expect([unknown.status, errorCode(unknown)]).toEqual([401, 'INVALID_CREDENTIALS']);
    // The texts must match too; a different wording would reveal which addresses have accounts.
    expect((wrong.body.error as { message: string }).message).toBe(
      (unknown.body.error as { message: string }).message,
    );
  });
});

describe('tokens', () => {
  it('lets an access token work until its lifetime on the server clock has passed', async () => {
    const s = server();
    const { access_token } = issueSession(s.ctx, 'nurse@pellaro.test');
    expect((await s.call('GET', '/auth/me', undefined, access_token)).status).toBe(200);
    // The expiry moment itself already counts as expired, so advancing by exactly the lifetime is
    // enough.
    s.ctx.clock.advance(ACCESS_TOKEN_LIFETIME_MS);
    const expired = await s.call('GET', '/auth/me', undefined, access_token);
    // The server still knows the expired token, so it can tell it from an unknown one; this is the
    // code on which the app renews.
    expect([expired.status, errorCode(expired)]).toEqual([401, 'TOKEN_EXPIRED']);
    const missing = await s.call('GET', '/auth/me');
    expect([missing.status, errorCode(missing)]).toEqual([401, 'UNAUTHENTICATED']);
    const unknown = await s.call('GET', '/auth/me', undefined, 'forged');
    expect([unknown.status, errorCode(unknown)]).toEqual([401, 'UNAUTHENTICATED']);
  });

  it('rotates refresh tokens, and a reused one ends the whole session', async () => {
    const s = server();
    const first = issueSession(s.ctx, 'nurse@pellaro.test');
    const renewed = await s.call('POST', '/auth/refresh', { refresh_token: first.refresh_token });
    expect(renewed.status).toBe(200);
    const next = data(renewed) as { access_token: string; refresh_token: string };
    expect(next.refresh_token).not.toBe(first.refresh_token);

    // The exchanged token is still on record, which is how the server recognises its reuse instead
    // of treating it as unknown.
    const reused = await s.call('POST', '/auth/refresh', { refresh_token: first.refresh_token });
    expect(reused.status).toBe(401);
    // The reuse revoked the tokens handed out by the rotation too.
    expect((await s.call('GET', '/auth/me', undefined, next.access_token)).status).toBe(401);
    // This was the session's current refresh token until the reuse above; then come a token that
    // was never issued and a body without one.
    expect((await s.call('POST', '/auth/refresh', { refresh_token: next.refresh_token })).status).toBe(401);
    expect((await s.call('POST', '/auth/refresh', { refresh_token: 'unknown' })).status).toBe(401);
    expect((await s.call('POST', '/auth/refresh', {})).status).toBe(401);
  });

  it('refuses a refresh token past its lifetime', async () => {
    const s = server();
    const { refresh_token } = issueSession(s.ctx, 'nurse@pellaro.test');
    // Nothing renewed the session in between, so its refresh token ends exactly here.
    s.ctx.clock.advance(REFRESH_TOKEN_LIFETIME_MS);
    expect((await s.call('POST', '/auth/refresh', { refresh_token })).status).toBe(401);
  });
});

describe('/auth/me', () => {
  it('states the principal of the account, and the registration of a pending one', async () => {
    const s = server();
    const manager = issueSession(s.ctx, 'manager@pellaro.test');
    const me = data(await s.call('GET', '/auth/me', undefined, manager.access_token));
    expect(me).toMatchObject({ employee_id: 'emp-001', account_status: 'ACTIVE', registration: null });
    // Checks for one grant among several, so other manager rights can change without breaking this
    // test.
    expect(me.permissions).toContainEqual({
      permission: 'schedule.view',
      scope_type: 'department',
      scope_id: 'dep-icu',
    });

    // A pending account can hold a session; it needs one to read the state of its registration.
    const pending = issueSession(s.ctx, 'pending@pellaro.test');
    const waiting = data(await s.call('GET', '/auth/me', undefined, pending.access_token));
    expect(waiting).toMatchObject({ employee_id: null, account_status: 'PENDING', permissions: [] });
    expect(waiting.registration).toMatchObject({ facility_name: 'Al Noor General Hospital' });
  });

  it('signs nobody in once the account is gone', async () => {
    const s = server();
    const { access_token } = issueSession(s.ctx, 'nurse@pellaro.test');
    // The token and its session stay on record. The refusal comes from looking the account up
    // again on each request.
    s.ctx.db.accounts.delete('nurse@pellaro.test');
    expect((await s.call('GET', '/auth/me', undefined, access_token)).status).toBe(401);
  });
});

describe('sign-out and device tokens', () => {
  it('ends this session only, or every session of the account with all_devices', async () => {
    const s = server();
    // Two sessions of one account, to show that signing out of one leaves the other alone.
    const phone = issueSession(s.ctx, 'nurse@pellaro.test');
    const tablet = issueSession(s.ctx, 'nurse@pellaro.test');
    const out = await s.call(
      'POST',
      '/auth/sign-out',
      { refresh_token: phone.refresh_token, all_devices: false },
      phone.access_token,
    );
    expect(out.status).toBe(200);
    expect((await s.call('GET', '/auth/me', undefined, phone.access_token)).status).toBe(401);
    expect((await s.call('POST', '/auth/refresh', { refresh_token: phone.refresh_token })).status).toBe(401);
    expect((await s.call('GET', '/auth/me', undefined, tablet.access_token)).status).toBe(200);

    // The phone's session is over, so a new one is needed to ask for the sign-out everywhere.
    const third = issueSession(s.ctx, 'nurse@pellaro.test');
    await s.call('POST', '/auth/sign-out', { all_devices: true }, third.access_token);
    expect((await s.call('GET', '/auth/me', undefined, tablet.access_token)).status).toBe(401);
    // Without a bearer token nothing is ended, whatever the body asks for.
    expect((await s.call('POST', '/auth/sign-out', { all_devices: true })).status).toBe(401);
  });

  it('registers a device token for the signed-in account and drops it at sign-out', async () => {
    const s = server();
    const { access_token } = issueSession(s.ctx, 'nurse@pellaro.test');
    // Without a signed-in account there is nobody to register the device for.
    expect((await s.call('POST', '/device-tokens', { token: 'dev-1', platform: 'android' })).status).toBe(
      401,
    );
    const bad = await s.call('POST', '/device-tokens', { platform: 'android' }, access_token);
    expect(bad.status).toBe(422);
    const made = await s.call(
      'POST',
      '/device-tokens',
      { token: 'dev-1', platform: 'android' },
      access_token,
    );
    expect(made.status).toBe(201);
    expect(deviceTokensOf(s.ctx).get('dev-1')).toEqual({ email: 'nurse@pellaro.test', platform: 'android' });
    // The device token is dropped because it is registered to the account signing out.
    await s.call('POST', '/auth/sign-out', { all_devices: true, device_token: 'dev-1' }, access_token);
    expect(deviceTokensOf(s.ctx).has('dev-1')).toBe(false);
  });
});

it('prints nothing but the codes it sends', async () => {
  // The spy still lets output through; it only records whether the code under test wrote to the
  // console directly.
  const log = vi.spyOn(console, 'log');
  const s = server();
  await s.call('POST', '/auth/login/password', { email: 'nurse@pellaro.test', password: DEMO_PASSWORD });
  await s.call('POST', '/auth/login/email', { email: 'nurse@pellaro.test' });
  expect(log).not.toHaveBeenCalled();
  // The password sign-in adds no line, since this account has no second factor; the one line is
  // the emailed code.
  expect(s.announced).toHaveLength(1);
});
