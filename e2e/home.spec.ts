/*
 * Drives the home page in a browser and checks what it draws, which requests it sends and where
 * its buttons lead. Faults for the first load are planted through server.ctx.faults before
 * openHome signs in and lands on /home, because the page asks for its data as soon as it opens.
 * The assertions then read the drawn page and, through gets, the server's request log. The
 * greeting with the nurse's name is the usual sign that the summary has loaded, so the log is read
 * after it. The taps table becomes one test per row, each with its own page and server.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/db';
import { dayKey } from '../src/shared/text/dates';
import { signedIn } from './a11y';
import { expect, expectAt, pagesAtRest, type TestServer, test, topPage } from './fixtures';

/**
 * Paths as the server logs them, without the /api/v1 prefix that the direct fetches in this file
 * need. The tests sort both sides, since the order of arrival isn't fixed, and spread this array
 * first so that sort() doesn't reorder the shared one.
 */
const SEVEN = [
  '/employees/me',
  '/employees/me/next-shift',
  '/employees/me/schedule-changes',
  '/employees/me/schedule',
  '/leave-requests',
  '/swap-requests',
  '/open-shifts',
];

/**
 * A locator, not an element: it looks the page up again at each use, so a test can keep it while
 * the summary reloads.
 */
function home(page: Page) {
  return page.getByTestId('home');
}

/**
 * Filters the growing log afresh on each call, so a test that wants later requests notes the
 * length first and slices or subtracts. Other GETs are dropped, but a repeat of one of the seven
 * stays in, so an exact match with SEVEN also shows that none was sent twice.
 */
function gets(server: TestServer) {
  return server.ctx.log.filter((r) => r.method === 'GET' && SEVEN.includes(r.path));
}

/**
 * Returns once the address is /home, which doesn't mean that the data has arrived: wait for a
 * drawn text before reading the log.
 */
async function openHome(
  page: Page,
  server: TestServer,
  email = 'nurse@pellaro.test',
  lang: 'en' | 'ar' = 'en',
) {
  // signedIn takes the language before the email, the other way round from this function's own
  // parameters.
  await signedIn(page, server, lang, email, '/home');
  await expectAt(page, '/home');
}

/** The Sunday that starts this week and the Saturday that ends it, in the browser's (and server's) zone. */
function thisWeek(): [string, string] {
  // getDay() is 0 on a Sunday, so taking it off the day of the month lands on this week's Sunday.
  // On Wednesday the 3rd, 3 - 3 gives day 0, which Date turns into the last day of the month
  // before.
  const today = new Date();
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  // Counted in calendar days, not as six times 24 hours, so a clock change within the week can't
  // move the result to another day.
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  return [dayKey(sunday), dayKey(saturday)];
}

test.describe('home summary', () => {
  test('one visit sends the seven requests at once with their queries and draws every block', async ({
    page,
    server,
  }) => {
    // The own record answers late: a request queued behind it would arrive that much later.
    server.ctx.faults.add({ method: 'GET', path: '/employees/me', delayMs: 1500 });
    await openHome(page, server);
    await expect(home(page).getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
    // The name comes from the delayed record, so the log is read after that answer has come back.
    // A request sent only then would be missing here or carry a late `at`, and both fail below.
    const sent = gets(server);
    expect(sent.map((r) => r.path).sort()).toEqual([...SEVEN].sort());
    const [from, to] = thisWeek();
    // Keyed by path, a duplicate would overwrite the earlier entry; the exact list checked above
    // has ruled that out.
    const query = Object.fromEntries(sent.map((r) => [r.path, r.query]));
    expect(query).toEqual({
      '/employees/me': {},
      '/employees/me/next-shift': {},
      '/employees/me/schedule-changes': {},
      '/employees/me/schedule': { date_from: from, date_to: to },
      '/leave-requests': { mine: 'true', page_size: '10' },
      '/swap-requests': { mine: 'true', page_size: '10' },
      '/open-shifts': { mine: 'true' },
    });
    // All seven arrived while the first was still held back: none waited for another.
    const first = Math.min(...sent.map((r) => r.at));
    // The bound lies below the 1500 ms delay: a request queued behind the delayed one would come
    // at least 1500 ms after the first.
    expect(Math.max(...sent.map((r) => r.at)) - first).toBeLessThan(1000);

    const view = home(page);
    await expect(view.getByTestId('change-banner')).toContainText('Your schedule changed');
    await expect(view.getByTestId('change-banner')).toContainText('2 of your shifts changed.');
    await expect(view.getByTestId('offer-card')).toContainText('Shift available');
    await expect(view.getByTestId('offer-card')).toContainText('Needs your reply');
    await expect(view.getByText('Your next shift')).toBeVisible();
    await expect(view.getByRole('button', { name: 'View details' })).toBeVisible();
    await expect(view.getByTestId('week-strip').locator('[data-day]')).toHaveCount(7);
    // The strip must begin on the same Sunday that went out as date_from, so the week asked for
    // and the week drawn agree.
    await expect(view.getByTestId('week-strip').locator('[data-day]').first()).toHaveAttribute(
      'data-day',
      from,
    );
    await expect(view.getByRole('heading', { name: 'Your requests' })).toBeVisible();
    await expect(view.getByText('Annual leave')).toBeVisible();
    // Several rows may carry this text, and a locator that matches more than one element fails the
    // check without first().
    await expect(view.getByText('Under review').first()).toBeVisible();
    await expect(view.getByRole('button', { name: 'Messages' })).toBeVisible();
    // Anchored at both ends, the pattern counts the tiles and leaves out a request row whose name
    // merely begins with "Swap a shift".
    await expect(
      view.getByRole('button', { name: /^(Request leave|Swap a shift|Set availability)$/ }),
    ).toHaveCount(3);
  });

  test('draws Arabic texts', async ({ page, server }) => {
    await openHome(page, server, 'nurse@pellaro.test', 'ar');
    const view = home(page);
    await expect(view.getByRole('heading', { name: 'مرحبًا ليلى' })).toBeVisible();
    await expect(view.getByText('تم تعديل 2 من مناوباتك.')).toBeVisible();
    await expect(view.getByText('مناوبتك القادمة')).toBeVisible();
    await expect(view.getByRole('button', { name: 'عرض الجميع' })).toBeVisible();
  });

  test('a failed open-shifts request only leaves out the offer card', async ({ page, server }) => {
    // Ten failures also cover repeated attempts: if the app asked again and got a real answer, the
    // offer card could still appear.
    server.ctx.faults.add({ method: 'GET', path: '/open-shifts', status: 500, times: 10 });
    await openHome(page, server);
    await expect(home(page).getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'View details' })).toBeVisible();
    // A count of 0 is also true before anything is drawn, so the two visible checks have to come
    // first.
    await expect(home(page).getByTestId('offer-card')).toHaveCount(0);
  });

  test('a failed own record fails the summary; Retry sends the seven again', async ({ page, server }) => {
    server.ctx.faults.add({ method: 'GET', path: '/employees/me', status: 500, times: 10 });
    await openHome(page, server);
    const view = home(page);
    const retry = view.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    // The header stays: the greeting without a name.
    await expect(view.getByRole('heading', { name: 'Hello', exact: true })).toBeVisible();
    await expect(view.getByTestId('week-strip')).toHaveCount(0);
    // Cleared before the click, because any of the ten failures still left would hit the retry as
    // well.
    server.ctx.faults.clear();
    // Taken before the click, so that slice(before) holds just the round that Retry started.
    const before = gets(server).length;
    await retry.click();
    await expect(view.getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
    expect(
      gets(server)
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...SEVEN].sort());
  });

  test('no upcoming shift, an unpublished week and no requests', async ({ page, server }) => {
    // The demo nurse has a next shift, a published week and requests, as the first test shows, so
    // the empty case needs planted answers.
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/next-shift',
      status: 200,
      body: { data: { shift: null } },
    });
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/schedule',
      status: 200,
      body: { data: { published: false, shifts: [] } },
    });
    for (const path of ['/leave-requests', '/swap-requests'])
      server.ctx.faults.add({
        method: 'GET',
        path,
        status: 200,
        body: { data: [], pagination: { has_next: false, total_items: 0 } },
      });
    await openHome(page, server);
    const view = home(page);
    await expect(view.getByText('No upcoming shifts')).toBeVisible();
    await expect(view.getByText("This period's roster isn't published yet.")).toBeVisible();
    await expect(view.getByTestId('week-strip')).toHaveCount(0);
    await expect(view.getByRole('heading', { name: 'Your requests' })).toHaveCount(0);
    await view.getByRole('button', { name: 'Roster' }).click();
    await expectAt(page, '/schedule');
  });

  test('an overnight next shift tomorrow, its seconds ignored', async ({ page, server }) => {
    const tomorrow = new Date();
    // setDate carries over the end of a month: in a month of 31 days, the 32nd becomes the 1st of
    // the next.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // One time has seconds and the other has none, so both forms pass through one record. From
    // 22:00 to 06:00 is 2 hours before midnight and 6 after it, the 8 hours expected below.
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me/next-shift',
      status: 200,
      body: {
        data: {
          shift: {
            assignment_id: 'asg-x',
            date: dayKey(tomorrow),
            start_time: '22:00:00',
            end_time: '06:00',
            is_overnight: true,
            days_away: 1,
            name_en: 'Night',
            department_en: 'ICU',
          },
        },
      },
    });
    await openHome(page, server);
    const view = home(page);
    await expect(view.getByText('Tomorrow')).toBeVisible();
    await expect(view.getByText('8 hours · Night')).toBeVisible();
    await expect(view.getByText(/\(\+1\)/)).toBeVisible();
    // The wait depends on when the test runs: just after midnight, 22:00 tomorrow is almost 46
    // hours off, at 23:00 it is 23. Hence a pattern that takes hours or days.
    await expect(view.getByText(/^Starts in \d+ (hours?|days?)$/)).toBeVisible();
  });

  test('records of the wrong shape leave every block drawn, without an error', async ({ page, server }) => {
    const errors: string[] = [];
    // Both listeners go on before the page opens, so that errors of the first drawing count.
    // pageerror brings uncaught exceptions, the console listener what is logged as an error.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Status 200 and the usual { data } envelope make the request succeed, so that only the shape
    // inside is wrong. The two lists with pagination beside data are added in full instead.
    const answer = (path: string, data: unknown) =>
      server.ctx.faults.add({ method: 'GET', path, status: 200, body: { data }, times: 5 });
    answer('/employees/me', { display_name: { en: 'Layla' }, employee_id: { x: 1 } });
    answer('/employees/me/next-shift', {
      shift: { date: 7, start_time: { h: 7 }, end_time: [], days_away: '1', name: 3, department: null },
    });
    // The number, the null and the record without a readable date each count as a change: the
    // banner is expected to say 3.
    answer('/employees/me/schedule-changes', {
      changed: true,
      changes: [5, null, { date: 'soon', kind: 1 }],
    });
    // Neither the shifts nor the period's bounds can be used here, yet seven day buttons are
    // expected, so the strip must find its days without them.
    answer('/employees/me/schedule', { published: 'no', shifts: 'none', period_start: 5, period_end: {} });
    server.ctx.faults.add({
      method: 'GET',
      path: '/leave-requests',
      status: 200,
      body: {
        data: [null, 3, { state: 5, leave_type_name: { en: 'x' }, date_from: 7, date_to: [] }],
        pagination: { has_next: false, total_items: 3 },
      },
      times: 5,
    });
    server.ctx.faults.add({
      method: 'GET',
      path: '/swap-requests',
      status: 200,
      body: {
        data: [{ id: null, state: [], counterpart_employee_id: {} }, 'x'],
        pagination: { has_next: false, total_items: 2 },
      },
      times: 5,
    });
    answer('/open-shifts', [
      1,
      null,
      { offer_state: 'SENT', state: 'OFFERED', shift_date: 99999, offer_id: {} },
    ]);
    await openHome(page, server);
    const view = home(page);
    await expect(view.getByRole('heading', { name: 'Hello', exact: true })).toBeVisible();
    await expect(view.getByText('3 of your shifts changed.')).toBeVisible();
    await expect(view.getByText('Your next shift')).toBeVisible();
    await expect(view.getByTestId('week-strip').getByRole('button')).toHaveCount(7);
    // "Leave" stands where the type's name isn't a string, and "Under review" where the state is a
    // number.
    await expect(view.getByRole('button', { name: 'Leave Under review' })).toBeVisible();
    await expect(view.getByRole('button', { name: /^Swap a shift / })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a user without swap or message rights gets two tiles and no messages button', async ({
    page,
    server,
  }) => {
    await openHome(page, server, 'leaveonly@pellaro.test');
    const view = home(page);
    await expect(view.getByRole('button', { name: 'Request leave' })).toBeVisible();
    // Without exact, getByRole matches part of a name, so a request row that begins with these
    // words would count too.
    await expect(view.getByRole('button', { name: 'Swap a shift', exact: true })).toHaveCount(0);
    await expect(view.getByRole('button', { name: 'Set availability' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Messages' })).toHaveCount(0);
    // Measured at rest: the two boxes are read one after the other, and mid-slide the page is drawn scaled.
    await pagesAtRest(page);
    const a = await view.getByRole('button', { name: 'Request leave' }).boundingBox();
    const b = await view.getByRole('button', { name: 'Set availability' }).boundingBox();
    // The fallbacks differ on purpose: with both boxes missing, 0 and 1 are 1 apart, which isn't
    // below 1, so the check fails.
    expect(Math.abs((a?.width ?? 0) - (b?.width ?? 1))).toBeLessThan(1);
    expect(a?.width ?? 0).toBeGreaterThan(150);
  });

  test('a pull at the top reloads the summary', async ({ page, server }) => {
    await openHome(page, server);
    await expect(home(page).getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
    const before = gets(server).length;
    // Playwright offers CDP sessions in Chromium alone, so this test needs that browser.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, so the y given with it isn't used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 200);
    // Moves from 200 to 520 in steps of 20, a pull of 320 px in 17 events, the first at the
    // starting point.
    for (let y = 200; y <= 520; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 520);
    await expect.poll(() => gets(server).length - before, { timeout: 4000 }).toBe(7);
    await expect(home(page).getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
  });
});

test.describe('home taps', () => {
  // Each row holds the test's name, the tap and the place it leads to. A string is compared with
  // path and query, a pattern with the path alone. Name and destination form the title, and
  // Playwright refuses two tests with the same one, so a new row needs its own.
  const taps: Array<[string, (page: Page) => Promise<void>, RegExp | string]> = [
    ['View schedule', (p) => home(p).getByRole('button', { name: 'View schedule' }).click(), '/schedule'],
    ['View change', (p) => home(p).getByRole('button', { name: 'View change' }).click(), '/schedule'],
    ['View offer', (p) => home(p).getByRole('button', { name: 'View offer' }).click(), '/offer/off-001'],
    ['Full schedule', (p) => home(p).getByRole('button', { name: 'Full schedule' }).click(), '/schedule'],
    [
      'a day of the week',
      (p) => home(p).getByTestId('week-strip').locator('[data-day]').nth(3).click(),
      '/schedule',
    ],
    ['Request leave', (p) => home(p).getByRole('button', { name: 'Request leave' }).click(), '/leave/new'],
    [
      'Swap a shift',
      (p) => home(p).getByRole('button', { name: 'Swap a shift', exact: true }).click(),
      '/schedule',
    ],
    [
      'Set availability',
      (p) => home(p).getByRole('button', { name: 'Set availability' }).click(),
      '/availability',
    ],
    ['View all', (p) => home(p).getByRole('button', { name: 'View all' }).click(), '/leave'],
    [
      'a leave row',
      (p) =>
        home(p)
          .getByRole('button', { name: /Annual leave/ })
          .click(),
      '/leave',
    ],
    ['Messages', (p) => home(p).getByRole('button', { name: 'Messages' }).click(), '/messages'],
  ];
  for (const [name, tap, destination] of taps) {
    test(`${name} leads to ${destination}`, async ({ page, server }) => {
      await openHome(page, server);
      // Buttons such as "View offer" depend on the loaded data, so the tap waits for the summary.
      await expect(home(page).getByRole('heading', { name: 'Hello Layla' })).toBeVisible();
      await tap(page);
      if (typeof destination === 'string') await expectAt(page, destination);
      else await expect.poll(() => new URL(page.url()).pathname).toMatch(destination);
    });
  }

  test('a swap row opens its status page above the tabs', async ({ page, server }) => {
    // Only swaps: the open one comes first.
    for (const path of ['/leave-requests'])
      server.ctx.faults.add({ method: 'GET', path, status: 200, body: { data: [], pagination: {} } });
    await openHome(page, server);
    // The name must hold both texts in this order, which passes over the tile called just "Swap a
    // shift".
    const row = home(page)
      .getByRole('button', { name: /Swap a shift.*Awaiting/ })
      .first();
    await row.click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/swap\/status\/swp-\d+$/);
    // The tabs belong to the page with the route "shell"; any other page on top of it covers them.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'shell');
  });

  test('"View details" opens the detail of the shift the server named next', async ({ page, server }) => {
    // Asks the server directly, with a sign-in apart from the page's, so the expected id follows
    // the demo data and isn't written into the test.
    const login = await fetch(`${server.url}/api/v1/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nurse@pellaro.test', password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    const next = await fetch(`${server.url}/api/v1/employees/me/next-shift`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const id = ((await next.json()) as { data: { shift: { assignment_id: string } } }).data.shift
      .assignment_id;
    await openHome(page, server);
    await home(page).getByRole('button', { name: 'View details' }).click();
    await expectAt(page, `/schedule/shift/${id}`);
  });
});
