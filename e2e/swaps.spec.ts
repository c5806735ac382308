import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../server/app';
import { expect, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

// The swap status page followed from both sides, answered, cancelled and refused, and hostile ids.

async function open(page: Page, server: TestServer, path: string, lang: 'ar' | 'en' = 'en') {
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto(path);
}

const writes = (server: TestServer): LoggedRequest[] =>
  server.ctx.log.filter((r) => r.method !== 'GET' && r.path.startsWith('/swap-requests'));

test.describe('swap status page', () => {
  test('the counterpart of a new giveaway answers it once', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-108');
    const view = topPage(page);
    await expect(view.getByText('Awaiting your reply').first()).toBeVisible();
    await expect(view.getByText('Tariq Aziz').first()).toBeVisible();
    await expect(view.getByText('You take this shift')).toBeVisible();
    await expect(view.getByText('Request from Tariq Aziz')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Cancel swap request' })).toHaveCount(0);
    // Slow answers, so a second tap arrives while the first is under way.
    server.ctx.faults.add({ path: '/swap-requests/swp-108/respond', method: 'POST', delayMs: 600 });
    const accept = view.getByRole('button', { name: 'Accept' });
    await accept.click();
    await accept.click({ force: true });
    await expect(page.getByText('Decision saved.')).toBeVisible();
    expect(writes(server).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/swap-requests/swp-108/respond', { accept: true }],
    ]);
    await expect(view.getByText('Department head review').first()).toBeVisible();
    await expect(view.getByText('You replied')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Decline' })).toHaveCount(0);
  });

  test('declining in Arabic sends accept false', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-107', 'ar');
    const view = topPage(page);
    await expect(view.getByText('بانتظار ردك').first()).toBeVisible();
    await view.getByRole('button', { name: 'أرفض' }).click();
    await expect(page.getByText('تم حفظ القرار.')).toBeVisible();
    expect(writes(server).map((r) => r.body)).toEqual([{ accept: false }]);
    await expect(view.getByText('مرفوض')).toBeVisible();
  });

  test('the requester sees only the cancel button, and keeping the request sends nothing', async ({
    page,
    server,
  }) => {
    await open(page, server, '/swap/status/swp-101');
    const view = topPage(page);
    await expect(view.getByText("Awaiting colleague's response")).toBeVisible();
    await expect(view.getByText('Your shift', { exact: true })).toBeVisible();
    await expect(view.getByText('Karim Mansour')).toBeVisible();
    await expect(view.getByText('Takes over your shift')).toBeVisible();
    await expect(view.getByText('You sent the request')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await view.getByRole('button', { name: 'Cancel swap request' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Cancel swap request?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep request' }).click();
    await expect(dialog).toHaveCount(0);
    expect(writes(server)).toEqual([]);
    // Opened as the only page: the page stays and shows the cancelled request.
    await view.getByRole('button', { name: 'Cancel swap request' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('Request cancelled.')).toBeVisible();
    expect(writes(server).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/swap-requests/swp-101/cancel', null],
    ]);
    await expect(view.getByText('Cancelled')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Cancel swap request' })).toHaveCount(0);
  });

  test('an accepted request: the requester may still cancel, the counterpart sees no buttons', async ({
    page,
    server,
  }) => {
    await open(page, server, '/swap/status/swp-102', 'ar');
    const view = topPage(page);
    await expect(view.getByText('مراجعة مسؤول القسم').first()).toBeVisible();
    await expect(view.getByRole('button', { name: 'إلغاء طلب التبديل' })).toBeVisible();
    // An exchange: the second side shows the counterpart's shift and no note.
    await expect(view.getByText('مناوبة ليلية').or(view.getByText('ليلي'))).toBeVisible();
    await expect(view.getByText('يتسلّم مناوبتك')).toHaveCount(0);
    await page.goto('/swap/status/swp-109');
    await expect(view.getByText('مراجعة مسؤول القسم').first()).toBeVisible();
    await expect(view.getByRole('button')).not.toContainText(['أقبل', 'أرفض', 'إلغاء طلب التبديل']);
  });

  test('stopped requests show the server reason and the mark on the timeline', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-106');
    const view = topPage(page);
    await expect(view.getByText('This swap is no longer possible')).toBeVisible();
    await expect(view.getByText('The shift was changed when the roster was updated.')).toBeVisible();
    await expect(view.locator('li[data-marked="true"]')).toHaveCount(1);
    await expect(view.locator('li[data-done="true"]')).toHaveCount(1);
    await page.goto('/swap/status/swp-110');
    await expect(view.getByText('Rejected')).toBeVisible();
    await expect(view.getByText('The night would be left without a senior nurse.')).toBeVisible();
    await page.goto('/swap/status/swp-112');
    await expect(view.getByText('Expired')).toBeVisible();
    await expect(view.locator('li[data-marked="true"]')).toHaveCount(0);
    await page.goto('/swap/status/swp-111');
    await expect(view.locator('li[data-done="true"]')).toHaveCount(4);
  });

  test('a refusal words the server message and shows where the request stands now', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-107');
    const view = topPage(page);
    await expect(view.getByRole('button', { name: 'Accept' })).toBeVisible();
    // Meanwhile the requester cancels it.
    server.ctx.faults.clear();
    await fetch(`${server.url}/__test/swaps/swp-107/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ state: 'CANCELLED' }),
    });
    await view.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('This swap request can no longer be changed.')).toBeVisible();
    await expect(view.getByText('Cancelled')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  });

  test('a network failure keeps the page as it was', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-107');
    const view = topPage(page);
    await expect(view.getByRole('button', { name: 'Accept' })).toBeVisible();
    server.ctx.faults.add({ path: '/swap-requests/swp-107/respond', drop: true, times: 20 });
    await view.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText(/Couldn't reach the server/)).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept' })).toBeEnabled();
  });

  test('a failed load offers a retry', async ({ page, server }) => {
    server.ctx.faults.add({ path: '/swap-requests/swp-101', method: 'GET', status: 500, times: 1 });
    await open(page, server, '/swap/status/swp-101');
    const view = topPage(page);
    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(view.getByText("Awaiting colleague's response")).toBeVisible();
  });

  for (const hostile of ['..%2F..%2Fprofile', 'a%2Fb', '%2E%2E', 'swp-1%3Fx%3D1', 'a.b']) {
    test(`the id ${hostile} never reaches a request`, async ({ page, server }) => {
      await open(page, server, `/swap/status/${hostile}`);
      // The browser folds an encoded ".." itself, which lands on the app's own not-found page.
      await expect(
        topPage(page).getByText(/This item is no longer available\.|This page doesn't exist/).first(),
      ).toBeVisible();
      await page.waitForTimeout(200);
      expect(server.ctx.log.filter((r) => r.path.startsWith('/swap-requests'))).toEqual([]);
    });
  }
});
