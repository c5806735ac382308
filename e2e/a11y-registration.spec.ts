/*
 * Walks registration as a new user and stops at its e-mail, code, placement and details pages,
 * plus the pending page of an account that already asked to join. The code is read from the
 * server's sentCodes, so no mailbox is needed. toPlacement carries the shared first part, and
 * choose then fills one placement step at a time.
 */
import type { Page } from '@playwright/test';
import { checkScreens, type Lang, type Screen, signedIn } from './a11y';
import { expect, prepare, type TestServer, test, topPage } from './fixtures';

/** From the e-mail page of registration to its placement step, with the country chosen. */
async function toPlacement(page: Page, server: TestServer, lang: Lang, query = '') {
  // There is no sign-in here: prepare sets the language, and the walk starts from the login page.
  await prepare(page, { lang });
  await page.goto(`/${query}`);
  await topPage(page).getByTestId('login-register').click();
  await topPage(page).getByTestId('email-input').fill('a11y@hospital.org');
  await topPage(page).getByTestId('email-submit').click();
  // Sending the code is asynchronous, so the list is polled; reading it straight after the click
  // could find it empty. Expecting exactly 1 also means that no earlier code may be in it.
  await expect.poll(() => server.ctx.sentCodes.length).toBe(1);
  await topPage(page)
    .getByTestId('otp-input')
    .pressSequentially(server.ctx.sentCodes[0]?.code ?? '');
  await expect(topPage(page).getByTestId('register-place')).toBeVisible();
}

/**
 * Opens the step's sheet and takes its first entry, whatever that is, so the walk doesn't depend
 * on the names in the lookups.
 */
async function choose(page: Page, step: string) {
  await topPage(page).locator(`[data-step="${step}"]`).getByRole('button').first().click();
  await page.locator('[data-sheet-panel]').getByRole('button').first().click();
  // The sheet must be gone before the next step, or the next call could click an entry in the old
  // one.
  await expect(page.locator('[data-sheet-panel]')).toHaveCount(0);
}

const screens: Screen[] = [
  {
    name: 'registration e-mail',
    open: async (page, _server, lang, query = '') => {
      await prepare(page, { lang });
      await page.goto(`/${query}`);
      await topPage(page).getByTestId('login-register').click();
      await expect(topPage(page).getByTestId('register-have-account')).toBeVisible();
    },
  },
  {
    name: 'pending request',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'pending@pellaro.test', '/', query);
      await expect(topPage(page).getByTestId('pending-withdraw')).toBeVisible();
    },
  },
  {
    name: 'registration code page',
    open: async (page, server, lang, query = '') => {
      await prepare(page, { lang });
      await page.goto(`/${query}`);
      await topPage(page).getByTestId('login-register').click();
      await topPage(page).getByTestId('email-input').fill('a11y@hospital.org');
      await topPage(page).getByTestId('email-submit').click();
      // Waits until the code has been sent but doesn't type it, so the page stays on its code
      // input.
      await expect.poll(() => server.ctx.sentCodes.length).toBe(1);
      await expect(topPage(page).getByTestId('otp-input')).toBeVisible();
    },
  },
  {
    name: 'registration placement',
    open: async (page, server, lang, query) => {
      await toPlacement(page, server, lang, query);
      // Kept in the order of the form, one sheet after another.
      for (const step of ['country', 'type', 'governorate', 'wilaya', 'facility', 'department', 'claim']) {
        await choose(page, step);
      }
    },
  },
  {
    name: 'registration details',
    bar: true,
    open: async (page, server, lang, query) => {
      await toPlacement(page, server, lang, query);
      for (const step of ['country', 'type', 'governorate', 'wilaya', 'facility', 'department', 'claim']) {
        await choose(page, step);
      }
      await topPage(page).getByTestId('register-place-continue').click();
      // Submitted with nothing filled in, so that the checks see the form with its error messages
      // showing.
      await topPage(page).getByTestId('details-submit').click();
      await expect(topPage(page).getByTestId('details-first_name-error')).toBeVisible();
      // Reaching the button scrolled the page a little; the checks look at it from its top.
      await topPage(page)
        .locator('[data-scaffold-scroll]')
        .evaluate((el) => {
          el.scrollTop = 0;
        });
    },
  },
];

// The placement and details screens are reached through the e-mail, code and six lookups.
test.describe.configure({ timeout: 60_000 });

checkScreens(screens);
