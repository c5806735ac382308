/*
 * Drives the sign-up flow in a browser against a test server, from asking for an e-mail code to
 * withdrawing a pending request. The helpers walk the screens in order: `reachPlacement` gets past
 * the code, `choose` answers one picker, and `placeInBawshar` answers six of them, leaving the job
 * title open. Cases then compare what the screen shows with what the server recorded in
 * `server.ctx.log`, and use `server.ctx.faults` to make chosen requests fail or stall. The log is
 * read as it stands at that moment, so a case first waits for a page or text that proves the
 * request has finished.
 */
import type { Page } from '@playwright/test';
import { expect, expectAt, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

/**
 * Default address of the walk. The first case also expects it in the request bodies and in the
 * text of the pending page, so the three must agree.
 */
const NEWCOMER = 'newcomer@hospital.org';

/**
 * Takes the last matching entry, so a code sent again replaces the earlier one. Codes for another
 * address or purpose are ignored, and with no match the result is undefined, which the poll in
 * `reachPlacement` treats as "not yet".
 */
function codeFor(server: TestServer, email: string): string | undefined {
  return server.ctx.sentCodes.filter((c) => c.email === email && c.purpose === 'register').at(-1)?.code;
}

/** From the sign-in page through the e-mail and code pages to the placement step. */
async function reachPlacement(page: Page, server: TestServer, email = NEWCOMER) {
  await page.goto('/');
  await expectAt(page, '/login');
  await topPage(page).getByTestId('login-register').click();
  await expectAt(page, '/register');
  await topPage(page).getByTestId('email-input').fill(email);
  await topPage(page).getByTestId('email-submit').click();
  await expectAt(page, '/register/verify');
  // Waits until the server has recorded a code. The cast to string below relies on this: without
  // the wait, undefined could be typed into the field.
  await expect.poll(() => codeFor(server, email)).toBeTruthy();
  // Types key by key and presses no button afterwards: a complete code has to lead to the
  // placement step by itself.
  await topPage(page)
    .getByTestId('otp-input')
    .pressSequentially(codeFor(server, email) as string);
  await expectAt(page, '/register/place');
}

/**
 * A locator is looked up again at each use, so the same call can find a step that has just
 * appeared or confirm with a count of 0 that it is absent.
 */
const step = (page: Page, name: string) => topPage(page).locator(`[data-step="${name}"]`);

/** Opens a step's picker and chooses the option with this text. */
async function choose(page: Page, name: string, option: string) {
  await step(page, name).getByRole('button').first().click();
  const sheet = page.locator('[data-sheet-panel]');
  // The exact match compares the whole name and its case, so an option that merely contains the
  // wanted text is not picked.
  await sheet.getByRole('button', { name: option, exact: true }).click();
  // Waits for the sheet to be gone before returning. Callers run several picks in a row, and the
  // next one would otherwise meet two panels or the options of the old one.
  await expect(sheet).toHaveCount(0);
}

/**
 * The order is fixed, because a step is offered only after the one before it is answered. The
 * labels must be in the language the page runs in, so a caller using the default has to prepare
 * the page in English first. The `claim` step is left for the caller.
 */
async function placeInBawshar(page: Page, lang: 'en' | 'ar' = 'en') {
  const en = lang === 'en';
  await choose(page, 'country', en ? 'Oman' : 'سلطنة عُمان');
  await choose(page, 'type', en ? 'Government hospital' : 'مستشفى حكومي');
  await choose(page, 'governorate', en ? 'Muscat' : 'مسقط');
  await choose(page, 'wilaya', en ? 'Bawshar' : 'بوشر');
  await choose(page, 'facility', en ? 'Al Noor General Hospital' : 'مستشفى النور العام');
  await choose(page, 'department', en ? 'Intensive Care Unit' : 'وحدة العناية المركزة');
}

/**
 * Matches the path exactly but not the method, and keeps the order of arrival, so `[0]` is the
 * first request and `at(-1)` the latest. It does not wait.
 */
const requests = (server: TestServer, path: string) => server.ctx.log.filter((r) => r.path === path);

test.describe('registration', () => {
  // Each case walks the e-mail, code and six lookups first: longer than most, on a busy machine too.
  test.describe.configure({ timeout: 60_000 });

  test('end to end in English: the request sent, the pending page, and the token kept out of sight', async ({
    page,
    server,
  }) => {
    // The language is set before the first navigation. Cases in this file that leave this call out
    // look for Arabic texts.
    await prepare(page, { lang: 'en' });
    await reachPlacement(page, server);
    // The first body must hold the address and nothing else. The second is matched loosely, so it
    // may carry further fields beside the address.
    expect(requests(server, '/auth/register/start')[0]?.body).toEqual({ email: NEWCOMER });
    expect(requests(server, '/auth/register/verify')[0]?.body).toMatchObject({ email: NEWCOMER });
    await expect(topPage(page).getByRole('heading', { name: 'Where you work' }).first()).toBeVisible();
    // Only the first step is there until it is answered.
    await expect(step(page, 'type')).toHaveCount(0);
    await placeInBawshar(page);
    // Comparing the whole list checks order and number together: a lookup sent twice, too early or
    // not at all fails here, even if the screen looks right.
    const lookups = server.ctx.log.filter((r) => r.path.startsWith('/registry/'));
    expect(lookups.map((r) => r.path)).toEqual([
      '/registry/countries',
      '/registry/hospital-types',
      '/registry/governorates',
      '/registry/wilayas',
      '/registry/hospitals',
      '/registry/hospitals/12/departments',
    ]);
    // Index 4 is the fifth lookup, the hospitals. It carries the four answers given before it:
    // country and type as codes, governorate and wilaya as the English names that were picked.
    expect(lookups[4]?.query).toEqual({
      country: 'OM',
      type: 'GOVERNMENT',
      governorate: 'Muscat',
      wilaya: 'Bawshar',
    });
    // Six answers are not enough to go on. The button stays disabled until the job title is chosen
    // too, and that choice later travels as `HEAD_OF_NURSES`.
    const next = topPage(page).getByTestId('register-place-continue');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await choose(page, 'claim', 'Head of Nurses');
    await next.click();
    await expectAt(page, '/register/details');

    const details = topPage(page);
    // The spaces around the number and the first name must be gone from the body sent, and an
    // Arabic name made only of spaces must be left out of it altogether.
    await details.getByTestId('details-employee_number').fill(' N-9001 ');
    await details.getByTestId('details-first_name').fill(' Amal ');
    await details.getByTestId('details-last_name').fill('Rashdi');
    await details.getByTestId('details-display_name_ar').fill('   ');
    // The joining date comes from the date sheet: the 5th of last month.
    const now = new Date();
    // In January the month index becomes -1, which `Date` turns into December of the year before:
    // from January 2025 this gives 5 December 2024. Every month has a 5th, so the day cannot spill
    // into the next month.
    const fifth = new Date(now.getFullYear(), now.getMonth() - 1, 5);
    // Built from the local date parts, with 1 added because months count from 0. Going through
    // `toISOString` would convert to UTC, and local midnight on the 5th would become the 4th in
    // zones ahead of it.
    const fifthText = `${fifth.getFullYear()}-${String(fifth.getMonth() + 1).padStart(2, '0')}-05`;
    await expect(details.getByTestId('details-joining')).toContainText('—');
    await details.getByTestId('details-joining').click();
    const sheet = page.getByTestId('date-picker');
    await expect(sheet.getByRole('heading', { name: 'Joining date' })).toBeVisible();
    // A single press reaches last month only if the sheet opens on the current month, which is
    // therefore part of what is checked.
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    await sheet.locator(`[data-day="${fifthText}"]`).click();
    await expect(sheet).toHaveCount(0);
    await expect(details.getByTestId('details-joining')).toContainText(fifthText);
    await details.getByTestId('details-submit').click();
    await expectAt(page, '/register/pending');
    const complete = requests(server, '/auth/register/complete');
    expect(complete).toHaveLength(1);
    const body = complete[0]?.body as Record<string, unknown>;
    // The comparison is exact, so an extra key such as `display_name_ar` would fail it. The
    // display name is joined from the trimmed parts, "Amal" and "Rashdi", and the facility is the
    // same 12 that appeared in the departments path.
    expect(body).toEqual({
      registration_token: expect.stringMatching(/^[0-9a-f-]{36}$/),
      facility_id: '12',
      department_id: expect.stringMatching(/^\d+$/),
      claimed_role_code: 'HEAD_OF_NURSES',
      employee_number: 'N-9001',
      first_name: 'Amal',
      last_name: 'Rashdi',
      display_name_en: 'Amal Rashdi',
      joining_date: fifthText,
    });
    // Taken from the body the server received, so the search below looks for the value really in
    // use.
    const sentToken = body.registration_token as string;

    const pending = topPage(page);
    await expect(pending.getByText('Your request is under review')).toBeVisible();
    await expect(
      pending.getByText(`We received the request sent from ${NEWCOMER}.`, { exact: false }),
    ).toBeVisible();
    await expect(pending.getByTestId('pending-go-to-sign-in')).toBeVisible();

    // The token was never written where it could outlive the page.
    const traces = await page.evaluate(() => ({
      url: location.href,
      history: JSON.stringify(history.state),
      local: JSON.stringify({ ...localStorage }),
      session: JSON.stringify({ ...sessionStorage }),
    }));
    // Each trace is one string, so a substring search finds the token even when it sits deep
    // inside a stored object.
    for (const trace of Object.values(traces)) expect(trace).not.toContain(sentToken);

    await pending.getByTestId('pending-go-to-sign-in').click();
    await expectAt(page, '/login');
  });

  test('a changed early step clears the later ones; the job title survives; back from details keeps all', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await reachPlacement(page, server);
    await placeInBawshar(page);
    await choose(page, 'claim', 'Registered Nurse');
    // The same governorate chosen again still clears every answer below it.
    await choose(page, 'governorate', 'Muscat');
    // The wilaya step stays because the governorate above it is answered, but it shows its label
    // again instead of Bawshar. The steps after it disappear, since they hang on an answer that is
    // now missing.
    await expect(step(page, 'wilaya').getByRole('button').first()).toContainText('Wilaya');
    await expect(step(page, 'facility')).toHaveCount(0);
    // The job title leaves the screen with the others, yet its answer is kept and has to return
    // once a department is chosen again.
    await expect(topPage(page).getByTestId('register-claim')).toHaveCount(0);

    // Starting from the top hides more: the type step remains to be answered, and the four below
    // it must be gone.
    await choose(page, 'country', 'Oman');
    for (const hidden of ['governorate', 'wilaya', 'facility', 'department']) {
      await expect(step(page, hidden)).toHaveCount(0);
    }
    await choose(page, 'type', 'Government hospital');
    await choose(page, 'governorate', 'Muscat');
    // A different branch is taken this time, so the facility id sent at the end, 21 instead of 12,
    // shows that the new answers replaced the old ones.
    await choose(page, 'wilaya', 'As Seeb');
    await choose(page, 'facility', 'As Seeb Polyclinic Hospital');
    await choose(page, 'department', 'Paediatrics');
    // No pick was made for this step since the reset, so the text can come only from the answer
    // kept from before.
    await expect(step(page, 'claim')).toContainText('Registered Nurse');
    await topPage(page).getByTestId('register-place-continue').click();
    await expectAt(page, '/register/details');
    await topPage(page).getByTestId('details-first_name').fill('Amal');
    await page.goBack();
    await expectAt(page, '/register/place');
    await expect(step(page, 'facility')).toContainText('As Seeb Polyclinic Hospital');
    await expect(step(page, 'department')).toContainText('Paediatrics');
    await expect(step(page, 'claim')).toContainText('Registered Nurse');
    await topPage(page).getByTestId('register-place-continue').click();
    await expectAt(page, '/register/details');
    // All three required fields are filled anew, so the case does not depend on whether the
    // details page keeps its text after going back.
    await topPage(page).getByTestId('details-employee_number').fill('N-9002');
    await topPage(page).getByTestId('details-first_name').fill('Amal');
    await topPage(page).getByTestId('details-last_name').fill('Rashdi');
    await topPage(page).getByTestId('details-submit').click();
    await expectAt(page, '/register/pending');
    expect(requests(server, '/auth/register/complete')[0]?.body).toMatchObject({
      facility_id: '21',
      claimed_role_code: 'NURSE',
    });
  });

  test('an empty step says so; a failing step is retried alone (Arabic)', async ({ page, server }) => {
    await reachPlacement(page, server);
    // This country and type lead to an empty list of governorates. The step must still stand under
    // its own label, with a hint to change the earlier choice.
    await choose(page, 'country', 'قطر');
    await choose(page, 'type', 'مستشفى خاص');
    await expect(step(page, 'governorate')).toContainText('المحافظة');
    await expect(step(page, 'governorate')).toContainText('لا توجد خيارات هنا. غيّر اختيارك السابق.');

    // Enough for every attempt: the client and the browser both repeat a lookup that lost its connection.
    server.ctx.faults.add({ method: 'GET', path: '/registry/governorates', drop: true, times: 100 });
    // The fault has to be in place before these picks, because answering the type is what asks for
    // the governorates.
    await choose(page, 'country', 'سلطنة عُمان');
    await choose(page, 'type', 'مستشفى حكومي');
    await expect(step(page, 'governorate')).toContainText(
      'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
    );
    // Drops whatever is left of the 100 repeats, or the retry would lose its connection again. The
    // next fault gives no `times`, and the case counts on the first retry using it up, since the
    // second has to succeed.
    server.ctx.faults.clear();
    server.ctx.faults.add({
      method: 'GET',
      path: '/registry/governorates',
      status: 400,
      body: { error: {} },
    });
    // Marks the end of the log, so that the slice taken below holds just the requests caused by
    // the two retries.
    const before = server.ctx.log.length;
    await step(page, 'governorate').getByTestId('step-retry-governorate').click();
    // The answer arrived but its `error` is empty, so the general text is expected here and not
    // the one about the connection.
    await expect(step(page, 'governorate')).toContainText('حدث خطأ غير متوقع.');
    // The steps above stay answered and usable.
    await expect(step(page, 'type')).toContainText('مستشفى حكومي');
    await step(page, 'governorate').getByTestId('step-retry-governorate').click();
    await expect(step(page, 'governorate').getByRole('button').first()).toContainText('المحافظة');
    const retried = server.ctx.log.slice(before).map((r) => r.path);
    // Comparing sets allows a lookup to be repeated but no other path to appear: a retry must not
    // load countries or types again.
    expect(new Set(retried)).toEqual(new Set(['/registry/governorates']));
    await choose(page, 'governorate', 'مسقط');
    await choose(page, 'wilaya', 'مطرح');
    // No government hospital in Muttrah: the hospital step says so under its own label.
    await expect(step(page, 'facility')).toContainText('المستشفى');
    await expect(step(page, 'facility')).toContainText('لا توجد خيارات هنا. غيّر اختيارك السابق.');
  });

  test('details: required fields, field errors from the server, a general message, then the expired verification', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await reachPlacement(page, server);
    await placeInBawshar(page);
    await choose(page, 'claim', 'Registered Nurse');
    await topPage(page).getByTestId('register-place-continue').click();
    const details = topPage(page);
    // A name made only of spaces counts as missing, just like the two fields left untouched.
    await details.getByTestId('details-first_name').fill('   ');
    await details.getByTestId('details-submit').click();
    for (const field of ['employee_number', 'first_name', 'last_name']) {
      await expect(details.getByTestId(`details-${field}-error`)).toHaveText('Required');
    }
    // The check happens in the page: the server must not have seen any attempt yet. This also
    // makes `[0]` further down the first real submission.
    expect(requests(server, '/auth/register/complete')).toHaveLength(0);

    // A name long enough to be cut: the display name is its first 200 characters.
    const first = 'a'.repeat(150);
    await details.getByTestId('details-employee_number').fill('N-4100');
    await details.getByTestId('details-first_name').fill(first);
    await details.getByTestId('details-last_name').fill('b'.repeat(100));
    await expect(details.getByTestId('details-first_name-error')).toHaveCount(0);
    await details.getByTestId('details-submit').click();
    // N-4100 belongs to a seeded employee: the server's message stands under the field only.
    await expect(details.getByTestId('details-employee_number-error')).toHaveText(
      'This employee number is already registered.',
    );
    await expect(details.getByTestId('details-error')).toHaveCount(0);
    const body = requests(server, '/auth/register/complete')[0]?.body as Record<string, string>;
    expect(body.first_name).toBe(first);
    // 150 letters, one space and 49 letters make 200, so the last name loses 51 of its 100 letters
    // here. The first name itself is sent whole.
    expect(body.display_name_en).toBe(`${first} ${'b'.repeat(49)}`);
    expect(body.display_name_en).toHaveLength(200);
    // Editing the field removes the server's message at once, without another submission.
    await details.getByTestId('details-employee_number').fill('N-9003');
    await expect(details.getByTestId('details-employee_number-error')).toHaveCount(0);

    // The field error names `phone`, which has no message line looked for here. The message must
    // then show in the general line, so that the user is not left without a reason.
    server.ctx.faults.add({
      method: 'POST',
      path: '/auth/register/complete',
      status: 422,
      body: {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Check the phone number.',
          field_errors: { phone: 'Bad' },
        },
      },
    });
    await details.getByTestId('details-submit').click();
    await expect(details.getByTestId('details-error')).toHaveText('Check the phone number.');

    // Moves the server's clock 31 minutes ahead without real waiting. The fault above was spent on
    // the previous submission, so this one meets the expired verification.
    await server.ctx.clock.advance(31 * 60_000);
    await details.getByTestId('details-submit').click();
    await expect(details.getByTestId('details-error')).toHaveText(
      'Your email verification expired before the request was sent. Start again to get a new code.',
    );
    // Sending again cannot help after the expiry, so the submit button gives way to starting over
    // from the e-mail page.
    await expect(details.getByTestId('details-submit')).toHaveCount(0);
    await details.getByTestId('details-start-again').click();
    await expectAt(page, '/register');
  });
});

test.describe('pending request', () => {
  test('the request card; withdrawing needs the English word exactly; a refusal keeps the dialog', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    // The session is planted before the page opens, so the app starts signed in and goes to the
    // pending page by itself.
    await seedSession(page, server, 'pending@pellaro.test');
    await page.goto('/');
    await expectAt(page, '/register/pending');
    const card = topPage(page);
    await expect(card.getByText('Al Noor General Hospital')).toBeVisible();
    await expect(card.getByText('Staff Nurse')).toBeVisible();
    await expect(card.getByText('Applied on')).toBeVisible();

    await card.getByTestId('pending-check').click();
    // The bound is above one, so that a single request made while the app was opening cannot pass
    // for the one caused by the button.
    await expect.poll(() => requests(server, '/auth/me').length).toBeGreaterThan(1);
    await expectAt(page, '/register/pending');

    // Closing without confirming withdraws nothing.
    await card.getByTestId('pending-withdraw').click();
    // Clicks near the corner, because a click lands in the middle of an element by default, where
    // the dialog could be in the way.
    await page.locator('[data-dialog-barrier]').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('withdraw-dialog')).toHaveCount(0);
    await card.getByTestId('pending-withdraw').click();
    await page.getByTestId('pending-withdraw-cancel').click();
    await expect(page.getByTestId('withdraw-dialog')).toHaveCount(0);
    expect(requests(server, '/auth/register/withdraw')).toHaveLength(0);

    await card.getByTestId('pending-withdraw').click();
    const input = page.getByTestId('pending-withdraw-input');
    const confirm = page.getByTestId('pending-withdraw-confirm');
    await expect(page.getByText('Type “CLOSE” to confirm')).toBeVisible();
    // Wrong case, the word of the other language and a longer word that starts correctly are all
    // refused, so neither a case-blind nor a prefix comparison would pass.
    for (const word of ['close', 'Close', 'إغلاق', 'CLOSED']) {
      await input.fill(word);
      await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    }
    // Outer spaces are forgiven. The field keeps them, while the body checked at the end holds the
    // trimmed word.
    await input.fill(' CLOSE ');
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');

    server.ctx.faults.add({
      method: 'POST',
      path: '/auth/register/withdraw',
      status: 422,
      body: { error: { code: 'CONFIRMATION_MISMATCH', message: 'The confirmation word does not match.' } },
    });
    await confirm.click();
    await expect(page.getByTestId('withdraw-dialog').getByTestId('error-line')).toHaveText(
      'The confirmation word does not match.',
    );
    // The typed word survives the refusal, so the second attempt below can confirm straight away.
    await expect(input).toHaveValue(' CLOSE ');

    // While the withdrawal runs, neither back nor a tap outside closes the dialog.
    server.ctx.faults.add({ method: 'POST', path: '/auth/register/withdraw', delayMs: 1200 });
    // The delay holds the request open for 1.2 seconds. Going back, tapping outside and finding
    // the dialog still there all have to fit into that time, before the page moves on to sign-in.
    await confirm.click();
    await page.goBack();
    // `force` skips the checks Playwright makes before a click, so the tap is sent even if the
    // barrier does not count as clickable at that moment.
    await page.locator('[data-dialog-barrier]').click({ position: { x: 10, y: 10 }, force: true });
    await expect(page.getByTestId('withdraw-dialog')).toBeVisible();
    await expectAt(page, '/login');
    // The latest entry is the delayed attempt, as the refused one was logged before it.
    expect(requests(server, '/auth/register/withdraw').at(-1)?.body).toEqual({ confirm: 'CLOSE' });
    expect(server.ctx.db.accounts.has('pending@pellaro.test')).toBe(false);
  });

  test('in Arabic only the Arabic word withdraws', async ({ page, server }) => {
    await seedSession(page, server, 'pending@pellaro.test');
    await page.goto('/');
    await expectAt(page, '/register/pending');
    await topPage(page).getByTestId('pending-withdraw').click();
    await expect(page.getByText('اكتب «إغلاق» للتأكيد')).toBeVisible();
    const input = page.getByTestId('pending-withdraw-input');
    const confirm = page.getByTestId('pending-withdraw-confirm');
    // The mirror image of the English case: here the English word leaves the button disabled, and
    // the Arabic word is sent as typed, not translated.
    await input.fill('CLOSE');
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await input.fill('إغلاق');
    await confirm.click();
    await expectAt(page, '/login');
    expect(requests(server, '/auth/register/withdraw')[0]?.body).toEqual({ confirm: 'إغلاق' });
  });
});
