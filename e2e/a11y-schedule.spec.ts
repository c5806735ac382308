/*
 * Opens the schedule in its week, month and list views, and once as unpublished, for checkScreens.
 * The three views share one function factory; the unpublished case replaces the server's answer
 * instead.
 */
import type { Page } from '@playwright/test';
import { checkScreens, type Lang, signedIn } from './a11y';
import { expect, pagesAtRest, type TestServer, topPage } from './fixtures';

const SEGMENTS = { month: ['Month', 'شهر'], list: ['List', 'قائمة'] } as const;

/**
 * Returns the open function for one view, so each entry below just names its view and, for the
 * week, another account.
 */
function schedule(view: 'week' | 'month' | 'list', email = 'nurse@pellaro.test') {
  return async (page: Page, server: TestServer, lang: Lang, query = '') => {
    await signedIn(page, server, lang, email, '/schedule', query);
    const tab = page.locator('[data-tab="/schedule"]');
    await expect(tab.locator('[data-day]').first()).toBeVisible();
    // The segment is clicked only after the pages have come to rest.
    await pagesAtRest(page);
    // Week needs no click, as the page is used in the view it opens with.
    if (view !== 'week') {
      const [en, ar] = SEGMENTS[view];
      await tab.getByRole('button', { name: lang === 'en' ? en : ar }).click();
    }
    await expect(topPage(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
  };
}

checkScreens([
  { name: 'schedule, week', open: schedule('week', 'manager@pellaro.test') },
  { name: 'schedule, month', open: schedule('month') },
  { name: 'schedule, list', open: schedule('list') },
  {
    name: 'schedule, unpublished',
    open: async (page, server, lang, query = '') => {
      // Answers with status 200 and published set to false, so the page shows its unpublished
      // state and not an error.
      server.ctx.faults.add({
        path: '/employees/me/schedule',
        status: 200,
        body: { data: { published: false } },
      });
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/schedule', query);
      await expect(page.locator('[data-tab="/schedule"]').getByText(/isn't published|لم يُنشر/)).toBeVisible();
    },
  },
]);
