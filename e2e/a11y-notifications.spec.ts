/*
 * Shows checkScreens the notifications page with entries and without, changing the server's data
 * directly for the empty case.
 */
import { notificationsOf } from '../server/seed/notifications';
import { checkScreens, signedIn } from './a11y';
import { expect, topPage } from './fixtures';

checkScreens([
  {
    name: 'notifications',
    bar: false,
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/notifications', query);
      await expect(topPage(page).locator('[data-notification]').first()).toBeVisible();
    },
  },
  {
    name: 'notifications, empty',
    open: async (page, server, lang, query = '') => {
      // Empties the array in place instead of replacing it, and does so before sign-in so that the
      // page's first load finds nothing.
      notificationsOf(server.ctx, 'emp-003').length = 0;
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/notifications', query);
      await expect(topPage(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
    },
  },
]);
