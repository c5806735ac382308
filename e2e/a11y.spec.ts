/*
 * Checks sign-in, failure and boundary pages with the shared screen checks, then tests by hand
 * what those can't see: error lines, focus in a bottom sheet, and keys on pressables and the
 * navigation bar. The table of screens serves twice, because the error tests reach their pages
 * through its first three rows by position. The sheet and pressable tests load a gallery page and
 * need no session; the rest run against the test server.
 */
import type { Page } from '@playwright/test';
import { notificationsOf } from '../server/seed/notifications';
import { checkScreens, expectPath, type Screen, signedIn } from './a11y';
import { expect, prepare, type TestServer, test, topPage } from './fixtures';

const screens: Screen[] = [
  {
    name: 'e-mail sign-in',
    // The default matters here: without it a missing query would turn the address into
    // "/undefined". Rows that go through signedIn can pass undefined on, since that function has
    // its own default. No session is seeded, so the root address shows sign-in.
    open: async (page, _server, lang, query = '') => {
      await prepare(page, { lang });
      await page.goto(`/${query}`);
      await expect(topPage(page).getByTestId('email-input')).toBeVisible();
    },
  },
  {
    name: 'password sign-in',
    bar: true,
    open: async (page, _server, lang, query = '') => {
      await prepare(page, { lang });
      await page.goto(`/${query}`);
      await topPage(page).getByTestId('login-password').click();
      await expect(topPage(page).getByTestId('password-input')).toBeVisible();
    },
  },
  {
    name: 'code page',
    // checkScreens looks this row up by its name to add the test of the code field. Under another
    // name that test would silently drop out.
    open: async (page, _server, lang, query = '') => {
      await prepare(page, { lang });
      await page.goto(`/${query}`);
      await topPage(page).getByTestId('email-input').fill('nurse@pellaro.test');
      await topPage(page).getByTestId('email-submit').click();
      await expect(topPage(page).getByTestId('otp-input')).toBeVisible();
    },
  },
  {
    name: 'no access',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'noaccess@pellaro.test', '/', query);
      await expect(topPage(page).getByTestId('no-access')).toBeVisible();
    },
  },
  {
    name: 'use the website, no browser',
    open: async (page, server, lang, query) => {
      // Has to come before signedIn, because an init script only affects pages loaded after it is
      // added. A null from window.open is what a page gets when no window could be opened.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await signedIn(page, server, lang, 'web@pellaro.test', '/', query);
      await topPage(page).getByTestId('use-website-open').click();
      await expect(topPage(page).getByTestId('use-website-notice')).toBeVisible();
    },
  },
  {
    name: 'failed restore',
    skipLargeText: true,
    // Takes no query, so a text scale would never reach the page; the row is left out of the
    // large-text check as well. The fault is added first because the session is read while the
    // page loads.
    open: async (page, server, lang) => {
      server.ctx.faults.add({
        method: 'GET',
        path: '/auth/me',
        status: 500,
        times: 50,
        body: { error: { message: 'x' } },
      });
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/');
      // The locator must match exactly one button, or Playwright's strict mode fails the check.
      // The longer wait leaves time for the page to give up on restoring.
      await expect(topPage(page).getByRole('button')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'not found',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/no/such/page', query);
      await expect(topPage(page).locator('[data-boundary-icon]')).toBeVisible();
    },
  },
  {
    name: 'forbidden',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/ward', query);
      // The address itself changes here, unlike an unknown path, which is only checked for its
      // boundary icon.
      await expectPath(page, '/forbidden');
      await expect(topPage(page).locator('[data-boundary-icon]')).toBeVisible();
    },
  },
  {
    // No control pushes a path its user may not open; a notification's unknown link pushes a boundary page.
    name: 'boundary page, pushed',
    bar: true,
    open: async (page, server, lang, query) => {
      const stored = notificationsOf(server.ctx, 'emp-003');
      // Edits the array in place, since a new array assigned to the variable would not reach the
      // server's data. The arguments are evaluated before anything is removed, so the first entry
      // can still be copied. One notification remains, which makes the click below unambiguous.
      stored.splice(0, stored.length, { ...stored[0]!, read: true, deep_link: '/swap/no/such/page' });
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/notifications', query);
      await expectPath(page, '/notifications');
      await page.locator('[data-current-tab="true"] [data-notification]').first().click();
      await expectPath(page, '/swap/no/such/page');
      await expect(topPage(page).locator('[data-boundary-icon]')).toBeVisible();
    },
  },
];

test.describe('error lines', () => {
  // Each case opens a page, provokes its error and names the field that must carry the text. The
  // numbers in screens[0] to screens[2] depend on the order of the table above: a row inserted
  // before them would send these cases to the wrong page.
  const cases: {
    name: string;
    open: (page: Page, server: TestServer) => Promise<void>;
    field: string;
    fail: (page: Page) => Promise<void>;
    text: string;
  }[] = [
    {
      name: 'e-mail page',
      open: (page, server) => screens[0]?.open(page, server, 'ar') ?? Promise.resolve(),
      field: 'email-input',
      fail: async (page) => {
        await topPage(page).getByTestId('email-input').fill('nurse@pellaro');
        await topPage(page).getByTestId('email-submit').click();
      },
      text: 'أدخل بريدًا إلكترونيًا صحيحًا.',
    },
    {
      name: 'password page',
      open: (page, server) => screens[1]?.open(page, server, 'ar') ?? Promise.resolve(),
      field: 'password-input',
      fail: async (page) => {
        await topPage(page).getByTestId('password-submit').click();
      },
      text: 'أدخل البريد وكلمة المرور.',
    },
    {
      name: 'code page',
      open: (page, server) => screens[2]?.open(page, server, 'ar') ?? Promise.resolve(),
      field: 'otp-input',
      // Nothing is pressed after the sixth digit: filling the field must be enough to send the
      // code.
      fail: async (page) => {
        await topPage(page).getByTestId('otp-input').fill('000000');
      },
      text: 'الرمز غير صحيح',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the error is announced when it appears and read with its field`, async ({
      page,
      server,
    }) => {
      await c.open(page, server);
      const view = topPage(page);
      // Proves that the alert is new, so the next check can't pass on one that was there from the
      // start.
      await expect(view.getByRole('alert')).toHaveCount(0);
      await c.fail(page);
      await expect(view.getByRole('alert')).toContainText(c.text);
      // A plain string would have to equal the whole description; the pattern lets the field have
      // other descriptive text besides the error.
      await expect(view.getByTestId(c.field)).toHaveAccessibleDescription(new RegExp(c.text));
    });
  }
});

/** Describes the focused element: its role and name, enough to tell the controls of a page apart. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus on the body means that no control has it, which gets its own answer instead of the
    // text of the whole page.
    if (!el || el === document.body) return 'body';
    // An element with role "button" and the text "Sign out" gives "button:Sign out". Without a
    // role the tag name stands in, and a label wins over the text.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });
}

test.describe('bottom sheet', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`takes focus, keeps it, closes on Escape and gives it back (${lang})`, async ({ page }) => {
      await page.goto(`/gallery.html?s=picker&lang=${lang}`);
      const title = lang === 'ar' ? 'المستشفى' : 'Hospital';
      // Anchored only at the start, so the field is still found when its name goes on after the
      // title.
      const field = page.getByRole('button', { name: new RegExp(`^${title}`) }).first();
      await field.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expect(dialog).toBeFocused();
      // The page under the sheet is out of reach of focus and of assistive technology.
      const under = page.locator('[data-navigator="root"] > [data-kind="page"]');
      await expect(under).toHaveAttribute('inert', '');
      await expect(under).toHaveAttribute('aria-hidden', 'true');

      const options = dialog.getByRole('button');
      const count = await options.count();
      expect(count).toBeGreaterThan(1);
      const seen: string[] = [];
      // Focus starts on the dialog itself, so the first Tab reaches the first option. With three
      // options, four presses fill seen[0] to seen[3], and seen[3] must equal seen[0].
      for (let i = 0; i < count + 1; i++) {
        await page.keyboard.press('Tab');
        seen.push(await focused(page));
        expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      }
      // Round the options and back to the first, never through the page or the window.
      expect(seen[count]).toBe(seen[0]);
      // Focus is on the first option again, so one step back must wrap to the last, seen[count -
      // 1].
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe(seen[count - 1]);

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(field).toBeFocused();

      // Space opens it too; picking with Enter closes it and focus is back on the field, now showing the choice.
      await page.keyboard.press(' ');
      // Wait for the dialog to take focus before pressing Tab, or the key could still act on the
      // page behind.
      await expect(dialog).toBeFocused();
      await page.keyboard.press('Tab');
      const picked = await focused(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(field).toBeFocused();
      // Cuts off the role: "button:North" leaves "North". Only the first colon counts, so a label
      // may contain others.
      await expect(field).toContainText(picked.slice(picked.indexOf(':') + 1));
    });
  }
});

test.describe('keyboard', () => {
  test('Pressable acts on Enter and on Space, once each', async ({ page }) => {
    await page.goto('/gallery.html?s=pressable&lang=en');
    const card = page.getByTestId('press-card');
    await card.focus();
    await page.keyboard.press('Enter');
    // The log gains an entry per action and toHaveText compares all of it, so a key handled twice
    // would show up as a second "card".
    await expect(page.getByTestId('press-log')).toHaveText('card');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('press-log')).toHaveText('card · card');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('press-log')).toHaveText('card · card · sign out');
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`navigation bar: one stop, arrows in reading direction, Home/End, Enter and Space select (${lang})`, async ({
      page,
      server,
    }) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/home');
      await expectPath(page, '/home');
      const bar = page.getByRole('tablist');
      const tab = (i: number) => bar.getByRole('tab').nth(i);
      await tab(0).focus();
      await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
      // The next tab in reading order is to the left in Arabic and to the right in English.
      await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
      await expect(tab(1)).toBeFocused();
      const first = await tab(0).boundingBox();
      const second = await tab(1).boundingBox();
      // boundingBox gives null for a tab that isn't visible; the expression is then null and fails
      // against true. This ties the arrow key to where the tabs are really drawn.
      expect(first && second && (lang === 'ar' ? second.x < first.x : second.x > first.x)).toBe(true);
      await page.keyboard.press('End');
      // Index 4 is the last tab, so this relies on a bar of five.
      await expect(tab(4)).toBeFocused();
      await page.keyboard.press('Home');
      await expect(tab(0)).toBeFocused();
      await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
      // The arrow only has to move focus; Enter makes the choice, and Space does the same for the
      // last tab below.
      await page.keyboard.press('Enter');
      await expectPath(page, '/schedule');
      await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('End');
      await page.keyboard.press(' ');
      await expectPath(page, '/profile');
      // Only the chosen tab is a Tab stop, so the bar is crossed in one step.
      await expect(bar.locator('[tabindex="0"]')).toHaveCount(1);
    });
  }
});

// Nine rows give 18 tests at normal size and 16 at large text, as one row is skipped there. The
// code page adds one more.
checkScreens(screens);
