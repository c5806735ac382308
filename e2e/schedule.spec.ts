/*
 * Drives the schedule tab in a real browser and compares what it shows with the seeded ward
 * records and the server's request log. Tests start with openSchedule, which gives server and page
 * the same instant before the first load, so "today" and the published period agree. They then
 * read the period label and the elements marked with a day, so that label, days and requests can
 * be checked against one another. Where an answer must fail or be replaced, a test adds a server
 * fault or aborts the request in the page, and the timing of that step decides which load it
 * meets. The last group repeats the week checks in time zones whose clocks change near the tested
 * week.
 */
import type { Page } from '@playwright/test';
import { wardOf } from '../server/seed/ward';
import { dayLabel, dayOf, rangeLabel, weekEndOf, weekStartOf } from '../src/features/schedule/calendar';
import { expect, expectAt, prepare, seedSession, type TestServer, test } from './fixtures';

// Wednesday 10 December 2025, 09:00 UTC: the same calendar day in every zone these tests use.
const WED = Date.UTC(2025, 11, 10, 9, 0);

/** The page of the schedule tab. */
const tab = (page: Page) => page.locator('[data-tab="/schedule"]');
/**
 * The week rows and the month cells carry the same attribute, so this count is 7 in the week view
 * and the length of the month in the month view. Scoping to the tab keeps out other tabs, which
 * stay mounted while hidden.
 */
const rows = (page: Page) => tab(page).locator('[data-day]');

/**
 * Without options this opens the tab in English for the nurse on Wednesday 10 December 2025. A
 * fault added before the call meets the first load; one added after it meets a later request.
 */
async function openSchedule(
  page: Page,
  server: TestServer,
  {
    lang = 'en',
    at = WED,
    email = 'nurse@pellaro.test',
  }: { lang?: 'en' | 'ar'; at?: number; email?: string } = {},
) {
  // The clocks are set before sign-in and navigation, so nothing the tab loads is worked out from
  // the machine's real date.
  server.ctx.clock.set(at);
  // A fixed time stops what Date reports but leaves timers running, so delays and animations in
  // the page can still finish.
  await page.clock.setFixedTime(at);
  await prepare(page, { lang });
  await seedSession(page, server, email);
  await page.goto('/schedule');
  await expectAt(page, '/schedule');
}

/** The period bar's label without its direction isolates. */
async function periodLabel(page: Page): Promise<string> {
  const label = tab(page).getByTestId('period-label');
  await expect(label).toBeVisible();
  // The isolates U+2068 and U+2069 are invisible, yet they would make a label that looks like "7 –
  // 13 December 2025" fail an exact comparison.
  return ((await label.textContent()) ?? '').replace(/[\u2068\u2069]/g, '');
}

/**
 * Reads the label again until it matches, because it changes some time after the click that moves
 * the period. The match is on the whole text, so a missing year or a wrong dash fails too.
 */
async function expectLabel(page: Page, text: string) {
  await expect.poll(() => periodLabel(page)).toBe(text);
}

/**
 * Returns the query of each logged GET in log order, so a test can check the number, the order and
 * the parameters at once. The path must be equal, not just a prefix: "/employees/me/schedule" does
 * not count the month or schedule-changes requests. A request aborted inside the page never
 * reaches this log.
 */
function requests(server: TestServer, path: string) {
  return server.ctx.log.filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query);
}

/** A pull down on the tab's content, as a finger does it. */
async function pull(page: Page) {
  // The last pull's spinner has gone, so this pull starts a new refresh.
  await expect(tab(page).locator('[data-refresh-indicator]')).toHaveCSS('visibility', 'hidden');
  // A CDP session exists only in Chromium-based browsers, so the tests that pull cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points on touchEnd, so the y passed with it is not used. The x
  // stays at 195, which makes the drag purely vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  // Fourteen moves from 300 to 560 in steps of 20, the first at the starting point: the finger
  // travels 260 px as a gradual drag rather than one jump.
  for (let y = 300; y <= 560; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 560);
  // Every pull opens its own session, and the offline test pulls three times, so the session is
  // closed here.
  await cdp.detach();
}

test.use({ hasTouch: true });

test.describe('schedule tab', () => {
  test('the week view shows the current week from the demo ward and opens a shift', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await expect(tab(page).getByRole('heading', { name: 'My schedule' })).toBeVisible();
    await expectLabel(page, '7 – 13 December 2025');
    const days = rows(page);
    await expect(days).toHaveCount(7);
    // 10 December is a Wednesday and the week starts on Sunday, so the rows run from the 7th to
    // the 13th. Comparing the whole list checks order and gaps as well as the count.
    expect(await days.evaluateAll((els) => els.map((el) => el.getAttribute('data-day')))).toEqual([
      '2025-12-07',
      '2025-12-08',
      '2025-12-09',
      '2025-12-10',
      '2025-12-11',
      '2025-12-12',
      '2025-12-13',
    ]);
    // Expected shifts are read from the server's own database, so these checks follow the seed
    // instead of repeating shift names here.
    const ward = wardOf(server.ctx.db);
    for (const date of ['2025-12-07', '2025-12-08', '2025-12-09', '2025-12-10', '2025-12-11', '2025-12-12']) {
      const entry = ward.on('emp-003', date);
      const row = tab(page).locator(`[data-day="${date}"]`);
      // The row's text is compared as one run, so the neighbouring texts "Off" and "No shift" meet
      // without a space. An entry with neither an assignment nor the code O is passed over.
      if (entry?.assignment_id) await expect(row).toContainText(String(ward.record(entry).name_en));
      else if (entry?.code === 'O') await expect(row).toContainText('OffNo shift');
    }
    // One request with an empty query: the client names no dates, and the server picks the period
    // from its clock.
    expect(requests(server, '/employees/me/schedule')).toEqual([{}]);
    // The week view already asks for the month its days lie in. The month view later relies on
    // this answer.
    expect(requests(server, '/employees/me/schedule/month')).toEqual([{ year: '2025', month: '12' }]);
    expect(requests(server, '/employees/me/schedule-changes')).toHaveLength(1);

    // The planner's changes of next week carry the tag.
    await tab(page).getByRole('button', { name: 'Next period' }).click();
    await expectLabel(page, '14 – 20 December 2025');
    // A change can be found only if its date lies between 14 and 20 December, the days now on
    // screen; a date outside that week has no row and fails the check.
    for (const change of ward.changesOf('emp-003'))
      await expect(tab(page).locator(`[data-day="${change.date}"]`)).toContainText('Updated');

    // The search covers just the week on screen, because the row found here is clicked next. The
    // address then carries the assignment's id, not its date.
    const worked = ward
      .forEmployee('emp-003', '2025-12-14', '2025-12-20')
      .find((a) => a.assignment_id !== null);
    await tab(page).locator(`[data-day="${worked?.date}"]`).click();
    await expectAt(page, `/schedule/shift/${worked?.assignment_id}`);
  });

  test('in Arabic the labels, the week and the switch read right to left', async ({ page, server }) => {
    await openSchedule(page, server, { lang: 'ar' });
    await expect(tab(page).getByRole('heading', { name: 'جدولي' })).toBeVisible();
    await expectLabel(page, '7 – 13 ديسمبر 2025');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(tab(page).locator('[data-day="2025-12-07"]')).toContainText('أحد');
    await tab(page).getByRole('button', { name: 'شهر' }).click();
    await expectLabel(page, 'ديسمبر 2025');
    await tab(page).getByRole('button', { name: 'قائمة' }).click();
    // The list covers the whole period of 28 days, 30 November to 27 December, where the week view
    // showed seven of them.
    await expectLabel(page, '30 نوفمبر – 27 ديسمبر 2025');
    // The previous arrow stands on the right in Arabic.
    await tab(page).getByRole('button', { name: 'أسبوع' }).click();
    // Positions are measured from the left edge in both directions of writing, so "on the right"
    // means a larger x. The list view has no arrows, which is why the test returns to the week
    // view before measuring. If neither arrow has a box, 0 > 0 fails.
    const prev = await tab(page).getByRole('button', { name: 'الفترة السابقة' }).boundingBox();
    const next = await tab(page).getByRole('button', { name: 'الفترة التالية' }).boundingBox();
    expect((prev?.x ?? 0) > (next?.x ?? 0)).toBe(true);
  });

  test('opened on a day from the home screen, the tab shows that week in the week view', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    // Moved away from the week of the next shift, then to the month view.
    for (let i = 0; i < 3; i++) await tab(page).getByRole('button', { name: 'Next period' }).click();
    // Three steps of seven days from 7 December reach 28 December. When a week crosses into
    // another year, the label gives the year once, at its end.
    await expectLabel(page, '28 December – 3 January 2026');
    await tab(page).getByRole('button', { name: 'Month' }).click();
    await expectLabel(page, 'December 2025');
    await page.getByRole('tablist').getByRole('tab', { name: 'Home' }).click();
    await expectAt(page, '/home');
    // This call leaves from the test process, not the page, so it carries the page's own access
    // token to get the next shift of the same user.
    const next = (await (
      await fetch(`${server.url}/api/v1/employees/me/next-shift`, {
        headers: {
          authorization: `Bearer ${await page.evaluate(() => sessionStorage.getItem('pellaro.access'))}`,
        },
      })
    ).json()) as { data: { shift: { date: string } } };
    await page.locator('[data-tab="/home"]').getByRole('button', { name: 'View schedule' }).click();
    await expectAt(page, '/schedule');
    const day = dayOf(next.data.shift.date) as Date;
    const start = weekStartOf(day);
    // The expected label comes from the same calendar functions the app's source provides, and it
    // holds direction isolates that must go, just as periodLabel removes them.
    await expectLabel(page, rangeLabel(start, weekEndOf(start), 'en').replace(/[\u2068\u2069]/g, ''));
    // The tab was left in the month view, so this shows that opening it from Home changes the view
    // as well as the week.
    await expect(tab(page).getByRole('button', { name: 'Week' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the arrows keep the week the user moved to across a refresh', async ({ page, server }) => {
    await openSchedule(page, server);
    for (let i = 0; i < 3; i++) await tab(page).getByRole('button', { name: 'Next period' }).click();
    await expectLabel(page, '28 December – 3 January 2026');
    // The period ended: every day of that week is outside it.
    await expect(tab(page).getByText('Outside the published period')).toHaveCount(7);
    // The first load is already in the log, so the refresh is measured as one more than this
    // count. The label check after it would fail if the new data sent the user back to the current
    // week.
    const before = requests(server, '/employees/me/schedule').length;
    await pull(page);
    await expect.poll(() => requests(server, '/employees/me/schedule').length).toBe(before + 1);
    await expectLabel(page, '28 December – 3 January 2026');
  });

  test('the month view pages through months with its own requests and opens a day', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await tab(page).getByRole('button', { name: 'Month' }).click();
    await expectLabel(page, 'December 2025');
    const cells = tab(page).locator('[data-day]');
    await expect(cells).toHaveCount(31);
    await expect(tab(page).getByRole('img', { name: /^Wednesday 10 December · / })).toHaveCount(0);
    const ward = wardOf(server.ctx.db);
    // A day with a shift is exposed as a button, since it can be opened, and a day without one as
    // an image. Role and name are therefore both taken from the ward record.
    const today = ward.on('emp-003', '2025-12-10');
    const todayName = today?.assignment_id ? String(ward.record(today).name_en) : 'Day off';
    await expect(
      tab(page).getByRole(today?.assignment_id ? 'button' : 'img', {
        name: `Wednesday 10 December · ${todayName}`,
        exact: true,
      }),
    ).toBeVisible();
    // The last days of December belong to the next period, still being planned: dimmed, with the note.
    await expect(
      tab(page).getByText('Dimmed days are outside the published roster — not scheduled yet.'),
    ).toBeVisible();
    // The published period ends on 27 December, so the 28th is the first day without a schedule.
    await expect(tab(page).locator('[data-day="2025-12-28"]')).toHaveAttribute(
      'aria-label',
      'Sunday 28 December · Not scheduled yet',
    );
    await expect(tab(page).getByText('M · Morning')).toBeVisible();

    await tab(page).getByRole('button', { name: 'Next period' }).click();
    await expectLabel(page, 'January 2026');
    await expect(tab(page).locator('[data-day]')).toHaveCount(31);
    await tab(page).getByRole('button', { name: 'Previous period' }).click();
    await tab(page).getByRole('button', { name: 'Previous period' }).click();
    await expectLabel(page, 'November 2025');
    // November is wholly published (its first day lies before any period and has no record).
    await expect(tab(page).getByText('Dimmed days are outside the published roster')).toHaveCount(0);
    // Comparing the whole list also rules out extra requests. The first December entry came from
    // the week view, and switching to the month view added none.
    expect(requests(server, '/employees/me/schedule/month')).toEqual([
      { year: '2025', month: '12' },
      { year: '2026', month: '1' },
      // A month nothing watches any more is dropped, so paging back through it loads it again.
      { year: '2025', month: '12' },
      { year: '2025', month: '11' },
    ]);
    // November is the month on screen now, so the day to click must come from it.
    const worked = ward
      .forEmployee('emp-003', '2025-11-01', '2025-11-30')
      .find((a) => a.assignment_id !== null);
    await tab(page).locator(`[data-day="${worked?.date}"]`).click();
    await expectAt(page, `/schedule/shift/${worked?.assignment_id}`);
  });

  test('the list view shows every shift of the period in the server order, without arrows', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await tab(page).getByRole('button', { name: 'List' }).click();
    await expectLabel(page, '30 November – 27 December 2025');
    await expect(tab(page).getByRole('button', { name: 'Next period' })).toHaveCount(0);
    const ward = wardOf(server.ctx.db);
    // The same bounds as the label above, both days included. Days without an assignment are
    // dropped because the list shows shifts only.
    const shifts = ward
      .forEmployee('emp-003', '2025-11-30', '2025-12-27')
      .filter((a) => a.assignment_id !== null);
    // Rows are recognised by the month name in their accessible name, which the view switch and
    // the other buttons do not contain.
    const listRows = tab(page).getByRole('button', { name: /December|November/ });
    await expect(listRows).toHaveCount(shifts.length);
    const labels = await listRows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const expected = shifts.map((a) => {
      const day = dayOf(a.date) as Date;
      return a.date === '2025-12-10' ? `Today · ${dayLabel(day, 'en')}` : dayLabel(day, 'en');
    });
    // Keeps the day and drops the shift's details. "Today · Wednesday 10 December · …" keeps two
    // parts, while a label without "Today" keeps its first part. Comparing in sequence then proves
    // the order as well.
    expect(
      labels.map((label) =>
        label
          .split(' · ')
          .slice(0, label.startsWith('Today') ? 2 : 1)
          .join(' · '),
      ),
    ).toEqual(expected);
    await expect(tab(page).getByRole('button', { name: /^Today · Wednesday 10 December · / })).toHaveCount(
      shifts.some((s) => s.date === '2025-12-10') ? 1 : 0,
    );
  });

  test('offline, the last copy shows with the notice; a busy server shows the failure panel', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await expect(rows(page)).toHaveCount(7);
    const notice = tab(page).getByText("You're offline. Some updates may not appear yet.");
    await expect(notice).toHaveCount(0);

    // The pattern must match the whole address, so the month and schedule-changes requests still
    // reach the server. Aborting gives the app no answer at all, which is what being offline looks
    // like to it.
    await page.route('**/api/v1/employees/me/schedule', (route) => route.abort('connectionrefused'));
    await pull(page);
    await expect(notice).toBeVisible({ timeout: 8000 });
    await expect(rows(page)).toHaveCount(7);
    await expect(tab(page).locator('[data-day="2025-12-07"]')).toBeVisible();

    await page.unroute('**/api/v1/employees/me/schedule');
    await pull(page);
    await expect(notice).toHaveCount(0, { timeout: 8000 });
    await expect(rows(page)).toHaveCount(7);

    // Here the server does answer, with 503, so this is not the offline case: the rows give way to
    // the failure panel. The count of 20 leaves room for repeated attempts.
    server.ctx.faults.add({
      path: '/employees/me/schedule',
      status: 503,
      times: 20,
      body: { error: { message: 'busy' } },
    });
    await pull(page);
    await expect(tab(page).getByText('Something went wrong.')).toBeVisible({ timeout: 8000 });
    await expect(notice).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // Faults still left over would answer the retry as well, so they are cleared before the button
    // is pressed.
    server.ctx.faults.clear();
    await tab(page).getByRole('button', { name: 'Retry' }).click();
    await expect(rows(page)).toHaveCount(7);
  });

  test('offline after signing in as someone else shows the network failure, not the last shifts', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await expect(rows(page)).toHaveCount(7);
    // Taken while the nurse is signed in, so that the copy stored for her can be put back under
    // another session.
    const copy = await page.evaluate(() => sessionStorage.getItem('cache.schedule'));
    expect(copy).toContain('"cached_for":"emp-003"');
    // Another person's session on the same phone, with the copy still stored and no server.
    const res = await fetch(`${server.url}/api/v1/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'manager@pellaro.test',
        password: 'ward-demo-2026',
        accepts_challenge: true,
      }),
    });
    const tokens = ((await res.json()) as { data: { access_token: string; refresh_token: string } }).data;
    await page.evaluate(
      ([a, r, c]) => {
        // Session storage survives a reload of the same tab, so the app starts again with the
        // manager's tokens beside a copy marked for emp-003.
        sessionStorage.setItem('pellaro.access', a);
        sessionStorage.setItem('pellaro.refresh', r);
        sessionStorage.setItem('cache.schedule', c);
      },
      [tokens.access_token, tokens.refresh_token, copy ?? ''] as const,
    );
    // The route must be in place before the reload; otherwise the manager's own schedule would
    // load and the stored copy would not be put to the test.
    await page.route('**/api/v1/employees/me/schedule', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(tab(page).getByText("Couldn't reach the server.", { exact: false })).toBeVisible({
      timeout: 8000,
    });
    // No rows at all: the stored shifts belong to emp-003 and must not appear for the manager.
    await expect(rows(page)).toHaveCount(0);
  });

  test('an unpublished period shows only its notice; the ward roster stays for a manager', async ({
    page,
    server,
  }) => {
    // Added before the tab opens so that the first load receives it. With status 200 it is a
    // normal answer whose period is unpublished, not a failure.
    server.ctx.faults.add({
      path: '/employees/me/schedule',
      status: 200,
      body: { data: { published: false, period_start: '2025-12-28', period_end: '2026-01-24' } },
    });
    await openSchedule(page, server, { email: 'manager@pellaro.test' });
    await expect(tab(page).getByText("This period's roster isn't published yet.")).toBeVisible();
    await expect(tab(page).getByRole('button', { name: 'Week' })).toHaveCount(0);
    await expect(tab(page).getByRole('button', { name: 'Share the roster' })).toHaveCount(0);
    await tab(page).getByRole('button', { name: 'Ward roster' }).click();
    await expectAt(page, '/ward');
  });

  test('a nurse has no ward roster; sharing opens the share sheet of her own schedule', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await expect(rows(page)).toHaveCount(7);
    await expect(tab(page).getByRole('button', { name: 'Ward roster' })).toHaveCount(0);
    await tab(page).getByRole('button', { name: 'Share the roster' }).click();
    const sheet = page.locator('[data-share-sheet]');
    await expect(sheet.getByRole('heading', { name: 'Share the roster' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Calendar file' })).toBeVisible();
  });

  test('a failing month shows its panel inside the view; the switch and arrows keep working', async ({
    page,
    server,
  }) => {
    await openSchedule(page, server);
    await expect(rows(page)).toHaveCount(7);
    await tab(page).getByRole('button', { name: 'Next period' }).click();
    // Added once December is loaded, so the single failure is left for January. Added before
    // opening, it would have hit the week view's own month request.
    server.ctx.faults.add({
      path: '/employees/me/schedule/month',
      status: 500,
      times: 1,
      body: { error: { message: 'x' } },
    });
    await tab(page).getByRole('button', { name: 'Month' }).click();
    await expectLabel(page, 'December 2025');
    // December was loaded by the week view, so it shows at once; January fails.
    await expect(tab(page).locator('[data-day]')).toHaveCount(31);
    await tab(page).getByRole('button', { name: 'Next period' }).click();
    await expect(tab(page).getByText('Something went wrong.')).toBeVisible();
    await expect(tab(page).getByRole('button', { name: 'Week' })).toBeVisible();
    // The fault was good for one request, so the second attempt gets the real January with its 31
    // days.
    await tab(page).getByRole('button', { name: 'Retry' }).click();
    await expect(tab(page).locator('[data-day]')).toHaveCount(31);
    await tab(page).getByRole('button', { name: 'Week' }).click();
    // The month view moved on to January, but the week view still holds the week chosen before the
    // switch.
    await expectLabel(page, '14 – 20 December 2025');
  });
});

test.describe('schedule weeks around a clock change', () => {
  // Each row gives the zone, the instant, the labels of this week and the next, the first day and
  // the number of month requests. The instants fall around the middle of the local day: 20:00 UTC
  // on 5 November is noon in Los Angeles.
  for (const [zone, at, label, nextLabel, first, months] of [
    // Clocks go back in London on Sunday 26 October 2025.
    [
      'Europe/London',
      Date.UTC(2025, 9, 29, 10),
      '26 October – 1 November 2025',
      '2 – 8 November 2025',
      '2025-10-26',
      2,
    ],
    // West of Greenwich a date-only text read as UTC midnight would fall on the day before.
    [
      'America/Los_Angeles',
      Date.UTC(2025, 10, 5, 20),
      '2 – 8 November 2025',
      '9 – 15 November 2025',
      '2025-11-02',
      1,
    ],
    // Cairo skips midnight on Friday 25 April 2025.
    [
      'Africa/Cairo',
      Date.UTC(2025, 3, 23, 10),
      '20 – 26 April 2025',
      '27 April – 3 May 2025',
      '2025-04-20',
      1,
    ],
  ] as const) {
    test.describe(zone, () => {
      // The zone applies to the browser context and is limited to this describe block, so each
      // zone gets its own block.
      test.use({ timezoneId: zone });
      test(`a week of seven days, Sunday to Saturday (${zone})`, async ({ page, server }) => {
        await openSchedule(page, server, { at });
        await expectLabel(page, label);
        const keys = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-day')));
        expect(keys).toHaveLength(7);
        // Guards against days built by adding 24 hours. In London 26 October lasts 25 hours, so
        // midnight plus 24 hours is 23:00 on the same date, and that day would appear twice.
        expect(new Set(keys).size).toBe(7);
        expect(keys[0]).toBe(first);
        await expect(tab(page).locator(`[data-day="${first}"]`)).toContainText('Sun');
        await expect(rows(page).last()).toContainText('Sat');
        // Each shift sits on its own date, not the day before or after.
        const ward = wardOf(server.ctx.db);
        for (const key of keys) {
          const entry = ward.on('emp-003', key ?? '');
          if (entry?.assignment_id)
            await expect(tab(page).locator(`[data-day="${key}"]`)).toContainText(
              String(ward.record(entry).name_en),
            );
        }
        // Counted before moving on. The London week ends on 1 November and needs two months; the
        // other two lie within one. Cairo's next week reaches into May, so a later count could
        // differ.
        expect(requests(server, '/employees/me/schedule/month')).toHaveLength(months);
        await tab(page).getByRole('button', { name: 'Next period' }).click();
        // A step of 168 hours would fail here: from midnight on 26 October in London it ends at
        // 23:00 on Saturday 1 November, not on Sunday the 2nd.
        await expectLabel(page, nextLabel);
        await expect(rows(page).first()).toContainText('Sun');
        await expect(rows(page).last()).toContainText('Sat');
      });
    });
  }
});
