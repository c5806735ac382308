/*
 * Drives the notifications page in a browser against a test server, and checks both what the
 * screen shows and which requests reached the server. A test signs in as one nurse, opens the
 * list, acts on a row or button, then compares the page with the stored notifications or the
 * request log. Page and test meet in the server's context: tests replace the stored items, add
 * failures to its faults and read its log. The first group covers the list itself, the second
 * where a notification's link leads and when it is refused.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../server/app';
import { notificationsOf, type StoredNotification } from '../server/seed/notifications';
import { expect, expectAt, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

// The alerts tab against the test server: its demo list, read marks, where each link leads, and its
// failure and empty states.

const NURSE = 'nurse@pellaro.test';
/**
 * Has to be the employee behind the NURSE login: the browser signs in with the address, while
 * stored notifications are looked up by this id. If the two differed, items put in by
 * setNotifications would not appear in the list.
 */
const NURSE_ID = 'emp-003';

/**
 * Language and session are set before the first navigation, so the page opens already signed in.
 * Stored items or a fault meant for the first load must be in place before this is called.
 */
async function openList(page: Page, server: TestServer, lang: 'en' | 'ar' = 'en') {
  await prepare(page, { lang });
  await seedSession(page, server, NURSE);
  await page.goto('/notifications');
  await expectAt(page, '/notifications');
}

/**
 * Limits lookups to the current page of the current tab, so that rows or buttons kept in other
 * layers do not match. When several elements match, last() takes the latest in document order.
 */
function list(page: Page) {
  return page.locator('[data-current-tab="true"] [data-current="true"]').last();
}

function rows(page: Page) {
  return list(page).locator('[data-notification]');
}

/**
 * Covers single read marks and read-all alike, in the order the log holds them. GET requests for
 * the list are left out, so an empty result means that nothing was marked.
 */
function posts(server: TestServer): LoggedRequest[] {
  return server.ctx.log.filter((r) => r.method === 'POST' && r.path.startsWith('/notifications'));
}

/** Replaces the nurse's notifications with `items` (newest first), created minutes ago. */
function setNotifications(server: TestServer, items: Array<Partial<StoredNotification>>) {
  // This array is edited in place and never handed back, so the splice below is what changes the
  // server's data; building a new array here would leave the served list as it was.
  const stored = notificationsOf(server.ctx, NURSE_ID);
  const now = server.ctx.clock.now();
  // Item i gets id t-(i+1) and an age of i+1 minutes: the first is t-1, one minute old, the second
  // t-2, two minutes old. The item is spread last, so its fields override these defaults. Tests
  // rely on the ids to aim faults and to check request paths.
  stored.splice(
    0,
    stored.length,
    ...items.map((item, i) => ({
      id: `t-${i + 1}`,
      employeeId: NURSE_ID,
      event_type: null,
      params: null,
      title_en: `Notice ${i + 1}`,
      title_ar: `إشعار ${i + 1}`,
      body_en: 'Body',
      body_ar: 'نص',
      read: false,
      deep_link: null,
      created_at: now - (i + 1) * 60_000,
      ...item,
    })),
  );
}

test.describe('notifications list', () => {
  test('shows the demo list by day, worded by the app, with unread marks', async ({ page, server }) => {
    await openList(page, server);
    const view = list(page);
    await expect(view.getByRole('heading', { name: 'Notifications' }).first()).toBeVisible();
    await expect(view.locator('section h2')).toHaveText(['Today', 'This week', 'Older']);
    // Expected counts come from the server's own data, so they follow the seed when it changes.
    const stored = notificationsOf(server.ctx, NURSE_ID);
    await expect(rows(page)).toHaveCount(stored.length);
    await expect(view.locator('[data-unread="true"]')).toHaveCount(stored.filter((n) => !n.read).length);
    // A known kind is worded from its parameters; the server's own text is not shown.
    const reminder = view.locator('[data-notification]', { hasText: 'Shift reminder' });
    // The two escapes are invisible Unicode isolates around the inserted shift name, which keep
    // its direction from disturbing the sentence; without them the pattern would not match.
    await expect(reminder).toContainText(/Your \u2068Morning\u2069 shift on .+ starts at .*7:00.*AM/);
    // Needed beside the pattern above, which "07:00 AM" would satisfy too because it contains
    // "7:00".
    await expect(reminder).not.toContainText('07:00');
    // An unknown kind keeps the server's wording.
    await expect(view.getByText('Availability is open')).toBeVisible();
    await expect(view.getByText('Tell the ward which days you can work next period.')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Mark all as read' })).toBeVisible();
  });

  test('in Arabic', async ({ page, server }) => {
    await openList(page, server, 'ar');
    const view = list(page);
    await expect(view.locator('section h2')).toHaveText(['اليوم', 'هذا الأسبوع', 'أقدم']);
    await expect(view.getByText('تذكير بمناوبتك')).toBeVisible();
    await expect(view.getByRole('button', { name: 'تحديد الكل كمقروء' })).toBeVisible();
    await expect(view.getByText('باب الإتاحة مفتوح')).toBeVisible();
  });

  test('a tap marks one read and follows its link; back shows it read', async ({ page, server }) => {
    await openList(page, server);
    const row = list(page).locator('[data-notification]', { hasText: 'Shift swap request' });
    await expect(row).toHaveAttribute('data-unread', 'true');
    // Kept from before the tap, so that the same row can be found again after coming back.
    const id = await row.getAttribute('data-notification');
    await row.click();
    await expectAt(page, '/swap/sw-2001');
    await expect(topPage(page)).toHaveAttribute('data-route', '/swap/:id');
    expect(posts(server).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/notifications/${id}/read`, null],
    ]);
    // The request has no body, so it must not declare a content type either. The check above
    // already proved that there is exactly one entry, so undefined here cannot come from a missing
    // request.
    expect(posts(server)[0]?.headers['content-type']).toBeUndefined();
    await page.goBack();
    await expectAt(page, '/notifications');
    await expect(list(page).locator(`[data-notification="${id}"]`)).toHaveAttribute('data-unread', 'false');
  });

  test('a read notification sends nothing and follows its link at once', async ({ page, server }) => {
    setNotifications(server, [{ read: true, deep_link: '/availability' }]);
    await openList(page, server);
    await rows(page).first().click();
    await expectAt(page, '/availability');
    expect(posts(server)).toEqual([]);
  });

  test('"Mark all as read" sends one request and clears every mark', async ({ page, server }) => {
    await openList(page, server);
    const action = list(page).getByRole('button', { name: 'Mark all as read' });
    await action.click();
    await expect(list(page).locator('[data-unread="true"]')).toHaveCount(0);
    await expect(action).toBeHidden();
    expect(posts(server).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/notifications/read-all', null],
    ]);
  });

  test('"Mark all as read" that fails says so and keeps the marks', async ({ page, server }) => {
    await openList(page, server);
    // The fault names the read-all path only, so the list itself still loads.
    server.ctx.faults.add({ method: 'POST', path: '/notifications/read-all', status: 500 });
    await list(page).getByRole('button', { name: 'Mark all as read' }).click();
    await expect(page.locator('[data-snack-bar]')).toBeVisible();
    await expect(list(page).locator('[data-unread="true"]').first()).toBeVisible();
  });

  test('unread items beyond the first hundred still offer "Mark all as read"', async ({ page, server }) => {
    setNotifications(server, [
      ...Array.from({ length: 100 }, () => ({ read: true })),
      { read: false },
      { read: false },
    ]);
    await openList(page, server);
    // The two unread items are numbers 101 and 102, the oldest, so none of the 100 rows shown is
    // unread. The button asked for next can't be explained by the visible rows.
    await expect(rows(page)).toHaveCount(100);
    await expect(list(page).getByRole('button', { name: 'Mark all as read' })).toBeVisible();
    // One item is enough to learn whether anything is unread, hence a page size of 1. The exact
    // comparison also rules out further query parameters.
    const probe = server.ctx.log.find((r) => r.query.unread_only === 'true');
    expect(probe?.query).toEqual({ unread_only: 'true', page_size: '1' });
  });

  test('a failing list shows the failure with Retry; an empty one says so', async ({ page, server }) => {
    server.ctx.faults.add({ method: 'GET', path: '/notifications', status: 500 });
    await openList(page, server);
    await expect(list(page).getByRole('button', { name: 'Mark all as read' })).toBeHidden();
    // With no items the splice just empties the stored list. It happens before Retry, so the
    // second load meets an empty list; the test counts on the fault no longer applying by then.
    setNotifications(server, []);
    await list(page).getByRole('button', { name: 'Retry' }).click();
    await expect(list(page).getByText('No notifications.')).toBeVisible();
    await expect(list(page).getByRole('button', { name: 'Mark all as read' })).toBeHidden();
  });

  test('pull to refresh reloads the list', async ({ page, server }) => {
    setNotifications(server, [{ title_en: 'First' }]);
    await openList(page, server);
    await expect(list(page).getByText('First')).toBeVisible();
    setNotifications(server, [{ title_en: 'Second' }]);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 300);
    // The finger goes from 300 to 560, 260 px down in steps of 20, and stays on the screen until
    // the watcher below has been started.
    for (let y = 300; y <= 560; y += 20) await touch('touchMove', y);
    // Whether the new list is on screen when the spinner goes: its end says the refresh is done.
    const shownWhenDone = list(page).evaluate(
      (view) =>
        new Promise<boolean>((resolve) => {
          const spinner = view.querySelector<HTMLElement>('[data-refresh-indicator]')!;
          // Looks once per frame, and reads the text in the same call that finds the spinner
          // hidden. A check made from the test process would come later and could miss a gap
          // between the two.
          const watch = () => {
            if (getComputedStyle(spinner).visibility === 'hidden')
              resolve(view.textContent?.includes('Second') ?? false);
            else requestAnimationFrame(watch);
          };
          watch();
        }),
    );
    // The watcher's promise is not awaited before this: it resolves only when the spinner goes,
    // and lifting the finger is what lets the refresh run to its end.
    await touch('touchEnd', 560);
    await expect(list(page).getByText('Second')).toBeVisible();
    expect(await shownWhenDone).toBe(true);
  });
});

test.describe('notification links', () => {
  // Pairs of stored link and the path where the app must end up. Most lead to themselves; the
  // three under /m/ end at /home for this nurse.
  const followed: Array<[string, string]> = [
    ['/home', '/home'],
    ['/schedule', '/schedule'],
    ['/leave', '/leave'],
    ['/profile', '/profile'],
    ['/m/requests', '/home'],
    ['/m/coverage', '/home'],
    ['/m/schedule/2026-03-02', '/home'],
    ['/availability', '/availability'],
    ['/leave/new', '/leave/new'],
    ['/swap/sw-9', '/swap/sw-9'],
    ['/offer/of-9', '/offer/of-9'],
    ['/schedule/shift/as-9', '/schedule/shift/as-9'],
  ];

  test('each accepted link leads where it says', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await seedSession(page, server, NURSE);
    // Each round replaces the list and loads the page anew, so the single row tapped carries this
    // round's link and not the one before.
    for (const [link, lands] of followed) {
      setNotifications(server, [{ deep_link: link }]);
      await page.goto('/notifications');
      await expect(rows(page)).toHaveCount(1);
      await rows(page).first().click();
      await expectAt(page, lands);
    }
    // A pushed link opens above the tab, which stays below it.
    setNotifications(server, [{ deep_link: '/schedule/shift/as-9' }]);
    await page.goto('/notifications');
    await rows(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/schedule/shift/:id');
    await page.goBack();
    await expectAt(page, '/notifications');
  });

  test('a refused link only marks the notification read', async ({ page, server }) => {
    // Many are near misses of accepted links: /home with a query or a fragment, /leave/12 beside
    // /leave/new. The doubled backslash is one character in the string, so that link is /swap/a\b.
    const refused = [
      '/swap/../profile/close',
      '/home?x=1',
      '/home#top',
      '/swap/a\\b',
      '/swap/a%2Fb',
      '/messages/cv-1',
      '/ward',
      '/leave/12',
      'https://evil.example/home',
    ];
    setNotifications(
      server,
      refused.map((deep_link) => ({ deep_link })),
    );
    await openList(page, server);
    await expect(rows(page)).toHaveCount(refused.length);
    for (let i = 0; i < refused.length; i++) {
      await rows(page).nth(i).click();
      // Waiting for the mark before the next tap keeps the requests in row order, which the final
      // comparison depends on.
      await expect(rows(page).nth(i)).toHaveAttribute('data-unread', 'false');
      await expectAt(page, '/notifications');
    }
    // Row i holds t-(i+1), so the nine links must give exactly nine requests, from t-1 to t-9,
    // with none repeated.
    expect(posts(server).map((r) => r.path)).toEqual(refused.map((_, i) => `/notifications/t-${i + 1}/read`));
  });

  test('a mark-read that hangs or fails does not keep the link from opening', async ({ page, server }) => {
    setNotifications(server, [{ deep_link: '/availability' }, { deep_link: '/leave/new' }]);
    await openList(page, server);
    // The answer is held back 20 seconds and then fails, so navigation that waited for it would be
    // just as late.
    server.ctx.faults.add({ method: 'POST', path: '/notifications/t-1/read', delayMs: 20_000, status: 500 });
    await rows(page).first().click();
    await expectAt(page, '/availability');
    await page.goBack();
    server.ctx.faults.add({ method: 'POST', path: '/notifications/t-2/read', status: 500 });
    await rows(page).nth(1).click();
    await expectAt(page, '/leave/new');
    // Unlike a failed "Mark all as read", a failed single mark shows no message.
    await expect(page.locator('[data-snack-bar]')).toHaveCount(0);
  });
});
