/*
 * Brings leave requests to five states for checkScreens: the empty form, its impact step, the sent
 * page and two existing requests. The helpers build on each other: filledForm starts from
 * openForm, and the impact and sent screens go on from filledForm. detailOf takes the other way
 * in, through a card in the requests list.
 */
import type { Page } from '@playwright/test';
import { checkScreens, type Lang, signedIn } from './a11y';
import { expect, type TestServer, topPage } from './fixtures';

/**
 * Keyed by language, so one set of steps can find each control in English and in Arabic.
 */
const T = {
  request: { en: 'Request leave', ar: 'طلب إجازة' },
  annual: { en: /Annual leave/, ar: /إجازة سنوية/ },
  cont: { en: 'Continue', ar: 'متابعة' },
  send: { en: 'Send request', ar: 'إرسال الطلب' },
} as const;

/** The form, pushed from the home tab's quick action (so its bar has a back button). */
async function openForm(page: Page, server: TestServer, lang: Lang, query: string) {
  await signedIn(page, server, lang, 'nurse@pellaro.test', '/home', query);
  await page.getByTestId('home').getByRole('button', { name: T.request[lang] }).click();
  await expect(topPage(page).getByRole('radio').first()).toBeVisible();
}

/** The form filled with one day of annual leave, two weeks ahead (the picker opens on that day). */
async function filledForm(page: Page, server: TestServer, lang: Lang, query: string) {
  await openForm(page, server, lang, query);
  const form = topPage(page);
  await form.getByRole('radio', { name: T.annual[lang] }).click();
  // The first two labels containing a colon are the date fields. Each opens the picker, where the
  // day already marked as pressed is clicked; the picker must be hidden before the next field can
  // be used.
  for (const n of [0, 1]) {
    await form.locator('[aria-label*=":"]').nth(n).click();
    await page.getByTestId('date-picker').locator('[aria-pressed="true"]').click();
    await expect(page.getByTestId('date-picker')).toBeHidden();
  }
}

/**
 * Opens the first card whose text matches, so each pattern carries the wording of both languages.
 */
async function detailOf(page: Page, server: TestServer, lang: Lang, query: string, card: RegExp) {
  await signedIn(page, server, lang, 'nurse@pellaro.test', '/leave', query);
  await page.getByTestId('requests').locator('[data-card]').filter({ hasText: card }).first().click();
  await expect(topPage(page).getByTestId('leave-detail-title')).toBeVisible();
}

checkScreens([
  {
    name: 'leave form',
    bar: true,
    open: (page, server, lang, query = '') => openForm(page, server, lang, query),
  },
  {
    name: 'leave impact',
    bar: true,
    open: async (page, server, lang, query = '') => {
      await filledForm(page, server, lang, query);
      await topPage(page).getByRole('button', { name: T.cont[lang] }).click();
      await expect(topPage(page).getByTestId('impact-head')).toBeVisible();
    },
  },
  {
    name: 'leave sent',
    open: async (page, server, lang, query = '') => {
      await filledForm(page, server, lang, query);
      await topPage(page).getByRole('button', { name: T.cont[lang] }).click();
      // The click waits for the send button, which comes after Continue has led to the impact
      // step.
      await topPage(page).getByRole('button', { name: T.send[lang] }).click();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'leave detail, returned',
    bar: true,
    open: (page, server, lang, query = '') =>
      detailOf(page, server, lang, query, /Needs more information|بحاجة إلى معلومات إضافية/),
  },
  {
    name: 'leave detail with files',
    bar: true,
    // Kind and status must both be on the card, in that order; [\s\S]* lets the match run across
    // line breaks between them.
    open: (page, server, lang, query = '') =>
      detailOf(page, server, lang, query, /(Sick leave|إجازة مرضية)[\s\S]*(Approved|معتمدة)/),
  },
]);
