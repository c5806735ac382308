/*
 * Gives the swap, shift and offer pages to the shared screen checks as the signed-in nurse sees
 * them. Every row opens one address and then waits for something only the finished page should
 * hold, so that the checks don't measure a half-drawn one. Rows that need a shift ask the server's
 * own data for it first.
 */
import { giveawaysFor } from '../server/routes/swaps';
import { swapRows } from '../server/seed/swaps';
import { wardOf } from '../server/seed/ward';
import { checkScreens, type Screen, signedIn } from './a11y';
import { expect, type TestServer, topPage } from './fixtures';

/**
 * Picks the first assignment of emp-003 that may be swapped and has at least one giveaway. The
 * result of swapRows is dropped: it is called for its effect on the context, before the search.
 */
function swappable(server: TestServer): string {
  const ward = wardOf(server.ctx.db);
  swapRows(server.ctx);
  const a = ward
    .forEmployee('emp-003')
    .find(
      (x) =>
        x.assignment_id && ward.record(x).can_request_swap === true && giveawaysFor(server.ctx, x).length > 0,
    );
  return a?.assignment_id ?? 'missing';
}

const screens: Screen[] = [
  {
    name: 'swap page',
    open: async (page, server, lang, query = '') => {
      // The path is built before signedIn runs, so the swap rows are in place before the browser
      // loads anything.
      await signedIn(page, server, lang, 'nurse@pellaro.test', `/swap/${swappable(server)}`, query);
      await expect(topPage(page).locator('[data-scaffold] main [role="button"]').first()).toBeVisible();
    },
  },
  {
    name: 'swap candidates',
    bar: true,
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', `/swap/${swappable(server)}`, query);
      await topPage(page).locator('[data-scaffold] main [role="button"]').last().click();
      // Counts from zero: at least two buttons must have been drawn.
      await expect(topPage(page).locator('[data-scaffold] main [role="button"]').nth(1)).toBeVisible();
    },
  },
  {
    name: 'swap status, counterpart',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/swap/status/swp-107', query);
      await expect(topPage(page).locator('ol li')).toHaveCount(4);
    },
  },
  {
    name: 'swap status, requester',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/swap/status/swp-102', query);
      await expect(topPage(page).locator('ol li')).toHaveCount(4);
    },
  },
  {
    name: 'shift detail',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', `/schedule/shift/${swappable(server)}`, query);
      await expect(topPage(page).getByTestId('shift-hero')).toBeVisible();
    },
  },
  {
    name: 'coverage offer, open',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/offer/off-004', query);
      await expect(topPage(page).locator('ul li').first()).toBeVisible();
    },
  },
  {
    name: 'coverage offer, closed',
    open: async (page, server, lang, query = '') => {
      await signedIn(page, server, lang, 'nurse@pellaro.test', '/offer/off-002', query);
      await expect(topPage(page).locator('[data-closure]')).toBeVisible();
    },
  },
];

// Seven rows, two languages and two text sizes make 28 tests.
checkScreens(screens);
