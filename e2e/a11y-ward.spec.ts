/*
 * Runs the shared screen checks on the ward roster a manager sees: one row becomes four tests, two
 * languages at normal and large text.
 */
import { checkScreens, expectPath, type Screen, signedIn } from './a11y';
import { expect, topPage } from './fixtures';

// The ward roster to assistive technology, in both languages.
const screens: Screen[] = [
  {
    name: 'ward roster, day first',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'manager@pellaro.test', '/ward', query);
      await expectPath(page, '/ward');
      await expect(topPage(page).locator('[data-group]').first()).toBeVisible();
    },
  },
];

checkScreens(screens);
