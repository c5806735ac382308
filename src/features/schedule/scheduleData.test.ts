/*
 * Runs the schedule loaders against an in-process server, with a real session and API client over
 * an in-memory secure store. Each test signs in, then adds faults on a route to imitate a lost
 * connection, an error status or a malformed answer. The session and the store share the offline
 * copy, so the tests can seed it before sign-in or inspect it after a load. Together they fix when
 * that copy may stand in for the server and when an error must come through.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../../../server/app';
import { issueSession } from '../../../server/routes/auth';
import { ApiClient } from '../../core/api/ApiClient';
import { SessionController } from '../../core/auth/SessionController';
import { memorySecureStore, SecureKeys } from '../../core/auth/secureStore';
import { AppConfig } from '../../core/config/AppConfig';
import { Failure, NetworkFailure } from '../../core/errors/failures';
import { loadChangedDays, loadSchedule } from './scheduleData';

/**
 * 10 December 2025 at 09:30 local time, as months count from 0. The server and the app's
 * configuration share this clock.
 */
const NOW = new Date(2025, 11, 10, 9, 30).getTime();

/** A signed-in session over the in-process test server, without waits between retries. */
async function signedIn(email = 'nurse@pellaro.test', secure: Record<string, string> = {}) {
  const server = createTestServer({ now: NOW });
  const tokens = issueSession(server.ctx, email);
  // The caller's entries come first so that the fresh tokens win, while a seeded schedule copy is
  // kept.
  const store = memorySecureStore({
    ...secure,
    [SecureKeys.access]: tokens.access_token,
    [SecureKeys.refresh]: tokens.refresh_token,
  });
  const config = AppConfig.forTest({ 'pellaro.locale': 'en' }, () => NOW, server.baseUrl);
  const session = new SessionController({ config, secureStore: store });
  const api = new ApiClient(
    config.baseUrl,
    () => session.currentAccessToken,
    () => session.sessionEndedByServer(),
    () => session.refresh(),
    { fetch: server.fetch, sleep: async () => undefined },
  );
  // The client's callbacks need the session and the session needs the client, so the link is
  // closed here, before boot.
  session.api = api;
  await session.boot();
  // Without an employee id loadSchedule would drop the copy instead of writing it, and the offline
  // tests would fail for a misleading reason.
  expect(session.state.principal?.ownEmployeeId).toBeTruthy();
  return { server, store, session, api };
}

/**
 * Reads the raw stored text, so the owner's key, which loadSchedule strips, is still visible; null
 * when nothing is stored.
 */
const copyOf = (store: ReturnType<typeof memorySecureStore>) =>
  JSON.parse(store.data.get(SecureKeys.scheduleCache) ?? 'null') as Record<string, unknown> | null;

describe('the schedule and its offline copy', () => {
  it('keeps a copy of every schedule the server gives and shows it, marked stale, when the server is unreachable', async () => {
    const { server, store, session, api } = await signedIn();
    const online = await loadSchedule(session, api);
    expect(online).toMatchObject({ published: true, period_start: '2025-11-30' });
    expect(online).not.toHaveProperty('stale');
    const { cached_for, ...copied } = copyOf(store) ?? {};
    expect(cached_for).toBe('emp-003');
    expect(copied).toEqual(online);

    // The fault covers 50 requests so that the client's retries meet it too.
    server.ctx.faults.add({ path: '/employees/me/schedule', drop: true, times: 50 });
    const offline = await loadSchedule(session, api);
    // An exact match: besides the added "stale" mark, it would fail if the owner's key leaked into
    // the result.
    expect(offline).toEqual({ ...online, stale: true });
  });

  it.each([
    ['a server error, even with a copy', { status: 503, body: { error: { message: 'busy' } } }, true],
    ['a refusal, even with a copy', { status: 403, body: { error: { message: 'no' } } }, true],
    ['no connection and no copy', { drop: true }, false],
  ])('fails on %s', async (_name, fault, withCopy) => {
    const { server, store, session, api } = await signedIn();
    // Rows with a copy load once while the server still answers, which writes it; the other row
    // first proves that the store is empty.
    if (withCopy) await loadSchedule(session, api);
    else expect(store.data.has(SecureKeys.scheduleCache)).toBe(false);
    server.ctx.faults.add({ path: '/employees/me/schedule', times: 50, ...fault });
    const error = await loadSchedule(session, api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Failure);
    // In this table the rows with a copy are those the server answered with an error status, and
    // only the dropped connection counts as a NetworkFailure.
    expect(error instanceof NetworkFailure).toBe(!withCopy);
  });

  it("never shows another employee's copy", async () => {
    const first = await signedIn('nurse@pellaro.test');
    await loadSchedule(first.session, first.api);
    const leftBehind = first.store.data.get(SecureKeys.scheduleCache) ?? '';
    // The manager signs in on a phone where the nurse's copy survived (a store that refused to forget).
    const { server, session, api } = await signedIn('manager@pellaro.test', {
      [SecureKeys.scheduleCache]: leftBehind,
    });
    server.ctx.faults.add({ path: '/employees/me/schedule', drop: true, times: 50 });
    // The copy names the nurse's employee id, not the manager's, so loadSchedule throws the
    // original network error again.
    await expect(loadSchedule(session, api)).rejects.toBeInstanceOf(NetworkFailure);
  });

  it('shows what the server gave when the copy cannot be written, and drops the old copy', async () => {
    const { store, session, api } = await signedIn('nurse@pellaro.test', {
      [SecureKeys.scheduleCache]: JSON.stringify({ published: true, shifts: [], cached_for: 'emp-003' }),
    });
    // Writes begin to fail only once sign-in is over. The seeded copy belongs to this same
    // employee, so it would be accepted offline if it were left behind.
    store.failing.set = true;
    const online = await loadSchedule(session, api);
    expect(online.published).toBe(true);
    expect(store.data.has(SecureKeys.scheduleCache)).toBe(false);
  });

  it('fails with an error that is not a failure when the copy is damaged', async () => {
    // JSON cut off in the middle. Parsing it throws while the network error is being handled, so
    // the SyntaxError replaces that error.
    const { server, session, api } = await signedIn('nurse@pellaro.test', {
      [SecureKeys.scheduleCache]: '{"published": tr',
    });
    server.ctx.faults.add({ path: '/employees/me/schedule', drop: true, times: 50 });
    const error = await loadSchedule(session, api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it('reads an answer that is not a map as a fault of the answer, not a failure', async () => {
    const { server, session, api } = await signedIn();
    // The client hands over what is under "data", here a list. The TypeError is no NetworkFailure,
    // so the stored copy isn't consulted.
    server.ctx.faults.add({ path: '/employees/me/schedule', status: 200, body: { data: [1, 2] } });
    await expect(loadSchedule(session, api)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the changed days', () => {
  it('are the dates of the changes, and none on any error', async () => {
    const { server, api } = await signedIn();
    expect([...(await loadChangedDays(api))]).toEqual(['2025-12-14', '2025-12-16']);
    // Texts are kept and the finite number 7 becomes "7"; the bare "x" and the change without a
    // date add nothing.
    server.ctx.faults.add({
      path: '/employees/me/schedule-changes',
      status: 200,
      body: { data: { changes: [{ date: '2025-12-01' }, { date: 7 }, 'x', { kind: 'ADDED' }] } },
    });
    expect([...(await loadChangedDays(api))]).toEqual(['2025-12-01', '7']);
    server.ctx.faults.add({ path: '/employees/me/schedule-changes', status: 500, times: 50 });
    // A failed request gives an empty set instead of throwing, so the marks on changed days can't
    // break a view.
    expect((await loadChangedDays(api)).size).toBe(0);
    server.ctx.faults.add({ path: '/employees/me/schedule-changes', status: 200, body: { data: 'nope' } });
    expect((await loadChangedDays(api)).size).toBe(0);
  });
});
