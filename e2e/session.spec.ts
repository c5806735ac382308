/*
 * Checks how a stored session is restored, renewed or given up, and how often each request goes
 * out. The restore tests seed a session and then bend the server's clock, its fault list or the
 * page's storage before opening the start page, because the restore runs during that load. Results
 * are read from the location reached, the server's request log and the two token keys in session
 * storage.
 */
import type { Page } from '@playwright/test';
import { ACCESS_TOKEN_LIFETIME_MS } from '../server/routes/auth';
import { expect, expectAt, seedSession, type TestServer, test, topPage } from './fixtures';

// The session against the test server in Chromium: a restore that meets busy answers, an access token that
// ran out while the app was closed, a renewal the server refuses, a store that cannot be read, and busy
// answers to requests that must not be sent twice.

const requests = (server: TestServer, method: string, path: string) =>
  server.ctx.log.filter((r) => r.method === method && r.path === path);

/** What the browser build keeps of a session. */
const stored = (page: Page) =>
  page.evaluate(() => ({
    access: sessionStorage.getItem('pellaro.access'),
    refresh: sessionStorage.getItem('pellaro.refresh'),
  }));

test.describe('session', () => {
  test('a restore that meets two busy answers is made on the third request', async ({ page, server }) => {
    await seedSession(page, server, 'nurse@pellaro.test');
    // Two 503 answers and then the real one make three requests, so the count of 3 shows both that
    // the app retried and that it stopped at the first good answer.
    server.ctx.faults.add({ method: 'GET', path: '/auth/me', status: 503, times: 2 });
    await page.goto('/');
    await expectAt(page, '/home');
    expect(requests(server, 'GET', '/auth/me')).toHaveLength(3);
  });

  test('an access token that ran out is renewed once and the restore repeated with the new one', async ({
    page,
    server,
  }) => {
    await seedSession(page, server, 'nurse@pellaro.test');
    // The server's clock is moved one minute past the lifetime, so the stored token is already
    // refused when the page sends its first request.
    server.ctx.clock.advance(ACCESS_TOKEN_LIFETIME_MS + 60_000);
    await page.goto('/');
    await expectAt(page, '/home');
    expect(requests(server, 'POST', '/auth/refresh')).toHaveLength(1);
    const me = requests(server, 'GET', '/auth/me');
    expect(me).toHaveLength(2);
    // The second restore must carry a different token from the first, and the one now in storage.
    // A renewal that was used but not kept would fail on the last line.
    expect(me[1]!.headers.authorization).not.toBe(me[0]!.headers.authorization);
    const kept = await stored(page);
    expect(me[1]!.headers.authorization).toBe(`Bearer ${kept.access}`);
  });

  test('a renewal the server refuses leads to the sign-in page and leaves nothing stored', async ({
    page,
    server,
  }) => {
    await seedSession(page, server, 'nurse@pellaro.test');
    server.ctx.clock.advance(ACCESS_TOKEN_LIFETIME_MS + 60_000);
    server.ctx.faults.add({
      method: 'POST',
      path: '/auth/refresh',
      status: 401,
      body: { error: { code: 'UNAUTHENTICATED', message: 'Session expired' } },
    });
    await page.goto('/');
    await expectAt(page, '/login');
    expect(await stored(page)).toEqual({ access: null, refresh: null });
  });

  test('a store that cannot be read leads to the sign-in page, not an endless splash', async ({
    page,
    server,
  }) => {
    await seedSession(page, server, 'nurse@pellaro.test');
    // An init script runs before the page's own scripts, so the first read of a session key
    // already fails. Other keys still reach the original getItem.
    await page.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key.startsWith('pellaro.')) throw new DOMException('The key was lost', 'OperationError');
        return read.call(this, key);
      };
    });
    await page.goto('/');
    await expectAt(page, '/login');
    expect(requests(server, 'GET', '/auth/me')).toHaveLength(0);
  });

  test('a busy answer to a code request is not sent again', async ({ page, server }) => {
    await page.goto('/');
    await expectAt(page, '/login');
    server.ctx.faults.add({ method: 'POST', path: '/auth/login/email', status: 503 });
    const shown = topPage(page);
    await shown.getByTestId('email-input').fill('nurse@pellaro.test');
    await shown.getByTestId('email-submit').click();
    await expect(shown.getByTestId('error-line')).toBeVisible();
    // A count of one read at once would prove little; the pause gives a repeated request time to
    // show up in the log.
    await page.waitForTimeout(1500);
    expect(requests(server, 'POST', '/auth/login/email')).toHaveLength(1);
    await expectAt(page, '/login');
  });
});
