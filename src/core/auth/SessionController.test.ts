/*
 * Runs SessionController against a real ApiClient and an in-process server, from boot and sign-in
 * through renewal and sign-out to the schedule copy and push registration. Most cases call setup
 * for a server, store and controller of their own, queue faults on the server before the call
 * under test, then compare the controller's state, the stored keys and the server's request log.
 * Time passes only when a case advances the server clock, which is how tokens expire here. Push is
 * one object shared by the whole module, so the cases that replace its members depend on the
 * restore after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServer } from '../../../server/app';
import { DEMO_PASSWORD } from '../../../server/db';
import {
  ACCESS_TOKEN_LIFETIME_MS,
  deviceTokensOf,
  issueSession,
  REFRESH_TOKEN_LIFETIME_MS,
} from '../../../server/routes/auth';
import { ApiClient } from '../api/ApiClient';
import { AppConfig } from '../config/AppConfig';
import { Failure, UnauthenticatedFailure } from '../errors/failures';
import { Push, type TokenStream } from '../push/Push';
import { SessionController, SessionState } from './SessionController';
import { memorySecureStore } from './secureStore';

/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * These three texts must equal the values in SecureKeys. They are spelled out here, so changing a
 * stored key name, which would orphan sessions already on a phone, makes these cases fail.
 */
const ACCESS = 'pellaro.access';
const REFRESH = 'pellaro.refresh';
const CACHE = 'cache.schedule';

/** A controller wired to the real client and the in-process test server, optionally already signed in. */
function setup(signedInAs?: string) {
  const server = createTestServer({ now: T0 });
  const secure = memorySecureStore();
  const onIdentityChange = vi.fn();
  const controller = new SessionController({
    config: AppConfig.forTest(),
    secureStore: secure,
    onIdentityChange,
  });
  // The client can only be built after the controller, because its callbacks close over it. They
  // read the controller at call time, so a repeated request picks up a token renewed in between.
  // The sleep resolves at once, so waits inside the client cost no real time.
  controller.api = new ApiClient(
    server.baseUrl,
    () => controller.currentAccessToken,
    () => controller.sessionEndedByServer(),
    () => controller.refresh(),
    { fetch: server.fetch, sleep: async () => undefined, random: () => 0 },
  );
  // Tokens go into the store only; currentAccessToken stays null until boot reads it or a renewal
  // stores a new pair. Cases that call refresh without boot therefore run with no token held.
  if (signedInAs !== undefined) {
    const tokens = issueSession(server.ctx, signedInAs);
    secure.data.set(ACCESS, tokens.access_token);
    secure.data.set(REFRESH, tokens.refresh_token);
  }
  // Filters the log anew on each call, so a count reflects the moment it is asked for. Paths are
  // logged without the /api/v1 prefix.
  const requests = (method: string, path: string) =>
    server.ctx.log.filter((r) => r.method === method && r.path === path);
  return { server, secure, controller, onIdentityChange, requests };
}

/** Lets the forgetting that the client starts without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionState', () => {
  it('starts booting and signed out, and copyWith replaces only what it is given', () => {
    const s = SessionState.initial;
    expect([s.principal, s.pendingRegistration, s.destination, s.booting, s.bootFailed]).toEqual([
      null,
      null,
      'login',
      true,
      false,
    ]);
    const failed = s.copyWith({ booting: false, bootFailed: true });
    expect([failed.destination, failed.booting, failed.bootFailed]).toEqual(['login', false, true]);
    // bootFailed is left out here, so the true of the previous copy is carried over. That is why
    // boot has to pass false explicitly when it starts again.
    expect(failed.copyWith({ booting: true, destination: 'home' })).toMatchObject({
      destination: 'home',
      booting: true,
      bootFailed: true,
    });
    expect(Object.isFrozen(failed)).toBe(true);
    // SessionState.initial is one shared value, so a copy that changed it would leak into every
    // other controller.
    expect(s.booting).toBe(true);
  });
});

describe('api', () => {
  it('is an error to read before it is set, and is set once', () => {
    const c = new SessionController({ config: AppConfig.forTest(), secureStore: memorySecureStore() });
    expect(() => c.api).toThrow(/before it was set/);
    // setup has already assigned the client once, so even assigning the very same client again
    // must throw.
    const { controller } = setup();
    const client = controller.api;
    expect(() => {
      controller.api = client;
    }).toThrow(/once/);
  });
});

describe('boot', () => {
  // The columns are case name, e-mail, expected destination and expected employee id. A pending
  // account status decides the destination first; after that, having any assignment gives home and
  // having none gives noAccess.
  it.each([
    ['an active nurse', 'nurse@pellaro.test', 'home', 'emp-003'],
    ['an account without leave rights', 'web@pellaro.test', 'home', 'emp-004'],
    ['an account without any permission', 'noaccess@pellaro.test', 'noAccess', null],
    ['a pending registration', 'pending@pellaro.test', 'pending', null],
  ])('loads %s', async (_name, email, destination, employeeId) => {
    const { controller, requests } = setup(email);
    await controller.boot();
    const s = controller.state;
    expect(s).toMatchObject({ destination, booting: false, bootFailed: false });
    expect(s.principal?.ownEmployeeId).toBe(employeeId);
    // A missing employee id alone asks for no renewal. It takes rights without an id, and the two
    // rows with a null id do not meet that condition.
    expect(requests('POST', '/auth/refresh')).toHaveLength(0);
    if (destination === 'pending') expect(s.pendingRegistration).toMatchObject({ email });
    else expect(s.pendingRegistration).toBeNull();
  });

  it('goes to sign-in without a stored token and asks the server nothing', async () => {
    const { controller, server } = setup();
    await controller.boot();
    expect(controller.state).toMatchObject({
      principal: null,
      destination: 'login',
      booting: false,
      bootFailed: false,
    });
    expect(server.ctx.log).toHaveLength(0);
  });

  it('renews the token once when rights come without an employee id, and takes the reloaded principal', async () => {
    const { controller, server, requests } = setup('nurse@pellaro.test');
    // The fault serves one request: the first load answers with a right but no employee id, which
    // triggers the renewal, and the second load gets the server's real answer with emp-003.
    server.ctx.faults.add({
      path: '/auth/me',
      method: 'GET',
      status: 200,
      body: { data: { account_status: 'ACTIVE', permissions: [{ permission: 'leave.request' }] } },
    });
    await controller.boot();
    expect(requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(requests('GET', '/auth/me')).toHaveLength(2);
    expect(controller.state.principal?.ownEmployeeId).toBe('emp-003');
    expect(controller.state.destination).toBe('home');
  });

  it('keeps a principal without an employee id after the one renewal, and registers no push token', async () => {
    const { controller, requests } = setup('unlinked@pellaro.test');
    const token = vi.spyOn(Push, 'token');
    await controller.boot();
    // The second load runs with renewed set to true, which skips the missing-id check and accepts
    // the principal as it is. Without that flag, an account that has no employee record would
    // renew and reload without end.
    expect(requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(requests('GET', '/auth/me')).toHaveLength(2);
    expect(controller.state).toMatchObject({ destination: 'home', booting: false, bootFailed: false });
    expect(controller.state.principal?.ownEmployeeId).toBeNull();
    expect(token).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { status: 401, body: { error: { code: 'REFRESH_TOKEN_INVALID' } } }],
    ['unreachable', { drop: true }],
  ])('fails the boot when that renewal is %s', async (_name, fault) => {
    const { controller, server, secure } = setup('unlinked@pellaro.test');
    server.ctx.faults.add({ path: '/auth/refresh', ...fault });
    await controller.boot();
    await settle();
    // A dropped renewal leaves the refresh token undecided, so refresh throws, the load marks the
    // boot as failed and the tokens stay for a retry. A refusal ends the session instead, and the
    // moved epoch stops the load from writing its own state over the signed-out one.
    if ('drop' in fault) {
      expect(controller.state).toMatchObject({ booting: false, bootFailed: true });
      expect(secure.data.get(ACCESS)).toBeDefined();
    } else {
      // The refused renewal went out with a token held, so the client ended the session.
      expect(controller.state).toBe(SessionState.signedOut);
    }
  });

  it('renews an expired access token and boots', async () => {
    const { controller, server, requests } = setup('nurse@pellaro.test');
    // One millisecond past the access token's lifetime, with the refresh token still valid. The
    // client gets a refusal for the first load, renews once and repeats it.
    server.ctx.clock.advance(ACCESS_TOKEN_LIFETIME_MS + 1);
    await controller.boot();
    expect(requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(controller.state.destination).toBe('home');
  });

  it.each([
    ['the renewal is refused', false],
    ['the renewed token is refused too', true],
  ])(
    'forgets the session, then signs out, when a refused token is not cured because %s',
    async (_name, renews) => {
      const { controller, server, secure, onIdentityChange, requests } = setup(
        renews ? 'nurse@pellaro.test' : undefined,
      );
      if (renews) {
        // Two refusals are needed: one for the first load and one for its repeat with the renewed
        // token. With a single one the repeat would succeed and the session would survive.
        server.ctx.faults.add({ path: '/auth/me', status: 401, times: 2, body: { error: { code: 'GONE' } } });
      } else {
        // No session was issued in this case, so the server knows neither text: it refuses the
        // load and then the renewal too.
        secure.data.set(ACCESS, 'stale-access');
        secure.data.set(REFRESH, 'stale-refresh');
      }
      await controller.boot();
      await settle();
      expect(controller.state).toBe(SessionState.signedOut);
      expect(controller.currentAccessToken).toBeNull();
      expect([...secure.data.keys()]).toEqual([]);
      // No exact count, because forgetting runs more than once here: from the client when the
      // renewal does not help, and again from the sign-out that boot sends. Each run fires the
      // callback.
      expect(onIdentityChange).toHaveBeenCalled();
      expect(requests('POST', '/auth/refresh')).toHaveLength(1);
      // The session is already forgotten when the sign-out goes out: no token, no refresh token.
      const signOuts = requests('POST', '/auth/sign-out');
      // The store is already empty, so signOut finds no refresh token to name and falls back to
      // all_devices.
      expect(signOuts.map((r) => r.body)).toEqual([{ all_devices: true }]);
      expect(signOuts[0]?.headers.authorization).toBeUndefined();
    },
  );

  // Three faults outlast the client's own repeats for a busy server or a dropped connection, while
  // a single 500 fails at once. The list answer makes the load throw a TypeError, which boot
  // treats like any failure other than a refused token.
  it.each([
    ['the server is busy', { status: 503, times: 3 }],
    ['the connection drops', { drop: true, times: 3 }],
    ['the server errs', { status: 500 }],
    ['the answer is not a map', { status: 200, body: { data: ['leave.request'] } }],
  ])('fails the boot and keeps the tokens when %s', async (_name, fault) => {
    const { controller, server, secure } = setup('nurse@pellaro.test');
    // Copied because secure.data is the live map; comparing it with itself later would prove
    // nothing.
    const stored = new Map(secure.data);
    server.ctx.faults.add({ path: '/auth/me', ...fault });
    await controller.boot();
    expect(controller.state).toMatchObject({ principal: null, booting: false, bootFailed: true });
    expect(secure.data).toEqual(stored);
    // The splash screen's retry boots again and gets through.
    await controller.boot();
    expect(controller.state).toMatchObject({ destination: 'home', bootFailed: false });
  });

  it('keeps the principal while it boots again, and after a failed re-check', async () => {
    const { controller, server } = setup('nurse@pellaro.test');
    await controller.boot();
    const principal = controller.state.principal;
    server.ctx.faults.add({ path: '/auth/me', status: 500 });
    // Not awaited on purpose: boot sets booting before its first await, so the state in between
    // can be checked on the next line.
    const again = controller.boot();
    expect(controller.state).toMatchObject({ booting: true, principal });
    await again;
    expect(controller.state).toMatchObject({ booting: false, bootFailed: true, principal });
  });

  it('treats a store that cannot be read as no session, instead of booting for ever', async () => {
    const { controller, secure, server } = setup('nurse@pellaro.test');
    // Only reading fails, so the wipe that follows in boot can still delete the tokens, as the
    // check on the access key shows.
    secure.failing.get = true;
    await controller.boot();
    expect(controller.state).toBe(SessionState.signedOut);
    expect(secure.data.has(ACCESS)).toBe(false);
    expect(server.ctx.log).toHaveLength(0);
  });

  it('does not revive a session forgotten while its boot was on the way', async () => {
    const { controller, server, requests } = setup('nurse@pellaro.test');
    server.ctx.faults.add({ path: '/auth/me', delayMs: 100 });
    const boot = controller.boot();
    // Polls every millisecond until the load has reached the server, while the fault holds the
    // answer back for 100 ms. The forgetting thus falls between request and answer. It moves the
    // epoch, so the late answer no longer matches the one boot started with and is dropped.
    await vi.waitFor(() => expect(requests('GET', '/auth/me')).toHaveLength(1), { interval: 1 });
    await controller.sessionEndedByServer();
    await boot;
    expect(controller.state).toBe(SessionState.signedOut);
  });
});

describe('sign-in', () => {
  it('verifies an e-mail code, stores both tokens and loads the principal', async () => {
    const { controller, server, secure, onIdentityChange } = setup();
    await controller.boot();
    onIdentityChange.mockClear();
    expect(await controller.requestOtp('nurse@pellaro.test')).toMatchObject({ sent: true });
    // The server records the codes it sends, and the last entry is the one requestOtp has just
    // caused.
    const code = server.ctx.sentCodes.at(-1)?.code ?? '';
    await controller.verifyOtp('nurse@pellaro.test', code);
    expect(secure.data.get(ACCESS)).toBe(controller.currentAccessToken);
    expect(secure.data.get(REFRESH)).toEqual(expect.any(String));
    expect(controller.state).toMatchObject({ destination: 'home', booting: false });
    expect(controller.state.principal?.ownEmployeeId).toBe('emp-003');
    // The first principal after none counts as a change of identity, since there is no previous
    // employee to compare with.
    expect(onIdentityChange).toHaveBeenCalledTimes(1);
    // The body must have no mfa_challenge key at all when no challenge was passed to verifyOtp.
    expect(server.ctx.log.find((r) => r.path === '/auth/login/verify')?.body).toEqual({
      email: 'nurse@pellaro.test',
      code,
    });
  });

  it('signs in with a password at once, or returns the challenge of a second factor', async () => {
    const { controller, secure } = setup();
    expect(await controller.signInWithPassword('mfa@pellaro.test', DEMO_PASSWORD)).toEqual(
      expect.any(String),
    );
    // A challenge returns before signedIn runs, so there are no tokens to keep until the code is
    // verified.
    expect(secure.data.size).toBe(0);
    expect(controller.state.principal).toBeNull();

    // A fresh server and controller, so that the last log entry and the last code belong to this
    // sign-in alone.
    const { controller: c2, server: s2 } = setup();
    const mfa = await c2.signInWithPassword('mfa@pellaro.test', DEMO_PASSWORD);
    expect(s2.ctx.log.at(-1)?.body).toEqual({
      email: 'mfa@pellaro.test',
      password: DEMO_PASSWORD,
      accepts_challenge: true,
    });
    const code = s2.ctx.sentCodes.at(-1)?.code ?? '';
    await c2.verifyOtp('mfa@pellaro.test', code, mfa);
    expect(s2.ctx.log.find((r) => r.path === '/auth/login/verify')?.body).toEqual({
      email: 'mfa@pellaro.test',
      code,
      mfa_challenge: mfa,
    });
    expect(c2.state.principal?.ownEmployeeId).toBe('emp-002');

    // Back on the first controller, where the unanswered challenge has left nothing behind: a
    // later password sign-in without a second factor goes straight through and returns null.
    expect(await controller.signInWithPassword('nurse@pellaro.test', DEMO_PASSWORD)).toBeNull();
    expect(controller.state.principal?.ownEmployeeId).toBe('emp-003');
    expect(secure.data.get(ACCESS)).toEqual(expect.any(String));
  });

  it('passes refusals on as failures and stores nothing', async () => {
    const { controller, secure } = setup();
    await controller.boot();
    // Turning the rejection into a value lets both its type and its code be checked. Had the call
    // succeeded, the value would be undefined and the type check would fail.
    const wrong = await controller.verifyOtp('nurse@pellaro.test', '000000').catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(UnauthenticatedFailure);
    expect((wrong as UnauthenticatedFailure).code).toBe('INVALID_CODE');
    const password = await controller
      .signInWithPassword('nurse@pellaro.test', 'nope')
      .catch((e: unknown) => e);
    expect((password as UnauthenticatedFailure).code).toBe('INVALID_CREDENTIALS');
    expect(secure.data.size).toBe(0);
    // The request throws before signedIn is reached, so the state is still the one the boot
    // without a token left.
    expect(controller.state).toMatchObject({ principal: null, destination: 'login', booting: false });
  });

  it.each([
    ['no tokens', {}],
    ['a refresh token only', { refresh_token: 'r' }],
    ['tokens that are not texts', { access_token: 1, refresh_token: 2 }],
  ])('refuses an answer with %s as an error of the caller, not a failure', async (_name, data) => {
    const { controller, server, secure } = setup();
    // The status is 200, so the client reports no failure and the refusal comes from _store. It
    // checks both tokens before keeping either; otherwise a bad answer could leave half a pair in
    // the store.
    server.ctx.faults.add({ path: '/auth/login/password', status: 200, body: { data } });
    const error = await controller
      .signInWithPassword('nurse@pellaro.test', DEMO_PASSWORD)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(Failure);
    expect(secure.data.size).toBe(0);
    expect(controller.currentAccessToken).toBeNull();
  });
});

describe('onIdentityChange', () => {
  it('fires for a first sign-in, another employee, and every forgetting, but not for the same employee again', async () => {
    const { controller, server, onIdentityChange } = setup('nurse@pellaro.test');
    await controller.boot();
    expect(onIdentityChange).toHaveBeenCalledTimes(1);
    // The second boot loads the same employee id as the principal already held, so caches stay and
    // the count remains 1.
    await controller.boot();
    expect(onIdentityChange).toHaveBeenCalledTimes(1);

    // Signing in over a running session, with no sign-out between: the employee id differs from
    // the previous one, giving 2. The sign-out then gives 3, and the same manager signing in again
    // gives 4, because forgetting cleared the principal.
    await controller.signInWithPassword('manager@pellaro.test', DEMO_PASSWORD);
    expect(onIdentityChange).toHaveBeenCalledTimes(2);

    await controller.signOut();
    expect(onIdentityChange).toHaveBeenCalledTimes(3);
    await controller.signInWithPassword('manager@pellaro.test', DEMO_PASSWORD);
    expect(onIdentityChange).toHaveBeenCalledTimes(4);
    expect(server.ctx.log.some((r) => r.path === '/auth/sign-out')).toBe(true);
  });

  it('never lets a failing callback stop a sign-out', async () => {
    const server = createTestServer({ now: T0 });
    const controller = new SessionController({
      config: AppConfig.forTest(),
      secureStore: memorySecureStore({ [ACCESS]: 'a', [REFRESH]: 'r' }),
      // The callback runs inside forget before the signed-out state is set. If its error got
      // through, the tokens would be gone while the screens still showed the user as signed in.
      onIdentityChange: () => {
        throw new Error('cache gone wrong');
      },
    });
    controller.api = new ApiClient(
      server.baseUrl,
      () => null,
      () => undefined,
      async () => false,
      {
        fetch: server.fetch,
      },
    );
    await controller.signOut();
    expect(controller.state).toBe(SessionState.signedOut);
  });
});

describe('refresh', () => {
  it('renews and stores both tokens, and is false without a refresh token', async () => {
    const { controller, secure } = setup('nurse@pellaro.test');
    const before = secure.data.get(REFRESH);
    // There was no boot, so the held token is set by hand; the check below then shows that it
    // moves on together with the stored one.
    controller.currentAccessToken = secure.data.get(ACCESS) ?? null;
    expect(await controller.refresh()).toBe(true);
    // The server hands out a new refresh token with each renewal, so storing only the access token
    // would leave an outdated one behind.
    expect(secure.data.get(REFRESH)).not.toBe(before);
    expect(secure.data.get(ACCESS)).toBe(controller.currentAccessToken);
    secure.data.delete(REFRESH);
    expect(await controller.refresh()).toBe(false);
  });

  // The server has answered about the token in these cases, so refresh turns the failure into
  // false. No access token is held, because setup fills only the store.
  it.each([
    ['a refusal without a held token', { status: 401 }, false],
    ['a domain refusal', { status: 422, body: { error: { code: 'BAD' } } }, false],
    ['forbidden', { status: 403 }, false],
  ])('gives false for %s', async (_name, fault, expected) => {
    const { controller, server } = setup('nurse@pellaro.test');
    server.ctx.faults.add({ path: '/auth/refresh', ...fault });
    expect(await controller.refresh()).toBe(expected);
  });

  // Here the refresh token may still be good. Returning false would make a caller treat the
  // session as refused, so the failure itself has to reach it.
  it.each([
    ['unreachable', { drop: true }, 'network'],
    ['rate limited', { status: 429 }, 'rateLimited'],
    ['paused', { status: 503, body: { error: { code: 'MAINTENANCE' } } }, 'paused'],
    ['erring', { status: 500 }, 'unexpected'],
  ])('passes the failure on when the server is %s (it did not decide)', async (_name, fault, kind) => {
    const { controller, server } = setup('nurse@pellaro.test');
    server.ctx.faults.add({ path: '/auth/refresh', ...fault });
    await expect(controller.refresh()).rejects.toMatchObject({ kind });
  });

  it('counts an unreadable store as no refresh token', async () => {
    const { controller, secure, server } = setup('nurse@pellaro.test');
    secure.failing.get = true;
    expect(await controller.refresh()).toBe(false);
    // The missing token is noticed before any request is made.
    expect(server.ctx.log).toHaveLength(0);
  });
});

describe('signOut', () => {
  it.each([
    ['with a stored refresh token', true, null, { all_devices: false }],
    ['without one', false, null, { all_devices: true }],
    ['with a known push token', true, 'dev-1', { all_devices: false, device_token: 'dev-1' }],
  ])('sends the right body %s, then forgets everything', async (_name, keepRefresh, pushToken, expected) => {
    const { controller, secure, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    // Read before the sign-out, which empties the store.
    const refresh = secure.data.get(REFRESH);
    if (!keepRefresh) secure.data.delete(REFRESH);
    // Set directly, since push is off here and boot registers nothing. Assigning null in the other
    // rows keeps device_token out of the body.
    controller.pushToken = pushToken;
    await controller.signOut();
    const body = requests('POST', '/auth/sign-out')[0]?.body;
    expect(body).toEqual(keepRefresh ? { refresh_token: refresh, ...expected } : expected);
    expect(controller.state).toBe(SessionState.signedOut);
    expect(secure.data.size).toBe(0);
    expect(controller.pushToken).toBeNull();
  });

  // All three reach signOut as a Failure, which it swallows before forgetting. Only an error of
  // another kind would be thrown on, and that too after the session is gone.
  it.each([
    ['the server errs', { status: 500 }],
    ['the connection drops', { drop: true }],
    ['the server refuses', { status: 403 }],
  ])('forgets the session all the same when %s', async (_name, fault) => {
    const { controller, server, secure } = setup('nurse@pellaro.test');
    await controller.boot();
    server.ctx.faults.add({ path: '/auth/sign-out', ...fault });
    await controller.signOut();
    expect(controller.state).toBe(SessionState.signedOut);
    expect(secure.data.size).toBe(0);
  });

  it('signs out with all_devices when the refresh token cannot be read', async () => {
    const { controller, secure, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    // Switched on only after boot; an unreadable store during boot would already have ended the
    // session there.
    secure.failing.get = true;
    await controller.signOut();
    expect(requests('POST', '/auth/sign-out')[0]?.body).toEqual({ all_devices: true });
    expect(controller.state).toBe(SessionState.signedOut);
  });

  it('renews an expired access token to sign out, and the session ends on the server too', async () => {
    const { controller, server, secure, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    const refresh = secure.data.get(REFRESH) ?? '';
    // Advancing by exactly the lifetime is enough, as a token no longer counts at the moment it
    // expires.
    server.ctx.clock.advance(ACCESS_TOKEN_LIFETIME_MS);
    await controller.signOut();
    // The first sign-out is refused for its expired token; the second is the client's repeat after
    // the renewal.
    expect(requests('POST', '/auth/sign-out')).toHaveLength(2);
    expect(controller.state).toBe(SessionState.signedOut);
    // Sent straight to the server, so neither the client's renewal nor its forgetting takes part
    // in the answer.
    const reuse = await server.fetch(`${server.baseUrl}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refresh }),
    });
    expect(reuse.status).toBe(401);
  });
});

describe('forgetting the session', () => {
  it('leaves the same signed-out state when it runs twice in a row', async () => {
    const { controller, secure, onIdentityChange } = setup('nurse@pellaro.test');
    await controller.boot();
    const listener = vi.fn();
    controller.store.subscribe(listener);
    await Promise.all([controller.sessionEndedByServer(), controller.sessionEndedByServer()]);
    await controller.sessionEndedByServer();
    expect(controller.state).toBe(SessionState.signedOut);
    // Each run sets the same SessionState.signedOut value, and zustand does not notify listeners
    // when the new state is identical to the old one. Building a new signed-out value each time
    // would notify three times.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(secure.data.size).toBe(0);
    // One call from the boot and one from each of the three forgettings; unlike the listener, the
    // callback is not held back on repeats.
    expect(onIdentityChange).toHaveBeenCalledTimes(4);
  });

  it('ends signed out even when the store refuses to delete, and leaves no usable token behind', async () => {
    const { controller, secure, server } = setup('nurse@pellaro.test');
    await controller.boot();
    secure.failing.clear = true;
    secure.failing.remove = true;
    await controller.sessionEndedByServer();
    expect(controller.state).toBe(SessionState.signedOut);
    // With both ways of deleting refused, the wipe overwrites each key with an empty text. The
    // boot below reads that as no token and goes to sign-in without a request.
    expect([secure.data.get(ACCESS), secure.data.get(REFRESH)]).toEqual(['', '']);
    const before = server.ctx.log.length;
    await controller.boot();
    expect(controller.state).toMatchObject({ principal: null, destination: 'login', booting: false });
    expect(server.ctx.log).toHaveLength(before);
  });

  it('deletes key by key when clearing as a whole fails', async () => {
    const { controller, secure } = setup('nurse@pellaro.test');
    await controller.boot();
    // The fallback walks over the values of SecureKeys, so a key stored under a name outside that
    // list would survive it.
    secure.failing.clear = true;
    await controller.sessionEndedByServer();
    expect(secure.data.size).toBe(0);
  });
});

describe('schedule copy', () => {
  it('is kept while signed in, gone after forgetting, and not written once signed out', async () => {
    const { controller, secure } = setup('nurse@pellaro.test');
    await controller.boot();
    expect(await controller.readCache()).toBeNull();
    await controller.cache({ data: [{ date: '2026-03-02', code: 'M' }] });
    expect(await controller.readCache()).toEqual({ data: [{ date: '2026-03-02', code: 'M' }] });
    await controller.sessionEndedByServer();
    expect(await controller.readCache()).toBeNull();
    await controller.cache({ late: true });
    // Looks into the store itself, because readCache gives null both for a missing key and for an
    // empty text.
    expect(secure.data.has(CACHE)).toBe(false);
  });

  it('rejects a damaged copy with a format error', async () => {
    const { controller, secure } = setup();
    secure.data.set(CACHE, '{not json');
    await expect(controller.readCache()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('push registration', () => {
  // Taken while the tests are being collected, before any case has replaced a member, so it holds
  // the original functions and the original switch.
  const saved = { ...Push };
  afterEach(() => {
    Object.assign(Push, saved);
  });

  it('sends nothing while push messaging is switched off', async () => {
    const { controller, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    // Called and awaited directly, because boot starts the registration without waiting for it;
    // only after this line does a count of zero mean something.
    await controller._registerPush();
    await controller.signOut();
    expect(requests('POST', '/device-tokens')).toHaveLength(0);
    expect(requests('POST', '/auth/sign-out')[0]?.body).not.toHaveProperty('device_token');
  });

  it('with push on, posts the token and its renewals, and gives them up when the session is forgotten', async () => {
    // Does nothing until the controller listens to the stream, which swaps in its real handler.
    let emit: (token: string) => void = () => undefined;
    const cancel = vi.fn(async () => undefined);
    const stream: TokenStream = {
      listen(onToken) {
        emit = onToken;
        return { cancel };
      },
    };
    const forget = vi.fn(async () => undefined);
    Object.assign(Push, { enabled: true, token: async () => 'dev-1', tokenRefreshes: () => stream, forget });

    const { controller, server, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    // Registration goes on after boot has resolved, so the request has to be waited for.
    await vi.waitFor(() => expect(requests('POST', '/device-tokens')).toHaveLength(1));
    expect(requests('POST', '/device-tokens')[0]?.body).toEqual({ token: 'dev-1', platform: 'android' });
    emit('dev-2');
    await vi.waitFor(() => expect(deviceTokensOf(server.ctx).has('dev-2')).toBe(true));
    expect(controller.pushToken).toBe('dev-2');

    await controller.signOut();
    // The renewed token replaced the first one in pushToken, so the sign-out names dev-2 and not
    // dev-1.
    expect(requests('POST', '/auth/sign-out')[0]?.body).toMatchObject({ device_token: 'dev-2' });
    // forget takes the subscription out of its field before cancelling, so a second run would find
    // nothing left to cancel.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalled();
    expect(controller.pushToken).toBeNull();
  });

  it('with push on, registers nothing for a pending account or a denied permission, and never fails', async () => {
    // A null token stands for a permission the user has denied.
    Object.assign(Push, { enabled: true, token: async () => null });
    const pending = setup('pending@pellaro.test');
    // Placed after the replacement above, so the spy wraps the replaced function and still answers
    // null.
    const token = vi.spyOn(Push, 'token');
    await pending.controller.boot();
    expect(token).not.toHaveBeenCalled();

    const denied = setup('nurse@pellaro.test');
    await denied.controller.boot();
    await denied.controller._registerPush();
    expect(denied.requests('POST', '/device-tokens')).toHaveLength(0);

    // enabled stays true from the first replacement, so the registration does reach the failing
    // call and has to swallow its error.
    Object.assign(Push, {
      token: async () => {
        throw new Error('service gone');
      },
    });
    await expect(denied.controller._registerPush()).resolves.toBeUndefined();
  });
});

describe('with the real client against the test server', () => {
  it('shares one renewal among five requests refused together, and repeats each once', async () => {
    const { controller, server, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    // Empties the array in place, so the counts below leave out the requests of the boot.
    server.ctx.log.length = 0;
    server.ctx.clock.advance(ACCESS_TOKEN_LIFETIME_MS + 1);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => controller.api.get<{ employee_id: string }>('/auth/me')),
    );
    expect(answers.map((a) => a.employee_id)).toEqual(Array(5).fill('emp-003'));
    expect(requests('POST', '/auth/refresh')).toHaveLength(1);
    // Five refused requests plus one repeat of each make ten.
    expect(requests('GET', '/auth/me')).toHaveLength(10);
    expect(controller.state.destination).toBe('home');
  });

  it('signs out and empties the store when the renewal is refused', async () => {
    const { controller, server, secure, requests } = setup('nurse@pellaro.test');
    await controller.boot();
    // Adds a third key next to the two tokens, so the empty store below also shows that the
    // schedule copy is gone.
    await controller.cache({ week: [] });
    server.ctx.log.length = 0;
    // By now the refresh token has expired as well, so the renewal that the refused requests share
    // is itself refused.
    server.ctx.clock.advance(REFRESH_TOKEN_LIFETIME_MS);
    // All five are expected to reject, and allSettled waits for each of them, where Promise.all
    // would reject at the first.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => controller.api.get('/auth/me')));
    await settle();
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof UnauthenticatedFailure)).toBe(
      true,
    );
    expect(requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(controller.state).toBe(SessionState.signedOut);
    expect(secure.data.size).toBe(0);
    expect(controller.currentAccessToken).toBeNull();
  });
});
