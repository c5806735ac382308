/*
 * Gives checkScreens the home tab, loaded and failed, and the requests page with its leave list,
 * swap list and new request sheet. Each open function signs in afresh and ends by waiting for an
 * element of the state it is named after, so the checks don't start on a page still loading.
 */
import { checkScreens, signedIn } from './a11y';
import { expect, topPage } from './fixtures';

checkScreens([
  {
    name: 'home',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/home', query);
      await expect(page.getByTestId('week-strip')).toBeVisible();
    },
  },
  {
    name: 'home, failed',
    skipLargeText: true,
    open: async (page, server, lang, query = '') => {
      // Set before signing in so that the first load already fails; the count of 20 leaves room
      // for repeated requests.
      server.ctx.faults.add({ method: 'GET', path: '/employees/me', status: 500, times: 20 });
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/home', query);
      await expect(page.getByTestId('home').getByRole('button').last()).toBeVisible();
    },
  },
  {
    name: 'requests, leave',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/leave', query);
      await expect(page.getByTestId('requests').locator('[data-card]').nth(2)).toBeVisible();
    },
  },
  {
    name: 'requests, swap',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/leave', query);
      // Tab and region are picked by position, so the same steps serve both languages.
      await page.getByTestId('requests').getByRole('tab').nth(1).click();
      await expect(
        page.getByTestId('requests').getByRole('region').nth(1).locator('[data-card]').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'new request sheet',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/leave', query);
      await page
        .getByTestId('requests')
        .getByRole('button', { name: lang === 'ar' ? 'طلب جديد' : 'New request' })
        .click();
      await expect(topPage(page).locator('[data-card]').nth(2)).toBeVisible();
    },
  },
]);
