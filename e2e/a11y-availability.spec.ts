/*
 * Signs the nurse in at /availability and treats the editor as open once the path has settled and
 * a first day is visible, then passes it to checkScreens.
 */
import { checkScreens, expectPath, type Screen, signedIn } from './a11y';
import { expect, topPage } from './fixtures';

// The availability editor to assistive technology, in both languages.
const screens: Screen[] = [
  {
    name: 'availability',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/availability', query);
      await expectPath(page, '/availability');
      await expect(topPage(page).locator('[data-day]').first()).toBeVisible();
    },
  },
];

checkScreens(screens);
