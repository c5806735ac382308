import type { Page } from '@playwright/test';
import { notificationsOf } from '../server/seed/notifications';
import { expect, expectAt, here, prepare, seedSession, test, topPage } from './fixtures';

/** The layer shown in the current tab. */
function currentTab(page: Page) {
  return page.locator('[data-current-tab="true"] [data-current="true"]').last();
}

test.describe('route table and redirect', () => {
  test('a cold start on /ward waits on the splash with "from", then opens the roster', async ({
    page,
    server,
  }) => {
    await seedSession(page, server, 'manager@pellaro.test');
    server.ctx.faults.add({ method: 'GET', path: '/auth/me', delayMs: 1200 });
    await page.goto('/ward');
    await expectAt(page, '/?from=%2Fward');
    await expectAt(page, '/ward');
    await expect(topPage(page)).toHaveAttribute('data-route', '/ward');
  });

  test('a cold start on /ward without "schedule.view" lands on the forbidden page', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/ward');
    await expectAt(page, '/forbidden');
    await expect(
      topPage(page).getByText('If you think this is a mistake, contact your administrator.'),
    ).toBeVisible();
    // Reached by its path, with nothing below it: the button leads to the landing page.
    await topPage(page).getByRole('button', { name: 'Home' }).click();
    await expectAt(page, '/home');
  });

  const landings: Array<[string | null, string, string]> = [
    [null, '/home', '/login'],
    [null, '/', '/login'],
    // signed out, a cold start's "from" is not followed: the splash leads to the sign-in page
    [null, '/register/place', '/login'],
    [null, '/login/verify', '/login'],
    ['pending@pellaro.test', '/home', '/register/pending'],
    ['pending@pellaro.test', '/profile/close', '/register/pending'],
    ['noaccess@pellaro.test', '/home', '/no-access'],
    ['noaccess@pellaro.test', '/profile/close', '/no-access'],
    ['web@pellaro.test', '/ward', '/use-website'],
    ['web@pellaro.test', '/profile/close', '/profile/close'],
    ['nurse@pellaro.test', '/m/requests', '/home'],
    ['nurse@pellaro.test', '/use-website', '/home'],
    ['nurse@pellaro.test', '/login', '/home'],
    ['nurse@pellaro.test', '/messages/c-1', '/messages/c-1'],
    ['nurse@pellaro.test', '/swap/status/s-9', '/swap/status/s-9'],
    ['nurse@pellaro.test', '/?from=%2F%2Fevil.example%2Fx', '/home'],
    ['nurse@pellaro.test', '/?from=%2F%5Cevil.example', '/home'],
    ['nurse@pellaro.test', '/?from=https%3A%2F%2Fevil.example', '/home'],
    ['nurse@pellaro.test', '/?from=%2F%09%2Fevil.example', '/home'],
    ['nurse@pellaro.test', '/?from=%2Fleave%2Fnew', '/leave/new'],
    ['web@pellaro.test', '/?from=%2Fward', '/use-website'],
  ];
  for (const [account, start, landing] of landings) {
    test(`${account ?? 'signed out'}: ${start} → ${landing}`, async ({ page, server }) => {
      if (account) await seedSession(page, server, account);
      await page.goto(start);
      await expectAt(page, landing);
      // and it stays there once everything has settled
      await page.waitForTimeout(300);
      expect(here(page)).toBe(landing);
      expect(new URL(page.url()).origin).toBe(server.url);
    });
  }

  for (const [registering, age, landing] of [
    [false, 10_000, '/login/verify'],
    [true, 10_000, '/register/verify'],
    [false, 301_000, '/login'],
  ] as const) {
    test(`signed out with a ${age > 300_000 ? 'stale ' : ''}pending ${registering ? 'registration ' : ''}code: / → ${landing}`, async ({
      page,
    }) => {
      await page.addInitScript(
        ([reg, ms]) => {
          const record = {
            email: 'nurse@pellaro.test',
            registering: reg,
            sent_at: Date.now() - (ms as number),
          };
          localStorage.setItem('CapacitorStorage.pellaro.pending_otp', JSON.stringify(record));
        },
        [registering, age],
      );
      await page.goto('/home');
      await expectAt(page, landing);
      if (landing !== '/login') await expect(topPage(page)).toHaveAttribute('data-route', landing);
    });
  }

  test('the session ending on a page pushed over the shell leads to /login', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/home');
    await expectAt(page, '/home');
    // The availability page has no sign-out of its own: the server refuses its token for good instead.
    const refused = { status: 401, body: { error: { code: 'UNAUTHENTICATED', message: 'x' } } };
    server.ctx.faults.add({ method: 'GET', path: '/employees/me/availability', ...refused });
    server.ctx.faults.add({ method: 'POST', path: '/auth/refresh', ...refused });
    await currentTab(page).getByRole('button', { name: 'Set availability' }).click();
    await expectAt(page, '/login');
    await expect(page.locator('[data-navigator="root"] > [data-entry]')).toHaveCount(1);
    // Going back does not return to a signed-in page.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(here(page)).toBe('/login');
  });

  test('signing out from a tab while another tab holds its own state leads to /login', async ({
    page,
    server,
  }) => {
    // Every tab is a real screen now and their pages open above the shell, so the Requests tab's chosen
    // sub-tab is the state another tab holds when the Profile tab signs out.
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/leave');
    await expectAt(page, '/leave');
    await page.getByTestId('requests').getByRole('tab', { name: 'Swap' }).click();
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expectAt(page, '/profile');
    await currentTab(page).getByRole('button', { name: 'Sign out' }).click();
    await expectAt(page, '/login');
    await expect(page.locator('[data-navigator="root"] > [data-entry]')).toHaveCount(1);
  });
});

test.describe('tab shell and boundary pages', () => {
  test('each tab keeps its own state while another is shown; the shown tab stays on its first page', async ({
    page,
    server,
  }) => {
    // No control pushes onto a tab's own navigator any more (every page opens above the shell), so what
    // a tab keeps is its screen: the Requests tab's sub-tab and filter, mounted and inert while hidden.
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/leave');
    await expectAt(page, '/leave');
    const requests = page.getByTestId('requests');
    await requests.getByRole('tab', { name: 'Swap' }).click();
    const approved = requests
      .getByRole('region', { name: 'Swap' })
      .getByRole('button', { name: 'Approved', exact: true });
    await approved.click();
    await expect(approved).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expectAt(page, '/home');
    await expect(currentTab(page).getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
    // The hidden tab is still there, inert, with its screen as it was left.
    const hidden = page.locator('[data-tab="/leave"]');
    await expect(hidden).toHaveAttribute('inert', '');
    await expect(hidden.getByRole('tab', { name: 'Swap', includeHidden: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await page.getByRole('tab', { name: 'Requests', exact: true }).click();
    await expectAt(page, '/leave');
    await expect(requests.getByRole('tab', { name: 'Swap' })).toHaveAttribute('aria-selected', 'true');
    await expect(approved).toHaveAttribute('aria-pressed', 'true');
    // Home kept its own first page meanwhile, and selecting the tab already shown keeps it on its first page.
    await expect(page.locator('[data-tab="/home"] [data-entry]')).toHaveCount(1);
    await page.getByRole('tab', { name: 'Requests', exact: true }).click();
    await expect(hidden.locator('[data-entry]')).toHaveCount(1, { timeout: 2000 });
    await expect(currentTab(page).getByRole('heading', { name: 'Requests', exact: true })).toBeVisible();
  });

  test('back: a tab page pops first, any tab but Home goes Home, Home leaves the app', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    // A notification whose link opens a page above the alerts tab.
    const stored = notificationsOf(server.ctx, 'emp-003');
    stored.splice(0, stored.length, { ...stored[0]!, read: true, deep_link: '/availability' });
    await page.goto('/notifications');
    await expectAt(page, '/notifications');

    await currentTab(page).locator('[data-notification]').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/availability');
    await page.goBack();
    await expect(currentTab(page)).toHaveAttribute('data-route', '/notifications');
    await expectAt(page, '/notifications');

    await page.goBack();
    await expectAt(page, '/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // On Home the back action leaves the app: in the browser nothing inside the app changes.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('back pops a page pushed over the shell, and the address follows', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'manager@pellaro.test');
    await page.goto('/home');
    await expectAt(page, '/home');
    await currentTab(page).getByRole('button', { name: 'Messages' }).click();
    await expectAt(page, '/messages');
    await page.goBack();
    await expectAt(page, '/home');
    await expect(topPage(page)).toHaveAttribute('data-route', 'shell');
  });

  test('a boundary page reached by pushing offers "Go back"', async ({ page, server }) => {
    // No control of the app pushes a path its user may not open any more (the buttons that lead to
    // the ward roster and the messages show only to holders of their rights), so the pushed boundary
    // page is reached through a notification whose link the route table does not know.
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, 'nurse@pellaro.test');
    const stored = notificationsOf(server.ctx, 'emp-003');
    stored.splice(0, stored.length, { ...stored[0]!, read: true, deep_link: '/swap/no/such/page' });
    await page.goto('/notifications');
    await expectAt(page, '/notifications');
    await currentTab(page).locator('[data-notification]').first().click();
    await expectAt(page, '/swap/no/such/page');
    await topPage(page).getByRole('button', { name: 'Go back' }).click();
    await expectAt(page, '/notifications');
  });

  test('a path outside the table shows the not-found page, in Arabic aligned to the right', async ({
    page,
    server,
  }) => {
    await seedSession(page, server, 'nurse@pellaro.test');
    await page.goto('/no/such/page');
    await expectAt(page, '/no/such/page');
    const explanation = topPage(page).getByText('ربما تغيّر الرابط أو أُزيلت الصفحة.');
    await expect(explanation).toBeVisible();
    const button = topPage(page).getByRole('button', { name: 'الرئيسية' });
    // The column aligns to the start edge: in Arabic the icon's disc stands 20 px from the right edge.
    const disc = topPage(page).locator('[data-boundary-icon]');
    const width = page.viewportSize()?.width ?? 0;
    await expect
      .poll(async () => {
        const box = await disc.boundingBox();
        return box ? Math.round(width - (box.x + box.width)) : null;
      })
      .toBe(20);
    await button.click();
    await expectAt(page, '/home');
  });
});
