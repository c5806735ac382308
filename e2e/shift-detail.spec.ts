/*
 * Checks the page of a single shift against the demo data the server itself holds. A test
 * describes the shift it needs to nurse, which finds a matching assignment, and puts the id into
 * the address that open loads with a signed-in session. Expected names and swap states therefore
 * follow the seed data instead of fixed ids. Faults and changes to the account are made on the
 * server before the load that should meet them.
 */
import type { Page } from '@playwright/test';
import { swapRows } from '../server/seed/swaps';
import { type Assignment, wardOf } from '../server/seed/ward';
import { expect, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

// The shift detail: summary, team, the swap action or its reason, failures and hostile ids.

async function open(page: Page, server: TestServer, path: string, lang: 'ar' | 'en' = 'en') {
  await prepare(page, { lang });
  await seedSession(page, server, 'nurse@pellaro.test');
  await page.goto(path);
}

/**
 * The predicate sees the raw assignment and also the server's record of it, since values such as
 * can_request_swap and days_away are read from the record. When nothing matches it throws, so
 * changed seed data fails with a clear message instead of a timeout on the page.
 */
function nurse(
  server: TestServer,
  want: (a: Assignment, record: Record<string, unknown>) => boolean,
): Assignment {
  const ward = wardOf(server.ctx.db);
  // Called for its effect on the server's state, as the result is dropped. It comes before the
  // search because predicates may look at swap fields such as pending_swap_id.
  swapRows(server.ctx);
  const found = ward
    .forEmployee('emp-003')
    .find((a) => a.assignment_id !== null && want(a, ward.record(a) as Record<string, unknown>));
  if (!found) throw new Error('no such shift in the demo ward');
  return found;
}

test.describe('shift detail', () => {
  test('a shift with its team leads to the swap page', async ({ page, server }) => {
    const a = nurse(server, (x, r) => r.can_request_swap === true && x.code === 'M' && !x.is_shift_in_charge);
    const team = wardOf(server.ctx.db).colleaguesOf(a);
    await open(page, server, `/schedule/shift/${a.assignment_id}`);
    const view = topPage(page);
    await expect(view.getByRole('heading', { name: 'Shift details' })).toBeVisible();
    await expect(view.getByTestId('shift-hero')).toContainText('M · Morning');
    await expect(view.getByText('Intensive Care Unit')).toBeVisible();
    await expect(view.getByText('8 hours')).toBeVisible();
    await expect(view.getByText('Shift member')).toBeVisible();
    await expect(view.getByRole('heading', { name: 'Shift team' })).toBeVisible();
    // The fallbacks make a missing colleague fail visibly: the lookup gives undefined, and the
    // next line then looks for the text "missing", which the page does not show.
    const first = server.ctx.db.employees.get(team[0]?.employee_id ?? '');
    await expect(view.getByText(first?.display_name_en ?? 'missing')).toBeVisible();
    await view.getByRole('button', { name: 'Request a swap' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Swap this shift' })).toBeVisible();
  });

  test('Arabic: the fields and the role of an in-charge shift', async ({ page, server }) => {
    const a = nurse(server, (x) => x.is_shift_in_charge && x.code !== 'COV');
    await open(page, server, `/schedule/shift/${a.assignment_id}`, 'ar');
    const view = topPage(page);
    await expect(view.getByText('تفاصيل المناوبة').first()).toBeVisible();
    await expect(view.getByText('مسؤول الشفت', { exact: true }).first()).toBeVisible();
    await expect(view.getByText('وحدة العناية المركزة')).toBeVisible();
  });

  test('a failing team request hides the team and nothing else', async ({ page, server }) => {
    const a = nurse(server, (x, r) => r.can_request_swap === true && x.code === 'E');
    // Only the colleagues path fails, five times over so that repeated attempts fail too. The
    // assignment has a path of its own and still answers, which is why the hours and the swap
    // button must remain.
    server.ctx.faults.add({ path: `/assignments/${a.assignment_id}/colleagues`, status: 500, times: 5 });
    await open(page, server, `/schedule/shift/${a.assignment_id}`);
    const view = topPage(page);
    await expect(view.getByText('8 hours')).toBeVisible();
    await expect(view.getByRole('heading', { name: 'Shift team' })).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Request a swap' })).toBeVisible();
  });

  test('a missing assignment is no longer available; a failure offers a retry', async ({ page, server }) => {
    await open(page, server, '/schedule/shift/asg-003-19990101');
    // This locator is looked up again at each use, so it stays valid after the second page.goto
    // below.
    const view = topPage(page);
    await expect(view.getByText('This item is no longer available.')).toBeVisible();
    const a = nurse(server, (_x, r) => r.can_request_swap === true);
    // The fault is not meant to last: the request made by Retry has to get the real answer, or the
    // swap button would never appear.
    server.ctx.faults.add({ path: `/assignments/${a.assignment_id}`, method: 'GET', status: 500 });
    await page.goto(`/schedule/shift/${a.assignment_id}`);
    await view.getByRole('button', { name: 'Retry' }).click();
    await expect(view.getByRole('button', { name: 'Request a swap' })).toBeVisible();
  });

  test('a pending swap: the reason card leads to its status page', async ({ page, server }) => {
    const a = nurse(server, (x) => x.pending_swap_id === 'swp-101');
    await open(page, server, `/schedule/shift/${a.assignment_id}`);
    const view = topPage(page);
    await view.getByText('A swap request for this shift is already out. Open it to follow it up.').click();
    await expect(topPage(page).getByRole('heading', { name: 'Swap status' })).toBeVisible();
    await expect(topPage(page).getByText("Awaiting colleague's response")).toBeVisible();
  });

  test('the reasons of an ended and a close shift, and no swap action without permission', async ({
    page,
    server,
  }) => {
    // A negative days_away marks a shift in the past; for example, -1 qualifies and 0, today, does
    // not.
    const past = nurse(server, (_x, r) => (r.days_away as number) < 0);
    await open(page, server, `/schedule/shift/${past.assignment_id}`);
    const view = topPage(page);
    await expect(view.getByText('This shift has already ended.')).toBeVisible();
    const near = nurse(server, (_x, r) => r.swap_note_en !== undefined);
    await page.goto(`/schedule/shift/${near.assignment_id}`);
    await expect(view.getByText('Swap requests close 48 hours before the shift starts.')).toBeVisible();
    const account = server.ctx.db.accounts.get('nurse@pellaro.test');
    // The permission is taken from the account on the server while the page is open. The page.goto
    // below starts the app afresh, so the shift is shown under the reduced grants.
    if (account) account.grants = account.grants.filter((g) => g.permission !== 'swap.request');
    // The shift itself can be swapped, so a missing button can only come from the missing
    // permission.
    const open2 = nurse(server, (_x, r) => r.can_request_swap === true);
    await page.goto(`/schedule/shift/${open2.assignment_id}`);
    // Waiting for the role text first makes sure the shift has loaded; on a page still loading,
    // the two zero counts below would pass for nothing.
    await expect(view.getByText('Shift member')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Request a swap' })).toHaveCount(0);
    await expect(view.getByText("A swap can't be requested for this shift")).toHaveCount(0);
  });

  // Percent-encoded characters that change a path once decoded: %2F is a slash and %3F a question
  // mark. Joined to "/assignments/", the first id would climb out to "/swap-requests", the second
  // would add a segment and the third would start a query.
  for (const hostile of ['..%2Fswap-requests', 'a%2Fb', 'x%3Fy', 'a.b']) {
    test(`the id ${hostile} never reaches a request`, async ({ page, server }) => {
      await open(page, server, `/schedule/shift/${hostile}`);
      await expect(topPage(page).getByText('This item is no longer available.')).toBeVisible();
      // Gives a late request time to reach the log before the log is found empty.
      await page.waitForTimeout(200);
      expect(server.ctx.log.filter((r) => r.path.startsWith('/assignments'))).toEqual([]);
    });
  }
});
