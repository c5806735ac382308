/*
 * Walks through the profile tab and the account closure that starts from it, against a test
 * server. `openProfile` is the way in, and `openClosure` builds on it by clicking through to the
 * closing page. Results are read in three places: on the screen, in the browser's storage, and in
 * the server's log and data. Refusals and malformed records are injected as faults before the
 * request they should answer. Much of what the app does after a click finishes later, so storage
 * and server data are polled where a test waits for a change.
 */
import type { Page } from '@playwright/test';
import { preferencesOf } from '../server/routes/profile';
import { expect, expectAt, prepare, seedSession, type TestServer, test } from './fixtures';

const NURSE = 'nurse@pellaro.test';

/** The profile tab's page, shown in the shell. */
function profile(page: Page) {
  // A locator is resolved at each use, so a test can keep the result across a language switch.
  // `last` settles on one element where several carry the mark.
  return page.locator('[data-tab="/profile"] [data-current="true"]').last();
}

async function openProfile(page: Page, server: TestServer, lang?: 'en' | 'ar', email = NURSE) {
  // Without `lang` no option is passed on, and the page opens in Arabic, which the language test
  // relies on.
  await prepare(page, lang ? { lang } : {});
  await seedSession(page, server, email);
  await page.goto('/profile');
  // Makes a redirect, for instance to the sign-in page, fail here and not in a later check.
  await expectAt(page, '/profile');
}

/**
 * CapacitorStorage is the prefix Capacitor's Preferences plugin gives its keys on the web. A key
 * that was never written yields null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const snack = (page: Page) => page.locator('[data-snack-bar]');

test.describe('profile', () => {
  test('the demo record in English: identity, employment, qualifications with their states, version', async ({
    page,
    server,
  }) => {
    await openProfile(page, server, 'en');
    const view = profile(page);
    await expect(view.getByRole('heading', { name: 'Layla Nasser' })).toBeVisible();
    await expect(view.getByText('Staff Nurse · Intensive Care Unit')).toBeVisible();
    for (const [label, value] of [
      ['Employee number', 'N-4102'],
      ['Department', 'Intensive Care Unit'],
      ['Seniority', 'Junior'],
      ['Employment status', 'Active'],
    ]) {
      // The enclosing div elements contain the same text and match as well. `last` picks one,
      // since a visibility check on several matches is an error.
      await expect(view.locator('div', { hasText: label }).filter({ hasText: value }).last()).toBeVisible();
    }
    const rows = view.getByTestId('credential');
    await expect(rows).toHaveCount(5);
    // `evaluateAll` doesn't wait, so the count above has to come first. The order matters too: the
    // checks below address the rows by position.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
      'valid',
      'expiring',
      'expired',
      'pending',
      'rejected',
    ]);
    await expect(rows.nth(0)).toContainText('Basic Life Support');
    await expect(rows.nth(0)).toContainText('Valid until');
    await expect(rows.nth(1)).toContainText('Expires in 21 days');
    await expect(rows.nth(1)).toContainText('Expiring soon');
    await expect(rows.nth(2)).toContainText('Expired');
    // No name: the code in capitals; no expiry: no caption.
    await expect(rows.nth(3)).toHaveText(/^IVT\s*Pending verification$/);
    await expect(rows.nth(4)).toContainText('Not accepted');
    await expect(view.getByTestId('profile-skills')).toContainText('IV cannulation');
    await expect(view.getByTestId('profile-skills')).toContainText('WOUND');
    // The two escapes are Unicode's left-to-right isolate and its end mark. They keep the digits
    // of the version in order inside right-to-left text.
    await expect(view.getByTestId('profile-version')).toHaveText('pellaro · Version \u20660.1.0\u2069');
  });

  test('in Arabic; switching the language at once, stored and sent; appearance cycles', async ({
    page,
    server,
  }) => {
    await openProfile(page, server);
    const view = profile(page);
    await expect(view.getByRole('heading', { name: 'ليلى ناصر' })).toBeVisible();
    await expect(view.getByText('حديث الخبرة')).toBeVisible();
    await expect(view.getByText('على رأس العمل')).toBeVisible();
    // The pattern accepts any spacing, or none, between the label and its value.
    await expect(view.getByTestId('setting-language')).toHaveText(/اللغة\s*العربية/);
    await expect(view.getByTestId('credential').nth(1)).toContainText('تنتهي خلال 21 يومًا');

    await view.getByTestId('setting-language').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(view.getByTestId('setting-language')).toHaveText(/Language\s*English/);
    // The screen changes first; the stored value and the server's copy follow, so both are polled.
    await expect.poll(() => stored(page, 'pellaro.locale')).toBe('en');
    await expect.poll(() => preferencesOf(server.ctx, NURSE)?.locale).toBe('en');
    const patch = server.ctx.log.filter(
      (r) => r.method === 'PATCH' && r.path === '/employees/me/preferences',
    );
    // One request with the locale alone: a second PATCH, or any other field sent along, would
    // fail.
    expect(patch.map((r) => r.body)).toEqual([{ locale: 'en' }]);
    // The request that reports the new language must already be sent in that language.
    expect(patch[0]?.headers['accept-language']).toBe('en');

    const appearance = view.getByTestId('setting-appearance');
    await expect(appearance).toContainText('Match device');
    // Three clicks make a full round, from Match device back to Match device, with each choice
    // stored on the way.
    for (const [label, value] of [
      ['Light', 'light'],
      ['Dark', 'dark'],
      ['Match device', 'system'],
    ] as const) {
      await appearance.click();
      await expect(appearance).toContainText(label);
      await expect.poll(() => stored(page, 'pellaro.appearance')).toBe(value);
    }
    // The attribute holds the theme in effect, not the choice: 'system' is stored at this point
    // and comes out as light in this browser. Two more clicks pass Light and stop at Dark.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await appearance.click();
    await appearance.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  test('a refused language update keeps the language on the phone and says so', async ({ page, server }) => {
    await openProfile(page, server, 'en');
    server.ctx.faults.add({
      method: 'PATCH',
      path: '/employees/me/preferences',
      status: 403,
      body: { error: {} },
    });
    await profile(page).getByTestId('setting-language').click();
    // The switch doesn't wait for the server's consent: the page turns Arabic although the update
    // is refused, and the message appears in the new language.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(snack(page)).toContainText('تغيّرت اللغة على هذا الهاتف فقط.');
    await expect.poll(() => stored(page, 'pellaro.locale')).toBe('ar');
    await expect(profile(page).getByTestId('setting-language')).toHaveText(/اللغة\s*العربية/);
    // Undefined, so the refused update left no preferences behind on the server.
    expect(preferencesOf(server.ctx, NURSE)).toBeUndefined();
  });

  test('a malformed record still shows a whole page: absent values as dashes, unreadable items left out', async ({
    page,
    server,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens, so that errors thrown during the first render are caught as
    // well. The list is checked at the very end.
    page.on('pageerror', (e) => errors.push(e.message));
    // Answered with status 200, so the page has to cope with the content itself: an object or a
    // number where text belongs, nulls, and lists that mix usable items with unusable ones.
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me',
      status: 200,
      body: {
        data: {
          display_name: { en: 'Layla' },
          role: { en: 'x' },
          department: '',
          seniority_tier: 3,
          employment_status: null,
          employee_number: null,
          certifications: ['x', null, { status: 5, days_until_expiry: 'soon', code: 'bls' }],
          skills: [{}, 'y', { name_en: '', code: 'cpr' }, { name_en: 5 }],
        },
      },
    });
    await openProfile(page, server, 'en');
    const view = profile(page);
    await expect(view.getByTestId('profile')).toBeVisible();
    // The monogram of a name that is no text.
    await expect(view.getByTestId('profile').locator('span[aria-hidden="true"]').first()).toHaveText('?');
    await expect(view.getByText('Employee number')).toBeVisible();
    // The two empty values are treated differently: a null employee number keeps its row, while an
    // empty department loses it.
    await expect(view.getByText('Department', { exact: true })).toHaveCount(0);
    // Of the three items, 'x' and null are dropped. The third has an unreadable status and expiry
    // but a usable code, shown in capitals.
    await expect(view.getByTestId('credential')).toHaveCount(1);
    await expect(view.getByTestId('credential')).toContainText('BLS');
    // A skill with nothing to show is left out rather than drawn as an empty pill.
    await expect(view.getByTestId('profile-skills').locator('> *')).toHaveCount(1);
    // The one pill left comes from the item with an empty name, where the code is shown instead.
    // {}, 'y' and a numeric name offer nothing to show.
    await expect(view.getByTestId('profile-skills')).toHaveText(/cpr/);
    expect(errors).toEqual([]);
  });

  test('a failing record shows its panel while the settings keep working; retry loads it', async ({
    page,
    server,
  }) => {
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me',
      status: 404,
      body: { error: { message: 'x' } },
    });
    await openProfile(page, server, 'en');
    const view = profile(page);
    await expect(view.getByTestId('profile-failure')).toBeVisible();
    // The settings must not depend on the record: this click works while the failure panel is
    // showing.
    await view.getByTestId('setting-appearance').click();
    await expect(view.getByTestId('setting-appearance')).toContainText('Light');
    // Three answers instead of one, so that a load which tries again by itself after a 503 still
    // ends at the panel.
    server.ctx.faults.add({
      method: 'GET',
      path: '/employees/me',
      status: 503,
      body: { error: {} },
      times: 3,
    });
    await page.reload();
    await expect(profile(page).getByTestId('profile-failure')).toBeVisible();
    await profile(page).getByRole('button', { name: 'Retry' }).click();
    await expect(profile(page).getByRole('heading', { name: 'Layla Nasser' })).toBeVisible();
  });

  test('privacy opens the https page of the language; without a browser the address is shown', async ({
    page,
    server,
  }) => {
    // An init script runs before the page's own scripts on every load, so the replacement is in
    // place before the app can call `window.open`. It must be registered before `openProfile`
    // navigates.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[]; blockOpen: boolean };
      w.opened = [];
      w.blockOpen = false;
      window.open = ((url: string) => {
        w.opened.push(url);
        return w.blockOpen ? null : ({ opener: window } as unknown as Window);
      }) as typeof window.open;
    });
    await openProfile(page, server, 'en');
    await profile(page).getByTestId('setting-privacy').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://legal.pellaro.app/privacy-en']);
    await page.evaluate(() => {
      // The flag is read at the moment of the call, so setting it now affects the next click
      // without a reload.
      (window as unknown as { blockOpen: boolean }).blockOpen = true;
    });
    await profile(page).getByTestId('setting-privacy').click();
    await expect(snack(page)).toContainText('No browser could be opened. Type this address into one:');
    await expect(snack(page)).toContainText('https://legal.pellaro.app/privacy-en');
    // The address stands on a line of its own, under the sentence.
    expect(await snack(page).innerText()).toMatch(
      /into one:\n\u2066?https:\/\/legal\.pellaro\.app\/privacy-en/,
    );
  });

  test('sign-out leads to the sign-in page', async ({ page, server }) => {
    await openProfile(page, server, 'en');
    await profile(page).getByTestId('profile-sign-out').click();
    await expectAt(page, '/login');
  });
});

test.describe('account closure', () => {
  async function openClosure(page: Page, server: TestServer, lang: 'en' | 'ar' = 'en') {
    await openProfile(page, server, lang);
    // Entering by the button, and not by address, leaves the profile page underneath for Cancel to
    // return to.
    await profile(page).getByTestId('profile-close-account').click();
    await expectAt(page, '/profile/close');
  }
  // The closing page sits directly in the root navigator, not in the profile tab, so `profile`
  // would not find it. The child selector leaves out marks nested deeper.
  const top = (page: Page) => page.locator('[data-navigator="root"] > [data-current="true"]');

  // Each row gives the impact data and the lines it must produce. Absent fields add no line, and
  // the text 'true' doesn't count as the flag being set.
  for (const [name, body, lines] of [
    ['nothing to lose', { future_shifts: 0, open_requests: 0, sole_approver: false }, []],
    [
      'two shifts as 2.0',
      { future_shifts: 2.0 },
      ['You have 2 upcoming shifts on a published roster. Closing takes them off it'],
    ],
    [
      'everything',
      { future_shifts: 1, open_requests: 1, sole_approver: true },
      [
        'You have 1 upcoming shift on a published roster.',
        'You have 1 requests still awaiting a decision.',
        'You are the last person who can approve registrations and leave in your ward.',
      ],
    ],
    ['a flag that is not true', { sole_approver: 'true' }, []],
  ] as const) {
    test(`impact card: ${name}`, async ({ page, server }) => {
      // Added before the page opens, because opening it is what requests the impact data.
      server.ctx.faults.add({
        method: 'GET',
        path: '/employees/me/closure',
        status: 200,
        body: { data: body },
      });
      await openClosure(page, server);
      await expect(top(page).getByTestId('close-input')).toBeVisible();
      // Where no lines are expected, a count of 0 would pass before the data has arrived. The
      // pause gives unwanted lines time to appear.
      await page.waitForTimeout(200);
      const shown = top(page).getByTestId('close-impact-line');
      await expect(shown).toHaveCount(lines.length);
      // Matches part of the text, so a row may quote only the beginning of a longer line.
      for (const [i, line] of lines.entries()) await expect(shown.nth(i)).toContainText(line);
    });
  }

  test('the word in either language and any case arms it; a refusal is worded; closing signs out', async ({
    page,
    server,
  }) => {
    await openClosure(page, server);
    const view = top(page);
    // The demo nurse has upcoming shifts and open requests on the demo ward.
    await expect(view.getByTestId('close-impact')).toBeVisible();
    const input = view.getByTestId('close-input');
    const confirm = view.getByTestId('close-confirm');
    await expect(view.getByText('Type “CLOSE” to confirm')).toBeVisible();
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // An empty field keeps the button off but isn't called a mismatch yet.
    await expect(view.getByTestId('close-mismatch')).toHaveCount(0);
    // Near misses: one letter too many, the right Arabic word followed by another, and a word cut
    // short. Only the whole word counts.
    for (const word of ['CLOSED', 'إغلاق الحساب', 'clos']) {
      await input.fill(word);
      await expect(confirm).toHaveAttribute('aria-disabled', 'true');
      await expect(view.getByTestId('close-mismatch')).toHaveText(
        "That doesn't match. Type “CLOSE” to enable closing.",
      );
    }
    server.ctx.faults.add({
      method: 'POST',
      path: '/employees/me/closure',
      status: 422,
      body: { error: { code: 'HAS_OPEN_DUTIES', message: 'Hand over your open shifts first.' } },
    });
    // Surrounding spaces and mixed case are accepted, and the body sent is still the plain CLOSE.
    await input.fill('  cLoSe ');
    await expect(view.getByTestId('close-mismatch')).toHaveCount(0);
    await confirm.click();
    await expect(view.getByTestId('close-error')).toHaveText('Hand over your open shifts first.');
    server.ctx.faults.add({
      method: 'POST',
      path: '/employees/me/closure',
      status: 429,
      body: { error: {} },
    });
    // Typed without the hamza, while the log below shows it sent with one.
    await input.fill('اغلاق');
    await confirm.click();
    await expect(view.getByTestId('close-error')).not.toHaveText('Hand over your open shifts first.');
    // Clicked again without typing: after a refusal the word stays in place and the button stays
    // armed. Both faults have been used by now, so this request reaches the server's own handler.
    await confirm.click();
    await expectAt(page, '/login');
    const posts = server.ctx.log.filter((r) => r.method === 'POST' && r.path === '/employees/me/closure');
    // Three attempts, the 422, the 429 and the success. What is sent follows the language of the
    // typed word, not that of the page, and always in its standard spelling.
    expect(posts.map((r) => r.body)).toEqual([
      { confirm: 'CLOSE' },
      { confirm: 'إغلاق' },
      { confirm: 'إغلاق' },
    ]);
    // Looks at the server's data, since reaching the sign-in page alone would not prove that the
    // account is gone.
    expect(server.ctx.db.accounts.has(NURSE)).toBe(false);
    expect(server.ctx.log.some((r) => r.path === '/auth/sign-out')).toBe(true);
  });

  test('in Arabic, "آغلاق" and "CLOSE" both arm it; Cancel goes back', async ({ page, server }) => {
    await openClosure(page, server, 'ar');
    const view = top(page);
    await expect(view.getByText('اكتب «إغلاق» للتأكيد')).toBeVisible();
    // The first two differ from the standard word only in the form of the opening alef, and the
    // English word works on the Arabic page too. `fill` replaces the previous word each time.
    for (const word of ['آغلاق', 'أغلاق', 'CLOSE']) {
      await view.getByTestId('close-input').fill(word);
      await expect(view.getByTestId('close-confirm')).not.toHaveAttribute('aria-disabled', 'true');
    }
    // One letter added at the end: tolerance for the alef doesn't extend to the rest of the word.
    await view.getByTestId('close-input').fill('اغلاقي');
    await expect(view.getByTestId('close-mismatch')).toHaveText(
      'الكلمة غير مطابقة. اكتب «إغلاق» لتفعيل الإغلاق.',
    );
    await view.getByTestId('close-cancel').click();
    await expectAt(page, '/profile');
  });
});
