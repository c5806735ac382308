/*
 * Opens the conversation list and one thread as the nurse for checkScreens. The thread is reached
 * by its own path, without passing through the list, and counts as open when its last message is
 * visible.
 */
import { checkScreens, type Screen, signedIn } from './a11y';
import { expect, topPage } from './fixtures';

const screens: Screen[] = [
  {
    name: 'conversation list',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/messages', query);
      await expect(topPage(page).locator('li [role="button"]').first()).toBeVisible();
    },
  },
  {
    name: 'conversation thread',
    bar: true,
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/messages/c-ward', query);
      await expect(topPage(page).locator('[data-message-id]').last()).toBeVisible();
    },
  },
];

checkScreens(screens);
