/*
 * Opens offers on a test server as a signed-in nurse, answers them, and checks both what the
 * screen says and what was sent. The tests enter through `open`, read the screen through
 * `topPage`, and read the traffic from `server.ctx.log`. Offer ids name prepared records on the
 * server, so the id picks the state under test. Delays and refusals come from `server.ctx.faults`,
 * added once the page has loaded and before the click they are meant for, so that the first load
 * runs undisturbed.
 */
import type { Page } from '@playwright/test';
import { expect, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

// The coverage offer: the open offer answered both ways, every closing reason, refusals and hostile ids.

async function open(page: Page, server: TestServer, path: string, lang: 'ar' | 'en' = 'en') {
  // Language and session are set before the navigation, so the first load of `path` already has
  // both.
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto(path);
}

/**
 * Filters the log afresh on each call. It takes answers to any offer, accept or decline, so a
 * stray answer to another offer shows up as well.
 */
const answers = (server: TestServer) =>
  server.ctx.log.filter((r) => r.method === 'POST' && r.path.startsWith('/coverage-offers/'));

test.describe('coverage offer', () => {
  test('an offer opened alone is accepted once and then shows as accepted', async ({ page, server }) => {
    await open(page, server, '/offer/off-004');
    const view = topPage(page);
    await expect(view.getByRole('heading', { name: 'Shift available' })).toBeVisible();
    await expect(view.getByText('Why you received this offer')).toBeVisible();
    await expect(view.getByText('You marked a preference to avoid this day')).toBeVisible();
    await expect(view.getByText('Your recorded qualifications cover Intensive Care Unit')).toBeVisible();
    await expect(view.getByText(/counts as paid overtime/)).toBeVisible();
    await expect(view.getByText(/^This offer was sent to you alone\./)).toBeVisible();
    await expect(view.getByText(/^Answer before /)).toBeVisible();
    // The delay holds the first accept open for 600 ms so that the second click lands while it is
    // pending. Without it the answer could remove the button first.
    server.ctx.faults.add({ path: '/coverage-offers/off-004/accept', method: 'POST', delayMs: 600 });
    const accept = view.getByRole('button', { name: 'Accept shift' });
    await accept.click();
    // `force` skips Playwright's wait for an enabled button; the click has to go out while the
    // first one is still being answered.
    await accept.click({ force: true });
    await expect(page.getByText('You accepted this shift, and it is now on your roster.')).toBeVisible();
    // The whole list is compared, so a second POST from the second click would fail here as an
    // extra pair.
    expect(answers(server).map((r) => [r.path, r.body])).toEqual([['/coverage-offers/off-004/accept', null]]);
    await expect(view.getByText('You accepted this shift. It is on your roster.')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept shift' })).toHaveCount(0);
  });

  test('declined from home: the page closes and home shows the next offer', async ({ page, server }) => {
    await open(page, server, '/home');
    await topPage(page).getByTestId('offer-card').getByRole('button').click();
    const view = topPage(page);
    await expect(view.getByRole('heading', { name: 'Shift available' })).toBeVisible();
    await expect(
      view.getByText('Sent to you and 3 colleagues. The first acceptance is final and takes the shift.'),
    ).toBeVisible();
    // A function and not a number, so that the poll below can count again. A request for
    // /open-shifts serves as the sign that home has loaded its data.
    const homeLoads = () => server.ctx.log.filter((r) => r.path === '/open-shifts').length;
    // Home has already loaded once by now. Counting before the click means that only a further
    // load can satisfy the poll.
    const before = homeLoads();
    await view.getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByText('Your decline was sent.')).toBeVisible();
    expect(answers(server).map((r) => r.path)).toEqual(['/coverage-offers/off-001/decline']);
    await expect(topPage(page).getByTestId('offer-card')).toBeVisible();
    await expect.poll(homeLoads).toBeGreaterThan(before);
  });

  test('leaving before the answer returns still brings home up to date', async ({ page, server }) => {
    await open(page, server, '/home');
    await topPage(page).getByTestId('offer-card').getByRole('button').click();
    const view = topPage(page);
    await expect(view.getByRole('button', { name: 'Accept shift' })).toBeVisible();
    // At 1500 ms the accept is still unanswered when Back is clicked, which is the case this test
    // needs.
    server.ctx.faults.add({ path: '/coverage-offers/off-001/accept', method: 'POST', delayMs: 1500 });
    await view.getByRole('button', { name: 'Accept shift' }).click();
    await view.getByRole('button', { name: 'Back' }).click();
    const afterAnswer = () => {
      const answered = server.ctx.log.findIndex((r) => r.path === '/coverage-offers/off-001/accept');
      // Home loads from before the answer must not count: with the accept at index 9, the slice
      // starts at 10.
      return server.ctx.log.slice(answered + 1).filter((r) => r.path === '/open-shifts').length;
    };
    await expect.poll(afterAnswer, { timeout: 8000 }).toBeGreaterThan(0);
    // The card no longer offers the shift that was taken.
    await expect(topPage(page).getByTestId('offer-card')).toBeVisible();
    // A count of 0 passes at once when the message is absent, so the pause gives a late message
    // time to appear first.
    await page.waitForTimeout(300);
    await expect(page.getByText('You accepted this shift, and it is now on your roster.')).toHaveCount(0);
  });

  // Each pair becomes a test of its own. off-003 and off-012 are separate records that must end in
  // the same wording.
  for (const [id, text] of [
    ['off-002', 'You accepted this shift. It is on your roster.'],
    ['off-008', 'You declined this shift.'],
    ['off-007', 'Somebody has already taken this shift.'],
    ['off-003', 'The window to answer this offer has closed.'],
    ['off-012', 'The window to answer this offer has closed.'],
    ['off-009', 'This offer was withdrawn.'],
  ] as const) {
    // The id belongs in the title: two rows share their text, and Playwright rejects duplicate
    // titles in a file.
    test(`${id} is closed: ${text}`, async ({ page, server }) => {
      await open(page, server, `/offer/${id}`);
      const view = topPage(page);
      // The first load of a cold start may take a moment on a busy machine.
      await expect(view.getByText(text)).toBeVisible({ timeout: 10_000 });
      // Checked after the closing text is visible. On a page still loading, the missing buttons
      // would prove nothing.
      await expect(view.getByRole('button', { name: 'Accept shift' })).toHaveCount(0);
      await expect(view.getByRole('button', { name: 'Decline' })).toHaveCount(0);
    });
  }

  test('Arabic closing reasons', async ({ page, server }) => {
    await open(page, server, '/offer/off-007', 'ar');
    await expect(topPage(page).getByText('تم شغل هذه المناوبة بالفعل.')).toBeVisible();
    // A second full page load, so the language and the session have to survive it for the Arabic
    // text to appear.
    await page.goto('/offer/off-009');
    await expect(topPage(page).getByText('سُحب هذا العرض.')).toBeVisible();
  });

  test('a refused accept keeps Accept off and Decline on', async ({ page, server }) => {
    await open(page, server, '/offer/off-010');
    const view = topPage(page);
    await expect(view.getByText(/^Sent to you and 1 colleague\./)).toBeVisible();
    await expect(view.getByText('8 hours · goes past your monthly hours cap')).toBeVisible();
    await view.getByRole('button', { name: 'Accept shift' }).click();
    await expect(view.getByText(/^You can't accept this shift: on the current roster/)).toBeVisible();
    // After a refusal the button stays on the page, marked as disabled, whereas a closed offer has
    // no button at all.
    await expect(view.getByRole('button', { name: 'Accept shift' })).toHaveAttribute('aria-disabled', 'true');
    await view.getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByText('Your decline was sent.')).toBeVisible();
    await expect(view.getByText('You declined this shift.')).toBeVisible();
  });

  test('no published schedule is worded; a permission refusal takes the page', async ({ page, server }) => {
    await open(page, server, '/offer/off-011');
    const view = topPage(page);
    await view.getByRole('button', { name: 'Accept shift' }).click();
    await expect(
      view.getByText("This shift can't be confirmed: no published schedule covers that date."),
    ).toBeVisible();
    // The fault names the decline path only and is added after the accept has been refused, so
    // that refusal is the server's own answer.
    server.ctx.faults.add({ path: '/coverage-offers/off-011/decline', method: 'POST', status: 403 });
    await view.getByRole('button', { name: 'Decline' }).click();
    await expect(view.getByText("You don't have permission to view this page")).toBeVisible();
    await expect(view.getByRole('button', { name: 'Decline' })).toHaveCount(0);
  });

  test('an offer gone meanwhile shows as no longer available', async ({ page, server }) => {
    await open(page, server, '/offer/off-001');
    const view = topPage(page);
    await expect(view.getByRole('button', { name: 'Accept shift' })).toBeVisible();
    server.ctx.faults.add({ path: '/coverage-offers/off-001/accept', method: 'POST', status: 404 });
    // The offer itself must be gone too: if only the accept failed, loading the offer again would
    // still find it open. Added earlier, this fault would break the first load instead.
    server.ctx.faults.add({ path: '/coverage-offers/off-001', method: 'GET', status: 404 });
    await view.getByRole('button', { name: 'Accept shift' }).click();
    await expect(view.getByText('This offer is no longer available.')).toBeVisible();
  });

  // Decoded, the last three read ../open-shifts, a/b and x?y. Placed unescaped in a request path
  // they would climb out of it, add a segment or start a query.
  for (const hostile of ['off-999', '..%2Fopen-shifts', 'a%2Fb', 'x%3Fy']) {
    test(`the id ${hostile} shows as no longer available`, async ({ page, server }) => {
      await open(page, server, `/offer/${hostile}`);
      await expect(topPage(page).getByText('This offer is no longer available.')).toBeVisible();
      const paths = server.ctx.log.filter((r) => r.path.startsWith('/coverage-offers')).map((r) => r.path);
      // `every` holds for an empty list, so an id that sends no offer request passes. A request
      // for /coverage-offers/a/b would fail.
      expect(paths.every((p) => p === '/coverage-offers/off-999')).toBe(true);
    });
  }
});
