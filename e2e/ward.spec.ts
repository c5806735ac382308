/*
 * Runs the ward roster page against a test server and checks it in two layouts: a day view grouped
 * by shift on a narrow screen and a grid on a wide one. Expected people, dates and periods come
 * from the server's own ward data, so the checks follow the current date instead of fixed days.
 * Fault rules put on the server replace or delay its answers to reach rare states, and the
 * server's request log shows what the page asked for. A rule meant for the first load has to be
 * added before open, which already fetches the roster.
 */
import type { Page } from '@playwright/test';
import { wardOf } from '../server/seed/ward';
import {
  expect,
  expectAt,
  pagesAtRest,
  prepare,
  seedSession,
  type TestServer,
  test,
  topPage,
} from './fixtures';

// The ward roster against the test server's demo ward: the manager (emp-001) views the ICU, whose
// periods are a closed paper one, two published ones and a draft.

async function open(page: Page, server: TestServer, lang: 'en' | 'ar' = 'en', who = 'manager@pellaro.test') {
  // The language and the session are set up before the page loads, so the app starts with both in
  // place. Waiting for the address at the end keeps a test from acting on another page.
  await prepare(page, { lang });
  await seedSession(page, server, who);
  await page.goto('/ward');
  await expectAt(page, '/ward');
}

function rosterRequests(server: TestServer) {
  // The server logs paths without the /api/v1 prefix and keeps the query apart, so the bare path
  // matches whichever period was asked for. Requests are logged before fault rules apply, so
  // delayed or replaced answers are counted too.
  return server.ctx.log.filter((r) => r.method === 'GET' && r.path === '/departments/dep-icu/schedule');
}

/**
 * Searching only in the top page keeps a page beneath it from adding matches.
 */
const group = (page: Page, code: string) => topPage(page).locator(`[data-group="${code}"]`);

test.describe('ward roster, day first (390 wide)', () => {
  test('opens on today with the day grouped by shift; a person opens the explanation', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const ward = wardOf(server.ctx.db);
    await expect(topPage(page).locator('[data-roster-state="PUBLISHED"]')).toContainText('Published');
    await expect(topPage(page).locator('[data-day-strip] [aria-selected="true"]')).toHaveAttribute(
      'data-strip-date',
      new Date().toLocaleDateString('en-CA'),
    );
    // The first request names no period and leaves that choice to the server; later requests made
    // by switching carry one.
    expect(rosterRequests(server)[0]?.query).toEqual({});
    // The en-CA locale writes a local date as year-month-day, the form used for the roster's day
    // keys and the strip's dates.
    const today = new Date().toLocaleDateString('en-CA');
    // The expected count comes from the same data the server answers with, so it stays right on
    // whatever day the test runs.
    const morning = ward.onDate(today).filter((a) => a.code === 'M');
    await expect(group(page, 'M').locator('[data-person]')).toHaveCount(morning.length);
    await expect(group(page, 'M')).toContainText('Morning shift');
    const first = morning[0];
    await group(page, 'M').locator(`[data-assignment="${first?.assignment_id}"]`).click();
    const sheet = page.locator('[data-explanation]');
    await expect(sheet.getByTestId('explanation-name')).toHaveText(
      server.ctx.db.employees.get(first?.employee_id ?? '')?.display_name_en ?? '',
    );
    await expect(sheet).toContainText('Has the required skills for this shift.');
    const toggle = sheet.locator('[data-exclusions-toggle]');
    // The exclusions start folded, so the state is checked before and after the click to show that
    // the click opened them.
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(sheet.locator('[data-exclusions-body]')).toBeVisible();
  });

  test('a day of a ward of 200 staff draws everyone on it, by shift, to the last row', async ({
    page,
    server,
  }) => {
    const { benchRoster } = await import('../server/routes/roster');
    const roster = benchRoster(new Date());
    // A rule with a status is answered in the server's middleware, so the roster route does not
    // run and the ward's stored data is left alone. The body is wrapped in data, as the server's
    // ordinary answers are.
    server.ctx.faults.add({
      path: '/departments/dep-icu/schedule',
      status: 200,
      body: { data: roster },
      times: 5,
    });
    await open(page, server);
    const today = new Date().toLocaleDateString('en-CA');
    // Counts people per shift code for today. A row with no entry for today is skipped, and the
    // first person on a shift starts its count from 0.
    const perShift = new Map<string, number>();
    for (const row of roster.rows as Array<{ days: Record<string, { code: string }> }>) {
      const code = row.days[today]?.code;
      if (code !== undefined) perShift.set(code, (perShift.get(code) ?? 0) + 1);
    }
    // Guards the loop below: with an empty map it would check nothing and still pass.
    expect([...perShift.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(100);
    for (const [code, count] of perShift)
      await expect(group(page, code).locator('[data-person]')).toHaveCount(count);
    const last = topPage(page).locator('[data-person]').last();
    // Reaching the last person shows that the list can be scrolled to its end and is not cut off.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });

  test('another day shows its people; the own row says "You" and offers no message', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const ward = wardOf(server.ctx.db);
    // The day must belong to the current schedule, since only its dates can be picked in the strip
    // now shown. Entries with a null assignment_id are passed over.
    const mine = ward
      .forEmployee('emp-001')
      .find((a) => a.assignment_id !== null && a.schedule_id === ward.current.id);
    await topPage(page).locator(`[data-strip-date="${mine?.date}"]`).click();
    const me = topPage(page).locator('[data-person="emp-001"]');
    await expect(me).toContainText('You');
    await expect(me.getByRole('button', { name: 'Message' })).toHaveCount(0);
  });

  test('writing to a colleague opens the direct conversation; "can_message" false offers no button', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const ward = wardOf(server.ctx.db);
    // Both colleagues need a shift on the same day, because one check expects no button and the
    // other presses one without changing the day in between.
    const date = ward
      .datesOf(ward.current)
      .find((d) => ward.on('emp-020', d)?.assignment_id && ward.on('emp-005', d)?.assignment_id);
    await topPage(page).locator(`[data-strip-date="${date}"]`).click();
    await expect(topPage(page).locator('[data-person="emp-020"]')).toBeVisible();
    await expect(
      topPage(page).locator('[data-person="emp-020"]').getByRole('button', { name: 'Message' }),
    ).toHaveCount(0);
    // The conversation's answer, as the messages server gives it.
    server.ctx.faults.add({
      method: 'POST',
      path: '/conversations',
      status: 201,
      body: { data: { id: 'c-77' } },
    });
    await topPage(page).locator('[data-person="emp-005"]').getByRole('button', { name: 'Message' }).click();
    // The address changes only after the server has answered, so it is polled. The id c-77 comes
    // from the answer set up above.
    await expect.poll(() => here(page)).toBe('/messages/c-77');
    // The rule answered in place of the route, yet the request and its parsed body were logged
    // first and can be checked here.
    const post = server.ctx.log.find((r) => r.method === 'POST' && r.path === '/conversations');
    expect(post?.body).toEqual({ kind: 'DIRECT', counterpart_employee_id: 'emp-005' });
  });

  test('switching periods reloads the roster and shows nothing of the last one meanwhile', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const ward = wardOf(server.ctx.db);
    await expect(group(page, 'M')).toBeVisible();
    // A rule with a delay and no status only holds the request back; after 800 ms the real route
    // answers. It is added after open, so the first load is not slowed.
    server.ctx.faults.add({ method: 'GET', path: '/departments/dep-icu/schedule', delayMs: 800 });
    await topPage(page).getByRole('button', { name: 'Earlier period' }).click();
    // This has to come true while the answer is held back: the old groups must go at once, not
    // when the new ones arrive.
    await expect(topPage(page).locator('[data-group]')).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: "Today's roster" })).toBeVisible();
    await expect(group(page, 'M')).toBeVisible();
    // Changing period sends the start date of the period as the query, and the last logged request
    // is the one this click caused.
    expect(rosterRequests(server).at(-1)?.query).toEqual({ period: ward.previous.period_start });

    await topPage(page).getByRole('button', { name: "Today's roster" }).click();
    // The button back to today is offered only away from the current period, so its absence shows
    // that the return worked.
    await expect(topPage(page).getByRole('button', { name: "Today's roster" })).toHaveCount(0);
    await expect(topPage(page).locator('[data-roster-state="PUBLISHED"]')).toBeVisible();

    await topPage(page).getByRole('button', { name: 'Later period' }).click();
    await expect(topPage(page).locator('[data-roster-state="DRAFT"]')).toContainText('Draft');
    // A draft can be viewed here but not shared. It is also the newest period, so there is no
    // later one to move to.
    await expect(topPage(page).getByRole('button', { name: 'Share the department roster' })).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Later period' })).toHaveCount(0);
    expect(rosterRequests(server).at(-1)?.query).toEqual({ period: ward.next.period_start });
  });

  test("the period list runs newest first with its states; a closed paper period shows the server's message", async ({
    page,
    server,
  }) => {
    await open(page, server);
    await topPage(page).locator('[data-period-label]').click();
    const rows = page.locator('[data-period]');
    // The four rows, newest first, are the draft, two published periods and the closed one, so
    // index 1 is a published period and index 3 the oldest.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('Draft');
    await expect(rows.nth(1)).toContainText('Published');
    await expect(rows.nth(3)).toContainText('Closed');
    await rows.nth(3).click();
    await expect(topPage(page).locator('[data-roster-unpublished]')).toContainText(
      'This period was planned on paper, before the ward moved to Pellaro.',
    );
    await expect(topPage(page).locator('[data-roster-state]')).toHaveCount(0);
    // The closed period is the oldest, so nothing earlier is offered.
    await expect(topPage(page).getByRole('button', { name: 'Earlier period' })).toHaveCount(0);
  });

  test('an unpublished period without a message shows the fixed text', async ({ page, server }) => {
    // The answer carries no message field, which makes the page fall back to its own wording. The
    // request itself succeeds with 200, so this is not the failure panel.
    server.ctx.faults.add({
      method: 'GET',
      path: '/departments/dep-icu/schedule',
      status: 200,
      body: { data: { published: false, state: 'DRAFT', schedule_id: 'x' } },
    });
    await open(page, server);
    await expect(topPage(page).locator('[data-roster-unpublished]')).toContainText(
      "This period's roster isn't published yet.",
    );
  });

  test('a failing roster shows the failure panel; its retry loads the roster', async ({ page, server }) => {
    // The rule has to be used up before Retry is pressed, because a rule with a status keeps the
    // request from reaching the real route.
    server.ctx.faults.add({
      method: 'GET',
      path: '/departments/dep-icu/schedule',
      status: 500,
      body: { error: { message: 'x' } },
    });
    await open(page, server);
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(group(page, 'M')).toBeVisible();
  });

  test('a published roster without rows and a row without days draw as empty', async ({ page, server }) => {
    // The single row has an employee_id and nothing else, and the answer names no dates. The page
    // must cope with both gaps: it shows the empty text and leaves out the day strip.
    server.ctx.faults.add({
      method: 'GET',
      path: '/departments/dep-icu/schedule',
      status: 200,
      body: { data: { published: true, state: 'PUBLISHED', schedule_id: 'x', rows: [{ employee_id: 'a' }] } },
    });
    await open(page, server);
    await expect(topPage(page).getByText('No shifts on this day.')).toBeVisible();
    await expect(topPage(page).locator('[data-day-strip]')).toHaveCount(0);
  });

  test('the share action opens the department sheet with its name and published schedule', async ({
    page,
    server,
  }) => {
    await open(page, server);
    await topPage(page).getByRole('button', { name: 'Share the department roster' }).click();
    const sheet = page.locator('[data-share-sheet]');
    await expect(sheet.getByRole('heading', { name: 'Share the department roster' })).toBeVisible();
    await expect(sheet.getByText('Intensive Care Unit', { exact: true })).toBeVisible();
    // The spreadsheet choice must be enabled, which ties the sheet to a published schedule and not
    // just to the department's name.
    await expect(sheet.getByTestId('share-spreadsheet')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('in Arabic the labels are Arabic', async ({ page, server }) => {
    await open(page, server, 'ar');
    // The state and shift codes in the attributes are the same in both languages, so the selectors
    // still work and only the visible text differs.
    await expect(topPage(page).locator('[data-roster-state="PUBLISHED"]')).toContainText('منشور');
    await expect(group(page, 'M')).toContainText('مناوبة صباحية');
    await expect(topPage(page).getByRole('button', { name: 'الفترة السابقة' })).toBeVisible();
  });
});

test.describe('ward roster, grid (1024 wide)', () => {
  // Overrides the 390 by 844 viewport from the shared configuration for this group; the other
  // browser settings stay in force.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('header days and cells stay aligned after scrolling down and sideways; rows are built only on screen', async ({
    page,
    server,
  }) => {
    await open(page, server);
    const ward = wardOf(server.ctx.db);
    const dates = ward.datesOf(ward.current);
    await expect(topPage(page).locator('[data-grid-row]').first()).toBeVisible();
    await expect(topPage(page).locator('[data-grid-row="emp-001"]')).toContainText('You');
    await expect(topPage(page).locator('[data-grid-row="emp-002"]')).toContainText('Senior · intermediate');
    const scroll = topPage(page).locator('[data-roster-scroll]');
    // Scrolls both ways at once, because the header has to follow sideways movement while the rows
    // change with the vertical position.
    await scroll.evaluate((el) => el.scrollTo({ left: 400, top: el.scrollHeight }));
    // Gives the page time to build the rows for the new position before the last one is looked up.
    await page.waitForTimeout(200);
    const lastRow = topPage(page).locator('[data-grid-row="emp-025"]');
    await expect(lastRow).toBeVisible();
    const date = dates[20] ?? '';
    // Read one after the other, the header and the cell must not straddle a frame of the page still sliding in.
    await pagesAtRest(page);
    const header = await topPage(page).locator(`[data-header-date="${date}"]`).boundingBox();
    const cell = await lastRow.locator(`[data-date="${date}"]`).boundingBox();
    // A box that could not be measured counts as 99 px off and fails; otherwise the left edges
    // must agree to within one pixel.
    expect(header && cell ? Math.abs(header.x - cell.x) : 99).toBeLessThan(1);
    // Scrolled back up: the first row, built again, takes the same offset.
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    // The scroll above set only the top, so the sideways offset is kept and the rebuilt first row
    // has to match it.
    await page.waitForTimeout(200);
    const firstCell = await topPage(page)
      .locator(`[data-grid-row="emp-001"] [data-date="${date}"]`)
      .boundingBox();
    const header2 = await topPage(page).locator(`[data-header-date="${date}"]`).boundingBox();
    expect(header2 && firstCell ? Math.abs(header2.x - firstCell.x) : 99).toBeLessThan(1);
  });

  test('a cell opens its explanation; the in-charge and exception marks are announced', async ({
    page,
    server,
  }) => {
    await open(page, server);
    // The spoken name starts with the shift and then the in-charge mark, while the exception mark
    // comes last, hence the different anchors in the two patterns. Being attached is enough, as
    // the cell may lie outside the visible part of the grid.
    await expect(
      topPage(page)
        .getByRole('button', { name: /^Morning, Shift in-charge/ })
        .first(),
    ).toBeAttached();
    await expect(
      topPage(page)
        .getByRole('button', { name: /Shift placed under an authorised exception$/ })
        .first(),
    ).toBeAttached();
    // The name expected in the explanation is that of emp-003, whose row is clicked, so a cell
    // wired to another person would fail.
    await topPage(page).locator('[data-grid-row="emp-003"] [data-assignment]').first().click();
    await expect(page.locator('[data-explanation]').getByTestId('explanation-name')).toHaveText(
      'Layla Nasser',
    );
  });

  test('a ward of 200 staff builds only the rows on screen', async ({ page, server }) => {
    const { benchRoster } = await import('../server/routes/roster');
    server.ctx.faults.add({
      path: '/departments/dep-icu/schedule',
      status: 200,
      body: { data: benchRoster(new Date()) },
      times: 5,
    });
    await open(page, server);
    // count does not wait, and 0 rows would also be below 40, so a first visible row is required
    // before counting.
    await expect(topPage(page).locator('[data-grid-row]').first()).toBeVisible();
    expect(await topPage(page).locator('[data-grid-row]').count()).toBeLessThan(40);
  });
});

/**
 * Returns the path without query or hash. It reads the address once, so callers poll it while a
 * navigation is under way.
 */
function here(page: Page): string {
  const url = new URL(page.url());
  return url.pathname;
}
