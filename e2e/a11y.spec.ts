import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

type Lang = 'ar' | 'en';

const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/** axe's violations on the page, as "rule: first offending element" lines. */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document);
    return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ') ?? ''}`);
  });
}

/** Every control of the top page that a finger, a keyboard or a screen reader can reach. */
const CONTROLS = 'button, input, a[href], [role="button"], [role="tab"], [tabindex="0"]';

interface Screen {
  name: string;
  /** Opens the screen; `query` is added to the first address (the text scale). */
  open: (page: Page, server: TestServer, lang: Lang, query?: string) => Promise<void>;
  /** The page has a top bar (its back button comes first in reading and focus order). */
  bar?: boolean;
}

async function signedIn(page: Page, server: TestServer, lang: Lang, email: string, path: string, query = '') {
  await prepare(page, { lang });
  await seedSession(page, server, email);
  await page.goto(`${path}${query}`);
}

async function expectPath(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 8_000 }).toBe(path);
}

const screens: Screen[] = [
  {
    name: 'e-mail sign-in',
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
    open: async (page, server, lang) => {
      server.ctx.faults.add({
        method: 'GET',
        path: '/auth/me',
        status: 500,
        times: 50,
        body: { error: { message: 'x' } },
      });
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/');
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
    name: 'forbidden, pushed',
    bar: true,
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/home', query);
      await expectPath(page, '/home');
      await page
        .locator('[data-current-tab="true"]')
        .getByRole('button', { name: lang === 'ar' ? 'جدول القسم' : 'Ward roster' })
        .click();
      await expectPath(page, '/forbidden');
      await expect(topPage(page).locator('[data-boundary-icon]')).toBeVisible();
    },
  },
];

test.describe('screens to assistive technology', () => {
  for (const screen of screens) {
    for (const lang of ['ar', 'en'] as const) {
      test(`${screen.name} (${lang})`, async ({ page, server }) => {
        await screen.open(page, server, lang);
        await page.waitForTimeout(300);
        const view = topPage(page);
        expect(await axeViolations(page)).toEqual([]);
        // A heading to land on; every icon is either named or hidden as decoration.
        await expect(view.getByRole('heading').first()).toBeVisible();
        expect(await view.locator('svg:not([aria-hidden="true"]):not([aria-label])').count()).toBe(0);
        // Controls are named in the interface's language (no English name on an Arabic screen).
        const names = await view
          .locator(CONTROLS)
          .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
        if (lang === 'ar') {
          const english = names.filter((n) => /[A-Za-z]{3,}/.test(n) && !/@|https?:|pellaro/i.test(n));
          expect(english).toEqual([]);
        }
        if (screen.bar) {
          // The bar comes before the content, so the back button is the first stop and read first.
          const first = await view
            .locator(CONTROLS)
            .first()
            .evaluate((el) => el.closest('header') !== null);
          expect(first).toBe(true);
          await expect(view.getByRole('banner').getByRole('button')).toHaveAccessibleName(
            lang === 'ar' ? 'رجوع' : 'Back',
          );
        }
      });
    }
  }

  test('the code field is one text field named by its label; its boxes are hidden', async ({
    page,
    server,
  }) => {
    await screens[2]?.open(page, server, 'en');
    const view = topPage(page);
    await expect(view.getByRole('textbox')).toHaveCount(1);
    await expect(view.getByRole('textbox')).toHaveAccessibleName('Verification code');
    expect(
      await view
        .getByTestId('otp-cell')
        .first()
        .evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
    ).toBe(true);
  });
});

test.describe('error lines', () => {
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
      await expect(view.getByRole('alert')).toHaveCount(0);
      await c.fail(page);
      await expect(view.getByRole('alert')).toContainText(c.text);
      await expect(view.getByTestId(c.field)).toHaveAccessibleDescription(new RegExp(c.text));
    });
  }
});

/** Describes the focused element: its role and name, enough to tell the controls of a page apart. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });
}

test.describe('bottom sheet', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`takes focus, keeps it, closes on Escape and gives it back (${lang})`, async ({ page }) => {
      await page.goto(`/gallery.html?s=picker&lang=${lang}`);
      const title = lang === 'ar' ? 'المستشفى' : 'Hospital';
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
      for (let i = 0; i < count + 1; i++) {
        await page.keyboard.press('Tab');
        seen.push(await focused(page));
        expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      }
      // Round the options and back to the first, never through the page or the window.
      expect(seen[count]).toBe(seen[0]);
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe(seen[count - 1]);

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(field).toBeFocused();

      // Space opens it too; picking with Enter closes it and focus is back on the field, now showing the choice.
      await page.keyboard.press(' ');
      await expect(dialog).toBeFocused();
      await page.keyboard.press('Tab');
      const picked = await focused(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(field).toBeFocused();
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
      expect(first && second && (lang === 'ar' ? second.x < first.x : second.x > first.x)).toBe(true);
      await page.keyboard.press('End');
      await expect(tab(4)).toBeFocused();
      await page.keyboard.press('Home');
      await expect(tab(0)).toBeFocused();
      await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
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

test.describe('large text', () => {
  for (const screen of screens.filter((s) => s.name !== 'failed restore')) {
    for (const lang of ['ar', 'en'] as const) {
      test(`${screen.name} at text scale 1.4 (${lang}): nothing clipped, targets at least 44 px`, async ({
        page,
        server,
      }) => {
        await screen.open(page, server, lang, '?textScale=1.4');
        await page.waitForTimeout(300);
        const problems = await topPage(page)
          .locator(CONTROLS)
          .evaluateAll((els) =>
            els.flatMap((el) => {
              const r = el.getBoundingClientRect();
              if (r.width === 0 && r.height === 0) return [];
              const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
              const out: string[] = [];
              if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
                out.push(
                  `${name}: content ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
                );
              }
              // The top bar's buttons are 40 px squares by design.
              if (!el.closest('header') && (r.width < 44 || r.height < 44)) {
                out.push(`${name}: ${Math.round(r.width)}x${Math.round(r.height)}`);
              }
              return out;
            }),
          );
        expect(problems).toEqual([]);
      });
    }
  }
});
