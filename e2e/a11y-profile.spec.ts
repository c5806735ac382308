/*
 * Takes the profile tab to three states for checkScreens: loaded, failed record and account
 * closure. The first two are looked up inside the profile tab, while closure is a page opened from
 * it and so is looked for on the top page.
 */
import { checkScreens, type Screen, signedIn } from './a11y';
import { expect, topPage } from './fixtures';

const screens: Screen[] = [
  {
    name: 'profile',
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/profile', query);
      await expect(page.locator('[data-tab="/profile"] [data-testid="profile"]')).toBeVisible();
    },
  },
  {
    name: 'profile, record failed',
    skipLargeText: true,
    open: async (page, server, lang, query) => {
      // Added before sign-in, so the profile's first request for the record already gets the 404.
      server.ctx.faults.add({ method: 'GET', path: '/employees/me', status: 404, body: { error: {} } });
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/profile', query);
      await expect(page.locator('[data-tab="/profile"] [data-testid="profile-failure"]')).toBeVisible();
    },
  },
  {
    name: 'account closure',
    bar: true,
    open: async (page, server, lang, query) => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/profile', query);
      await page.locator('[data-tab="/profile"] [data-testid="profile-close-account"]').click();
      await expect(topPage(page).getByTestId('close-impact')).toBeVisible();
    },
  },
];

checkScreens(screens);
