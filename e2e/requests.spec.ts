/*
 * Exercises the tab where a person sees their own leave and swap requests, and the sheet that
 * starts a new one. `openRequests` signs in and lands on the tab, `leavePage` and `swapPage`
 * narrow the search to one sub-tab, and `states` reads from the server log which filters the lists
 * asked for. Faults replace single answers with empty, malformed or failing ones. Those meant for
 * the first load must be added before `openRequests`, those meant for a later tap after it.
 */
import type { Page } from '@playwright/test';
import { signedIn } from './a11y';
import { expect, expectAt, type TestServer, test, topPage } from './fixtures';

function tab(page: Page) {
  return page.getByTestId('requests');
}

/**
 * Finds the region by its English name, as `swapPage` does, so the Arabic case has to build its
 * own locators.
 */
function leavePage(page: Page) {
  return tab(page).getByRole('region', { name: 'Leave' });
}

function swapPage(page: Page) {
  return tab(page).getByRole('region', { name: 'Swap' });
}

/** The "state" query of each list request sent so far, in order ("-" for none). */
function states(server: TestServer, path: string): string[] {
  // The check inside the loop runs for every list request seen so far: each must ask for the
  // person's own items, 100 to a page. A request that breaks this fails any case that calls the
  // helper.
  return server.ctx.log
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => {
      expect(r.query).toMatchObject({ mine: 'true', page_size: '100' });
      return r.query.state ?? '-';
    });
}

/**
 * Resolves once the tab's address is reached, which does not mean the lists have loaded. Callers
 * wait for a text or poll the log before they count.
 */
async function openRequests(
  page: Page,
  server: TestServer,
  email = 'nurse@pellaro.test',
  lang: 'en' | 'ar' = 'en',
) {
  await signedIn(page, server, lang, email, '/leave');
  await expectAt(page, '/leave');
}

/**
 * Spread into a fault next to its method and path, giving a successful answer with no items.
 */
const empty = { status: 200, body: { data: [], pagination: { has_next: false, total_items: 0 } } };

test.describe('requests tab', () => {
  test('lists the own leave requests with the comp-off days; a chip filters, a second tap clears', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    const leave = leavePage(page);
    await expect(leave.getByText('Comp-off days')).toBeVisible();
    await expect(leave.getByText('3 days')).toBeVisible();
    await expect(leave.getByText('Annual leave').first()).toBeVisible();
    for (const label of ['Under review', 'Needs more information', 'Approved', 'Rejected', 'Cancelled'])
      await expect(leave.locator('[data-tone]').filter({ hasText: label }).first()).toBeVisible();
    // The tone is checked on its own, since the label alone would not show that a cancelled
    // request is coloured as neutral.
    await expect(leave.locator('[data-tone]').filter({ hasText: 'Cancelled' }).first()).toHaveAttribute(
      'data-tone',
      'neutral',
    );
    // Exactly one list request so far, and without a filter.
    expect(states(server, '/leave-requests')).toEqual(['-']);

    const underReview = leave.getByRole('button', { name: 'Under review', exact: true });
    await underReview.click();
    await expect(underReview).toHaveAttribute('aria-pressed', 'true');
    await expect(leave.locator('[data-tone]').filter({ hasText: 'Cancelled' })).toHaveCount(0);
    await expect(leave.locator('[data-tone]').filter({ hasText: 'Needs more information' })).toBeVisible();
    // One chip stands for three states. That is why a request labelled "Needs more information"
    // stays in the list while the cancelled ones leave it.
    expect(states(server, '/leave-requests')).toEqual(['-', 'SUBMITTED,UNDER_REVIEW,RETURNED']);

    await underReview.click();
    await expect(underReview).toHaveAttribute('aria-pressed', 'false');
    await expect(leave.locator('[data-tone]').filter({ hasText: 'Cancelled' }).first()).toBeVisible();
    // The second tap asks the server again without a state, so the full list is not merely
    // restored on the screen.
    expect(states(server, '/leave-requests').at(-1)).toBe('-');
  });

  test('the filter is shared: Approved on Leave, then Swap lists approved and completed swaps', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    await leavePage(page).getByRole('button', { name: 'Approved', exact: true }).click();
    await expect.poll(() => states(server, '/leave-requests')).toContain('APPROVED');
    await tab(page).getByRole('tab', { name: 'Swap' }).click();
    await expect(tab(page).getByRole('tab', { name: 'Swap' })).toHaveAttribute('aria-selected', 'true');
    // The chosen chip carries over, but its meaning depends on the list: `APPROVED` for leave, two
    // states for swaps. Polling is needed because the tab click does not wait for the request.
    await expect.poll(() => states(server, '/swap-requests')).toContain('MANAGER_APPROVED,COMPLETED');
    const swap = swapPage(page);
    await expect(swap.getByRole('button', { name: 'Approved', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Waiting for a good card first gives the next check its worth: a list still empty would also
    // contain no bad ones.
    await expect(swap.locator('[data-tone="good"]').first()).toBeVisible();
    await expect(swap.locator('[data-tone="bad"]')).toHaveCount(0);
  });

  test('swap cards name the other person and the reason a swap is no longer possible', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    await tab(page).getByRole('tab', { name: 'Swap' }).click();
    const swap = swapPage(page);
    await expect(swap.getByText('Awaiting your reply').first()).toBeVisible();
    await expect(swap.getByText("Awaiting colleague's response").first()).toBeVisible();
    await expect(swap.getByText('This swap is no longer possible')).toBeVisible();
    // swp-101 was asked by the nurse of emp-006 (Karim Mansour); swp-108 was asked of her by emp-008.
    const names = await swap.locator('[data-card]').allInnerTexts();
    expect(names.some((t) => t.includes('Karim Mansour'))).toBe(true);
    expect(names.some((t) => t.includes('Tariq Aziz'))).toBe(true);
    // The third name must be on no card at all, while each of the first two needs just one card.
    expect(names.every((t) => !t.includes('Layla Nasser'))).toBe(true);
  });

  test('a long status leaves the card title whole: the chip moves under it instead', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    await tab(page).getByRole('tab', { name: 'Swap' }).click();
    // The pattern may match any part of the button's name, which covers the whole card and not
    // just its status.
    const card = swapPage(page)
      .getByRole('button', { name: /Awaiting colleague's response/ })
      .first();
    const title = card.getByText('Shift given away', { exact: true });
    await expect(title).toBeVisible();
    // The title is 17 px type on a 1.5 line: one or two lines of whole words, never a word broken up.
    const box = await title.boundingBox();
    // Two lines of 25.5 px plus 1 px for rounding give a limit of 52 px. A missing box would count
    // as 0 and pass, which is why the title is first required to be visible.
    expect(box?.height ?? 0).toBeLessThanOrEqual(2 * 17 * 1.5 + 1);
    // A range over the text yields one rectangle per line it is laid out on, so the count gives
    // the number of lines without relying on font sizes.
    const words = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getClientRects().length;
    });
    expect(words).toBeLessThanOrEqual(2);
  });

  test('a swap card opens its status page', async ({ page, server }) => {
    await openRequests(page, server);
    await tab(page).getByRole('tab', { name: 'Swap' }).click();
    // Taken after the tab is opened and before the card is, to have a number that the reload on
    // return must exceed.
    const before = states(server, '/swap-requests').length;
    await swapPage(page).locator('[data-card]').first().click();
    // The id depends on which card comes first, so the path is matched by its shape.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/swap\/status\/swp-\d+$/);
    // Closing it reloads the swap list.
    await page.goBack();
    await expectAt(page, '/leave');
    await expect.poll(() => states(server, '/swap-requests').length).toBeGreaterThan(before);
  });

  test('a leave card opens its detail above the tabs', async ({ page, server }) => {
    await openRequests(page, server);
    await leavePage(page).locator('[data-card]').filter({ hasText: 'Annual leave' }).first().click();
    // The tabs live in the page marked `shell`. A different page on top means the detail covers
    // them and did not replace the content of the tab.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'shell');
    await expect(topPage(page).getByRole('heading', { name: 'Annual leave' }).first()).toBeVisible();
  });

  test('an empty filtered list hints to clear the filter, under the comp-off card', async ({
    page,
    server,
  }) => {
    await openRequests(page, server);
    await expect(leavePage(page).getByText('Comp-off days')).toBeVisible();
    // Added once the tab is on screen, because it is meant for the request the chip sends and not
    // for the first load.
    server.ctx.faults.add({ method: 'GET', path: '/leave-requests', ...empty });
    await leavePage(page).getByRole('button', { name: 'Rejected', exact: true }).click();
    await expect(leavePage(page).getByText('No requests with this status')).toBeVisible();
    await expect(leavePage(page).getByText('Clear the filter to see all your requests.')).toBeVisible();
    // The comp-off card does not belong to the filtered list, so it has to stay when the list is
    // empty.
    await expect(leavePage(page).getByText('Comp-off days')).toBeVisible();
  });

  test('empty lists without a filter, and a balance without comp-off days', async ({ page, server }) => {
    // All three faults are set before the tab opens, so the very first answers are the empty ones.
    // With no filter set, the text is the plain one, without the hint to clear anything.
    server.ctx.faults.add({ method: 'GET', path: '/leave-requests', ...empty });
    server.ctx.faults.add({ method: 'GET', path: '/swap-requests', ...empty });
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/balances',
      status: 200,
      body: { data: { balances: [] } },
    });
    await openRequests(page, server);
    await expect(leavePage(page).getByText('No leave requests.')).toBeVisible();
    // With no comp-off entry in the balance the card is left out entirely; it must not appear with
    // a zero.
    await expect(leavePage(page).getByText('Comp-off days')).toHaveCount(0);
    await tab(page).getByRole('tab', { name: 'Swap' }).click();
    await expect(swapPage(page).getByText('No swap requests.')).toBeVisible();
  });

  test('list items of the wrong shape are drawn with their fallbacks, without an error', async ({
    page,
    server,
  }) => {
    // The listeners are attached before the app opens, so failures during the first drawing are
    // caught as well. They gather both uncaught exceptions and messages written to the console as
    // errors.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Mixes items that are no objects at all with one whose fields have the wrong types, such as
    // the text '3' where a number of days belongs.
    server.ctx.faults.add({
      method: 'GET',
      path: '/leave-requests',
      status: 200,
      body: {
        data: [null, 'x', { id: {}, state: 5, leave_type_name: [], total_days: '3', date_from: 7 }],
        pagination: { has_next: false, total_items: 3 },
      },
    });
    server.ctx.faults.add({
      method: 'GET',
      path: '/swap-requests',
      status: 200,
      body: {
        data: [4, { id: 9, state: 'INVALIDATED', shift_code: 'N', shift_date: null, invalidation_reason: 3 }],
        pagination: { has_next: false, total_items: 2 },
      },
    });
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/balances',
      status: 200,
      body: { data: { comp_off: { remaining: 'many' } } },
    });
    await openRequests(page, server);
    const leave = leavePage(page);
    await expect(leave.getByText('Comp-off days')).toBeVisible();
    await expect(leave.getByText('Request leave')).toBeVisible();
    // Two amounts in these answers have the wrong type, `total_days` as '3' and `remaining` as
    // 'many'. The fallback must appear exactly twice, and neither text may be shown as a number of
    // days.
    await expect(leave.getByText('No days')).toHaveCount(2);
    await tab(page).getByRole('tab', { name: 'Swap' }).click();
    await expect(swapPage(page).getByText('Swap this shift')).toBeVisible();
    // Checked last, after both sub-tabs have been drawn, so that it covers the swap items too.
    expect(errors).toEqual([]);
  });

  test('a failed list shows the failure under the filters; Retry loads it again', async ({
    page,
    server,
  }) => {
    // Ten failures leave room for automatic repeats, so the error is still there when the case
    // looks for it. Clearing the faults further down lets the Retry button succeed at once.
    server.ctx.faults.add({ method: 'GET', path: '/leave-requests', status: 500, times: 10 });
    await openRequests(page, server);
    const leave = leavePage(page);
    await expect(leave.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The filters stay usable while the list has failed, so the failure takes the place of the
    // list and not of the page.
    await expect(leave.getByRole('button', { name: 'Approved', exact: true })).toBeVisible();
    server.ctx.faults.clear();
    await leave.getByRole('button', { name: 'Retry' }).click();
    await expect(leave.getByText('Annual leave').first()).toBeVisible();
  });

  test('Arabic words on both sub-tabs', async ({ page, server }) => {
    await openRequests(page, server, 'nurse@pellaro.test', 'ar');
    await expect(tab(page).getByRole('heading', { name: 'الطلبات' })).toBeVisible();
    // The region carries its Arabic name here, so `leavePage` would find nothing.
    const leave = tab(page).getByRole('region', { name: 'الإجازات' });
    await expect(leave.getByText('أيام تعويضية')).toBeVisible();
    for (const chip of ['قيد المراجعة', 'معتمدة', 'مرفوضة'])
      await expect(leave.getByRole('button', { name: chip, exact: true })).toBeVisible();
    await tab(page).getByRole('tab', { name: 'تبديل' }).click();
    const swap = tab(page).getByRole('region', { name: 'تبديل' });
    // The chips keep the leave words on the swap sub-tab.
    for (const chip of ['قيد المراجعة', 'معتمدة', 'مرفوضة'])
      await expect(swap.getByRole('button', { name: chip, exact: true })).toBeVisible();
    await expect(swap.getByText('بانتظار ردك').first()).toBeVisible();
  });

  test('a pull on the Leave list reloads the list and the comp-off days', async ({ page, server }) => {
    await openRequests(page, server);
    await expect(leavePage(page).getByText('Comp-off days')).toBeVisible();
    const count = (path: string) => server.ctx.log.filter((r) => r.path === path).length;
    // Both counts are taken after the first load has drawn the card, and serve as the base for the
    // exact "one more" below.
    const lists = count('/leave-requests');
    const balances = count('/employees/me/balances');
    // Playwright's own touch support offers a tap but no drag, so the gesture is sent through the
    // DevTools protocol, which ties this case to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the last finger lifts; the other two events
    // carry the single finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 300);
    // Sends 17 moves, from 300 to 620 in steps of 20: a pull of 320 px in small steps and not one
    // jump.
    for (let y = 300; y <= 620; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 620);
    // Asks for exactly one more request, so a pull that loaded the list twice could not settle on
    // this value.
    await expect.poll(() => count('/leave-requests'), { timeout: 4000 }).toBe(lists + 1);
    await expect.poll(() => count('/employees/me/balances')).toBe(balances + 1);
  });
});

test.describe('new request sheet', () => {
  test('offers leave, swap and availability, each leading to its page', async ({ page, server }) => {
    await openRequests(page, server);
    // Waits for the dialog before returning, so the steps below can look inside it straight away.
    // The sheet closes with each choice and has to be opened anew for the next.
    const open = async () => {
      await tab(page).getByRole('button', { name: 'New request' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    };
    await open();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'New request' })).toBeVisible();
    await expect(sheet.locator('[data-card]')).toHaveCount(3);
    await sheet.getByRole('button', { name: /Request leave/ }).click();
    await expectAt(page, '/leave/new');
    // The sheet must be gone and not just covered by the new page, or going back would return to
    // it instead of the tab.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expectAt(page, '/leave');

    await open();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Update availability/ })
      .click();
    await expectAt(page, '/availability');
    await page.goBack();
    await expectAt(page, '/leave');

    await open();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Swap a shift/ })
      .click();
    await expectAt(page, '/schedule');
    // The swap row has no form of its own to open: it leads to the schedule with the Roster tab
    // selected, where a shift can be picked.
    await expect(page.getByRole('tab', { name: 'Roster' })).toHaveAttribute('aria-selected', 'true');
  });

  // The account decides what is offered. The count of two is checked first, so the absence of the
  // swap row is judged on a sheet that has been drawn.
  test('without swap rights it offers two rows', async ({ page, server }) => {
    await openRequests(page, server, 'leaveonly@pellaro.test');
    await tab(page).getByRole('button', { name: 'New request' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.locator('[data-card]')).toHaveCount(2);
    await expect(sheet.getByRole('button', { name: /Swap a shift/ })).toHaveCount(0);
  });
});
