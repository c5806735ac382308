/*
 * Drives the swap screens in a browser and compares what the nurse sees with what reaches the test
 * server. A test typically picks a request or shift, calls open to sign in and navigate, acts
 * through topPage, then reads server.ctx.log, often through writes. Test code and server share
 * server.ctx, so nurseShift can find a shift that the page then loads, and a fault added between
 * two steps affects later matching requests. Order therefore matters: faults meant for the first
 * load go in before open, those meant for a later click after the page has loaded.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../server/app';
import { exchangesFor, giveawaysFor } from '../server/routes/swaps';
import { swapRows } from '../server/seed/swaps';
import { wardOf } from '../server/seed/ward';
import { expect, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

// The swap status page followed from both sides, answered, cancelled and refused, and hostile ids.

async function open(page: Page, server: TestServer, path: string, lang: 'ar' | 'en' = 'en') {
  // Language and session are set up before the navigation, so the first load already runs signed
  // in and in the chosen language. A test that needs a fault on that first load has to add it
  // before calling this.
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto(path);
}

/**
 * Leaves out reads, so the result is the list of attempted changes, including sub-paths such as
 * /respond and /cancel. Tests compare the whole list, which makes a surplus request fail just as a
 * missing one does.
 */
const writes = (server: TestServer): LoggedRequest[] =>
  server.ctx.log.filter((r) => r.method !== 'GET' && r.path.startsWith('/swap-requests'));

test.describe('swap status page', () => {
  test('the counterpart of a new giveaway answers it once', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-108');
    const view = topPage(page);
    // The status wording can occur more than once on the page, and a Playwright assertion on a
    // single element fails when its locator matches several, hence first().
    await expect(view.getByText('Awaiting your reply').first()).toBeVisible();
    await expect(view.getByText('Tariq Aziz').first()).toBeVisible();
    await expect(view.getByText('You take this shift')).toBeVisible();
    await expect(view.getByText('Request from Tariq Aziz')).toBeVisible();
    // An absence check passes at once on a page that is still empty. It says something here
    // because the assertions above have already waited for the request to be drawn.
    await expect(view.getByRole('button', { name: 'Cancel swap request' })).toHaveCount(0);
    // Slow answers, so a second tap arrives while the first is under way.
    server.ctx.faults.add({ path: '/swap-requests/swp-108/respond', method: 'POST', delayMs: 600 });
    const accept = view.getByRole('button', { name: 'Accept' });
    await accept.click();
    // With force, Playwright skips its wait for the button to be enabled, so the second tap is
    // delivered even while the page is busy. A plain click could wait until the first answer is in
    // and would no longer test a double tap.
    await accept.click({ force: true });
    await expect(page.getByText('Decision saved.')).toBeVisible();
    // One entry is expected for two taps. Had the second tap got through, the list would hold two
    // POSTs and the comparison would fail.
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
    // Comparing the list of bodies checks two things at once: a single write was made, and it
    // carried false rather than leaving the field out.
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
    // getByText matches substrings and ignores case by default, so without exact this would also
    // match "Takes over your shift", which is on the same page.
    await expect(view.getByText('Your shift', { exact: true })).toBeVisible();
    await expect(view.getByText('Karim Mansour')).toBeVisible();
    await expect(view.getByText('Takes over your shift')).toBeVisible();
    await expect(view.getByText('You sent the request')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await view.getByRole('button', { name: 'Cancel swap request' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Cancel swap request?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep request' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked once the dialog has gone, so the choice to keep the request has been handled by
    // then. The empty log also gives the second half of the test a clean start: the cancel
    // asserted below must be its first write.
    expect(writes(server)).toEqual([]);
    // Opened as the only page: the page stays and shows the cancelled request.
    await view.getByRole('button', { name: 'Cancel swap request' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('Request cancelled.')).toBeVisible();
    // The cancel call carries no data: the request is named by the path alone and the log records
    // its body as null.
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
    await expect(view.getByTestId('swap-sides').getByRole('img')).toHaveCount(2);
    await expect(view.getByText('يتسلّم مناوبتك')).toHaveCount(0);
    // The same signed-in nurse now opens a request in which she is the counterpart. The view
    // locator can be kept across the navigation because Playwright looks its elements up afresh at
    // each use.
    await page.goto('/swap/status/swp-109');
    await expect(view.getByText('مراجعة مسؤول القسم').first()).toBeVisible();
    await expect(view.getByRole('button')).not.toContainText(['أقبل', 'أرفض', 'إلغاء طلب التبديل']);
  });

  test('stopped requests show the server reason and the mark on the timeline', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-106');
    const view = topPage(page);
    await expect(view.getByText('This swap is no longer possible')).toBeVisible();
    await expect(view.getByText('The shift was changed when the roster was updated.')).toBeVisible();
    // The timeline carries two separate marks, and both are counted. This stopped request has one
    // step done and one marked as the stopping point; further down, the expired request has no
    // marked step and swp-111 has four done.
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

  test('a refusal words the server message and shows where the request stands now', async ({
    page,
    server,
  }) => {
    await open(page, server, '/swap/status/swp-107');
    const view = topPage(page);
    // Waiting for the button makes sure the page has loaded the request in its open state. If the
    // state were changed earlier, the page could load it as cancelled and there would be no
    // outdated button to press.
    await expect(view.getByRole('button', { name: 'Accept' })).toBeVisible();
    // Meanwhile the requester cancels it.
    server.ctx.faults.clear();
    // Sent from the test process rather than from the page, so the page's own code takes no part
    // in the change and still offers Accept when it is clicked below.
    await fetch(`${server.url}/__test/swaps/swp-107/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ state: 'CANCELLED' }),
    });
    await view.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('This swap request can no longer be changed.')).toBeVisible();
    // The message alone is not enough: the page must also take over the new state, which removes
    // the Accept button.
    await expect(view.getByText('Cancelled')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  });

  test('a network failure keeps the page as it was', async ({ page, server }) => {
    await open(page, server, '/swap/status/swp-107');
    const view = topPage(page);
    await expect(view.getByRole('button', { name: 'Accept' })).toBeVisible();
    // Added after the page has loaded, so the load itself succeeds and the answer is what fails.
    // The count of 20 leaves room for repeated attempts, which would be dropped as well instead of
    // slipping through after the first.
    server.ctx.faults.add({ path: '/swap-requests/swp-107/respond', drop: true, times: 20 });
    await view.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText(/Couldn't reach the server/)).toBeVisible();
    // The button has to be usable again after the failure, otherwise the nurse could not repeat
    // the answer without reloading.
    await expect(view.getByRole('button', { name: 'Accept' })).toBeEnabled();
  });

  test('a failed load offers a retry', async ({ page, server }) => {
    // Goes in before open because the failing request is the one made on load. With times at 1 the
    // fault is used up by that request, so the Retry click gets the real record.
    server.ctx.faults.add({ path: '/swap-requests/swp-101', method: 'GET', status: 500, times: 1 });
    await open(page, server, '/swap/status/swp-101');
    const view = topPage(page);
    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(view.getByText("Awaiting colleague's response")).toBeVisible();
  });

  // Each id changes meaning once decoded and placed in a path. For example, ..%2F..%2Fprofile
  // becomes ../../profile, so /swap-requests/../../profile would resolve to /profile, while
  // swp-1%3Fx%3D1 becomes swp-1?x=1 and would start a query string.
  for (const hostile of ['..%2F..%2Fprofile', 'a%2Fb', '%2E%2E', 'swp-1%3Fx%3D1', 'a.b']) {
    test(`the id ${hostile} never reaches a request`, async ({ page, server }) => {
      await open(page, server, `/swap/status/${hostile}`);
      // The browser folds an encoded ".." itself, which lands on the app's own not-found page.
      await expect(
        topPage(page)
          .getByText(/This item is no longer available\.|This page doesn't exist/)
          .first(),
      ).toBeVisible();
      // There is no event to wait for when nothing should happen, so the test leaves a short time
      // in which a late request could still show up in the log.
      await page.waitForTimeout(200);
      expect(server.ctx.log.filter((r) => r.path.startsWith('/swap-requests'))).toEqual([]);
    });
  }
});

// ---- starting a swap ------------------------------------------------------------------------------

/** The demo nurse's swappable shifts by what the candidate lists hold for them. */
function nurseShift(server: TestServer, want: (g: number, x: number, code: string) => boolean): string {
  // Shifts are chosen by their situation instead of by a fixed id. The callback gets the number of
  // giveaways, the number of exchanges and the shift code, and the first shift it accepts is
  // returned: with g >= 2 && x === 0, a shift with counts 1 and 0 is passed over and one with 3
  // and 0 is taken.
  const ward = wardOf(server.ctx.db);
  swapRows(server.ctx);
  for (const a of ward.forEmployee('emp-003')) {
    // A shift without an assignment id cannot be put into a /swap/ address, and one that is not
    // open for swapping would show a reason in place of the button these tests press.
    if (a.assignment_id === null || ward.record(a).can_request_swap !== true) continue;
    if (want(giveawaysFor(server.ctx, a).length, exchangesFor(server.ctx, a).length, a.code))
      return a.assignment_id;
  }
  // Stops the test with a clear cause when the demo data has no such shift; otherwise it would go
  // on to open a page for an undefined id.
  throw new Error('no such shift in the demo ward');
}

test.describe('starting a swap', () => {
  test('a giveaway: list, compatibility, a cancelled confirmation, then the request', async ({
    page,
    server,
  }) => {
    // Two or more giveaways are needed for the plural sentence matched below, since a single one
    // reads "1 colleague can cover this shift." No exchanges are wanted because the test also
    // expects that section to be absent.
    const id = nurseShift(server, (g, x) => g >= 2 && x === 0);
    await open(page, server, `/swap/${id}`);
    const view = topPage(page);
    await expect(view.getByRole('heading', { name: 'Your shift' })).toBeVisible();
    await expect(view.getByText('Colleague, then department head')).toBeVisible();
    await view.getByRole('button', { name: 'Show available colleagues' }).click();
    await expect(view.getByText(/^\d colleagues can cover this shift\.$/)).toBeVisible();
    await expect(view.getByText('Exchange shifts')).toHaveCount(0);
    await expect(view.getByText('Recommended')).toHaveCount(1);
    await view.getByRole('button', { name: 'Choose this colleague' }).first().click();
    await expect(view.getByRole('heading', { name: 'Compatibility details' })).toBeVisible();
    await view.getByRole('button', { name: 'Send swap request' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^The request goes to .+ first\./)).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog was cancelled, so nothing may have been sent yet. This also ensures that
    // the first write read further down comes from the second, confirmed dialog.
    expect(writes(server)).toEqual([]);
    await view.getByRole('button', { name: 'Send swap request' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit request' }).click();
    await expect(page.getByText('Your swap request was sent.')).toBeVisible();
    const [sent] = writes(server);
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/swap-requests');
    // A giveaway names the shift and the colleague but no shift in return; an extra
    // counterpart_assignment_id would fail this comparison. The colleague is matched by prefix
    // because the test takes whoever is listed first.
    expect(sent?.body).toEqual({
      assignment_id: id,
      counterpart_employee_id: expect.stringMatching(/^emp-/),
    });
    await expect(view.getByRole('heading', { name: 'Swap status' })).toBeVisible();
    await expect(view.getByText("Awaiting colleague's response")).toBeVisible();
    // Back from the status page lands on the swap page, not on the list.
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Swap this shift' })).toBeVisible();
    // The shift now carries the request, so the page no longer offers a second one.
    await expect(topPage(page).getByText("A swap can't be requested for this shift")).toBeVisible();
  });

  test('an exchange is confirmed from its card and sent with the colleague’s shift', async ({
    page,
    server,
  }) => {
    // Both kinds of candidate are required, so the exchange is chosen on a page that offers
    // giveaways as well.
    const id = nurseShift(server, (g, x) => g > 0 && x > 0);
    await open(page, server, `/swap/${id}`);
    const view = topPage(page);
    await view.getByRole('button', { name: 'Show available colleagues' }).click();
    await expect(view.getByRole('heading', { name: 'Exchange shifts' })).toBeVisible();
    await expect(view.getByText('You take in return').first()).toBeVisible();
    // Unlike a giveaway, an exchange has no compatibility page in between: the button on the card
    // opens the confirmation directly.
    await view.getByRole('button', { name: 'Choose this exchange' }).first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Confirm the exchange?')).toBeVisible();
    await expect(dialog.getByText(/^Your shift goes to /)).toBeVisible();
    await expect(dialog.getByText(/^You take .+'s shift$/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Submit request' }).click();
    await expect(view.getByRole('heading', { name: 'Swap status' })).toBeVisible();
    // If no request was sent, the optional access yields undefined and the comparison below
    // reports the missing body, instead of a type error hiding the cause.
    const body = writes(server)[0]?.body as Record<string, unknown>;
    expect(body).toEqual({
      assignment_id: id,
      counterpart_employee_id: expect.stringMatching(/^emp-/),
      counterpart_assignment_id: expect.stringMatching(/^asg-/),
    });
  });

  test('exchanges only: the first is recommended and the giveaway section leads to them', async ({
    page,
    server,
  }) => {
    const id = nurseShift(server, (g, x) => g === 0 && x > 0);
    await open(page, server, `/swap/${id}`, 'ar');
    const view = topPage(page);
    await view.getByRole('button', { name: 'عرض الزملاء المتاحين' }).click();
    await expect(view.getByText('لا يوجد زميل يتسلّم المناوبة دون مقابل.')).toBeVisible();
    await expect(view.getByText('موصى به')).toHaveCount(1);
    await view.getByRole('button', { name: 'عرض خيارات التبادل' }).click();
    // An element scrolled out of sight still counts as visible to Playwright, so toBeVisible would
    // pass even if the button did nothing. toBeInViewport checks that the section was really
    // brought on screen.
    await expect(view.getByRole('heading', { name: 'تبادل مناوبة' })).toBeInViewport();
  });

  test('a stale colleague replaces the send button for good; alternatives reload the list', async ({
    page,
    server,
  }) => {
    const id = nurseShift(server, (g) => g > 0);
    await open(page, server, `/swap/${id}`);
    const view = topPage(page);
    await view.getByRole('button', { name: 'Show available colleagues' }).click();
    await view.getByRole('button', { name: 'Choose this colleague' }).first().click();
    // Added when the colleague is already on screen, which imitates a list that has gone out of
    // date. The fault is limited to POST, so reads of the same path are left alone.
    server.ctx.faults.add({
      path: '/swap-requests',
      method: 'POST',
      status: 409,
      body: { error: { code: 'SWAP_NOT_VALID', message: 'She has just been given a night shift.' } },
    });
    await view.getByRole('button', { name: 'Send swap request' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit request' }).click();
    await expect(view.getByText('This colleague is no longer available for this shift.')).toBeVisible();
    await expect(view.getByText('She has just been given a night shift.')).toBeVisible();
    // Confirms that the refusal removes the button rather than disabling it: this colleague cannot
    // be sent again, and the way on is through the alternatives.
    await expect(view.getByRole('button', { name: 'Send swap request' })).toHaveCount(0);
    const listLoads = () => server.ctx.log.filter((r) => r.path.endsWith('/swap-candidates')).length;
    // The list was loaded once already on the way here, so the count before the click serves as
    // the baseline. The check asks for more than that rather than an exact number, and polls
    // because the request may reach the log after the heading appears.
    const before = listLoads();
    await view.getByRole('button', { name: 'Show alternatives' }).click();
    await expect(view.getByRole('heading', { name: 'Available colleagues' })).toBeVisible();
    await expect.poll(listLoads).toBeGreaterThan(before);
  });

  test('a refused exchange words the server message and reloads the list', async ({ page, server }) => {
    const id = nurseShift(server, (_g, x) => x > 0);
    await open(page, server, `/swap/${id}`);
    const view = topPage(page);
    await view.getByRole('button', { name: 'Show available colleagues' }).click();
    // Here the refusal concerns the swap window rather than the colleague. The page shows the
    // server's own sentence, loads the exchanges again and keeps the cards, whereas the
    // SWAP_NOT_VALID answer above took the send button away.
    server.ctx.faults.add({
      path: '/swap-requests',
      method: 'POST',
      status: 422,
      body: { error: { code: 'SWAP_WINDOW_CLOSED', message: 'Swap requests for this week have closed.' } },
    });
    const loads = () => server.ctx.log.filter((r) => r.path.endsWith('/swap-exchanges')).length;
    const before = loads();
    await view.getByRole('button', { name: 'Choose this exchange' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit request' }).click();
    await expect(page.getByText('Swap requests for this week have closed.')).toBeVisible();
    await expect.poll(loads).toBeGreaterThan(before);
    await expect(view.getByRole('button', { name: 'Choose this exchange' }).first()).toBeVisible();
  });

  test('no swap possible shows the empty state', async ({ page, server }) => {
    // With both counts at zero neither section has a card to show, which is the one combination
    // that leads to the empty state.
    const id = nurseShift(server, (g, x) => g === 0 && x === 0);
    await open(page, server, `/swap/${id}`);
    await topPage(page).getByRole('button', { name: 'Show available colleagues' }).click();
    await expect(topPage(page).getByText('No swap is possible for this shift right now')).toBeVisible();
  });

  test('the reason in place of the button: permission, the ward note, or none', async ({ page, server }) => {
    const ward = wardOf(server.ctx.db);
    // The two shifts stand for different reasons: the first has a note from the ward explaining
    // why it is closed, the second lies two days back and gets the general sentence without a
    // deadline.
    const near = ward
      .forEmployee('emp-003')
      .find((a) => a.assignment_id !== null && ward.record(a).swap_note_en !== undefined);
    const past = ward
      .forEmployee('emp-003')
      .find((a) => a.assignment_id !== null && ward.record(a).days_away === -2);
    // Ends the test early if either shift is missing, and also narrows both ids to strings for the
    // addresses built below.
    if (!near?.assignment_id || !past?.assignment_id) throw new Error('demo ward lacks the shifts');
    await open(page, server, `/swap/${near.assignment_id}`);
    const view = topPage(page);
    await expect(view.getByText('Request deadline')).toBeVisible();
    await expect(view.getByText('Swap requests close 48 hours before the shift starts.')).toHaveCount(2);
    await page.goto(`/swap/${past.assignment_id}`);
    await expect(view.getByText("A swap can't be requested for this shift")).toBeVisible();
    await expect(view.getByText('Request deadline')).toHaveCount(0);
    const account = server.ctx.db.accounts.get('nurse@pellaro.test');
    // The grant is removed from the server's data during the session, so it takes effect with the
    // next page load. The order matters: the two cases above are meant to run while the nurse
    // still holds the permission.
    if (account) account.grants = account.grants.filter((g) => g.permission !== 'swap.request');
    // This shift is open for swapping and has colleagues to offer, so the missing permission is
    // the one thing that can hold the button back.
    await page.goto(`/swap/${nurseShift(server, (g) => g > 0)}`);
    await expect(view.getByText('You do not have permission to request a swap.')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Show available colleagues' })).toHaveCount(0);
  });

  for (const hostile of ['..%2Fswap-requests', 'a%2Fb', 'x%3Fy']) {
    test(`the assignment id ${hostile} never reaches a request`, async ({ page, server }) => {
      await open(page, server, `/swap/${hostile}`);
      await expect(topPage(page).getByText('This item is no longer available.')).toBeVisible();
      await page.waitForTimeout(200);
      expect(server.ctx.log.filter((r) => r.path.startsWith('/assignments'))).toEqual([]);
    });
  }
});

// Records with every field of the wrong type: each screen still shows its frame and what it can read,
// and nothing is thrown into the page.
test.describe('malformed records', () => {
  // Several values look almost right, which catches loose checks. The text 'true' in
  // can_request_swap must not count as true, so the swap page still says that no swap can be
  // requested, while the unreadable date 'soon' is shown as it stands.
  const junkShift = {
    code: 7,
    date: 'soon',
    start_time: null,
    end_time: 'late',
    days_away: 'one',
    department: ['ICU'],
    is_overnight: 'true',
    can_request_swap: 'true',
    is_shift_in_charge: 1,
    pending_swap_id: { id: 1 },
    swap_note_en: 5,
    schedule_state: 3,
  };
  // Each case pairs the paths to falsify with the texts that must still appear. The expected texts
  // also fix the fallbacks: a swap state of 42 reads as awaiting the colleague, an offer state of
  // null as withdrawn, and an in-charge flag of 1 as an ordinary shift member.
  const cases: Array<{
    name: string;
    path: string;
    faults: Array<[string, unknown]>;
    shows: string[];
    /** What must not be drawn from the missing fields. */
    check?: (view: ReturnType<typeof topPage>) => Promise<void>;
  }> = [
    {
      name: 'shift detail',
      path: '/schedule/shift/asg-003-20261228',
      faults: [
        ['/assignments/asg-003-20261228', junkShift],
        ['/assignments/asg-003-20261228/colleagues', [{ name: 3, in_charge: 'yes', seniority: 9 }, 'x']],
      ],
      shows: [
        'Shift details',
        'soon',
        'Shift member',
        'A swap request for this shift is already out. Open it to follow it up.',
      ],
      // Without a code there is no "code · name" pair to join.
      check: (view) => expect(view.getByTestId('shift-hero')).not.toContainText('·'),
    },
    {
      name: 'swap page',
      path: '/swap/asg-003-20261228',
      faults: [['/assignments/asg-003-20261228', junkShift]],
      shows: ['Swap this shift', 'soon', "A swap can't be requested for this shift"],
    },
    {
      name: 'status page',
      path: '/swap/status/swp-101',
      faults: [
        [
          '/swap-requests/swp-101',
          {
            state: 42,
            requester_side: 'x',
            counterpart_side: { date: 7, code: {}, shift_name: [] },
            requester_name: ['Omar'],
            requested_at: 'yesterday',
            decided_at: 12,
            invalidation_reason: {},
          },
        ],
      ],
      shows: [
        'Swap status',
        "Awaiting colleague's response",
        'Request from Colleague',
        'After your colleague approves',
      ],
    },
    {
      name: 'coverage offer',
      path: '/offer/off-001',
      faults: [
        [
          '/coverage-offers/off-001',
          {
            state: null,
            reasons: 'x',
            other_recipients_count: 'lots',
            expires_at: 3,
            shift: 'none',
            overtime: [],
          },
        ],
      ],
      shows: ['Shift available', 'This offer was withdrawn.'],
    },
  ];
  for (const c of cases) {
    test(`the ${c.name} reads what it can`, async ({ page, server }) => {
      const errors: string[] = [];
      // Registered before the page opens, so an uncaught exception during the first render is
      // recorded too. The list is compared at the end, after the expected texts have been awaited.
      page.on('pageerror', (e) => errors.push(e.message));
      for (const [path, data] of c.faults) {
        // The answer is a normal 200 with its usual data wrapper, so the page takes its success
        // path and has to deal with the bad fields itself. Ten uses cover repeated loads of the
        // same record.
        server.ctx.faults.add({ path, method: 'GET', status: 200, body: { data }, times: 10 });
      }
      await open(page, server, c.path);
      const view = topPage(page);
      // Exact matching keeps a short text such as 'soon' from being satisfied by a longer sentence
      // that happens to contain it.
      for (const text of c.shows) await expect(view.getByText(text, { exact: true }).first()).toBeVisible();
      await c.check?.(view);
      expect(errors).toEqual([]);
    });
  }

  test('a candidate list of junk items shows the cards it can', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Any swappable shift will do, because both of its candidate lists are replaced below.
    const base = `/assignments/${nurseShift(server, () => true)}`;
    server.ctx.faults.add({
      path: `${base}/swap-exchanges`,
      method: 'GET',
      status: 200,
      body: {
        data: [{ employee_id: 'emp-006', display_name: {}, reasons: 'x', counterpart_shift: 5 }, 'junk'],
      },
      times: 10,
    });
    server.ctx.faults.add({
      path: `${base}/swap-candidates`,
      method: 'GET',
      status: 200,
      body: { data: [{ display_name: '  ', seniority: 4, reasons: [{ kind: 'WARNING' }, 3] }] },
      times: 10,
    });
    // Cuts the leading path off again, so /assignments/asg-1 would give asg-1 for the page
    // address.
    await open(page, server, `/swap/${base.slice('/assignments/'.length)}`);
    await topPage(page).getByRole('button', { name: 'Show available colleagues' }).click();
    const view = topPage(page);
    await expect(view.getByText('Qualified colleague').first()).toBeVisible();
    // Two items went in and one card comes out: the object is drawn despite its bad fields, while
    // the bare string is dropped. The giveaway below has a blank name and no employee id, yet it
    // still gets a card and is counted in the sentence.
    await expect(view.getByRole('button', { name: 'Choose this exchange' })).toHaveCount(1);
    await expect(view.getByRole('button', { name: 'Choose this colleague' })).toHaveCount(1);
    await expect(view.getByText('1 colleague can cover this shift.')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
