/*
 * Walks through the ways to sign in: by e-mail code, by password, and by password with a second
 * factor, together with the screens for accounts that cannot go on. Small helpers carry the flows:
 * requestCode ends on the code page, newCode waits until the server has recorded the expected
 * number of codes, and typeCode enters one. Locations are checked between steps so that no action
 * is aimed at a page still being left. Separate groups cover input and layout, and take pictures
 * on request.
 */
import type { Page } from '@playwright/test';
import type { ServerCtx } from '../server/app';
import { DEMO_PASSWORD } from '../server/db';
import { expect, here, prepare, seedSession, test, topPage } from './fixtures';

type Server = { url: string; ctx: ServerCtx };

/**
 * Polls because the app moves on by itself once an answer arrives. The whole location is compared,
 * so "/login" is not satisfied by "/login/verify".
 */
async function expectAt(page: Page, location: string) {
  await expect.poll(() => here(page), { timeout: 8_000 }).toBe(location);
}

/** The codes the test server "sent" to an address, oldest first. */
function codesOf(server: Server, email: string, purpose?: string): string[] {
  // The address is compared exactly, so callers pass the account's lower-case form even when
  // something else was typed. Without a purpose, codes of all purposes are counted together.
  return server.ctx.sentCodes
    .filter((c) => c.email === email && (purpose === undefined || c.purpose === purpose))
    .map((c) => c.code);
}

/**
 * The count is the total for this address so far, not the number of new codes: 1 after the first
 * request, 2 after a resend. It has to be met exactly, so if too many codes were already recorded
 * the poll runs out instead of returning one of them.
 */
async function newCode(server: Server, email: string, count: number, purpose?: string): Promise<string> {
  await expect.poll(() => codesOf(server, email, purpose).length).toBe(count);
  return codesOf(server, email, purpose)[count - 1] as string;
}

/**
 * Differs from the given code in every case: "000000" gives "111111", and any other code gives
 * "000000".
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Must start on the sign-in page. It also asserts the move to the code page, so a refused request
 * fails here and not in a later step.
 */
async function requestCode(page: Page, email: string) {
  await expectAt(page, '/login');
  await topPage(page).getByTestId('email-input').fill(email);
  await topPage(page).getByTestId('email-submit').click();
  await expectAt(page, '/login/verify');
}

async function typeCode(page: Page, code: string) {
  const input = topPage(page).getByTestId('otp-input');
  // Digits left from an earlier attempt are removed first; otherwise the new ones would be added
  // to a full input. The code is then typed key by key, and no button follows: callers rely on the
  // last digit to start the verification.
  await input.fill('');
  await input.pressSequentially(code);
}

/**
 * Stops at the submit without checking a location, because the next page depends on the account:
 * home, the code page or the website page.
 */
async function passwordSignIn(page: Page, email: string) {
  await expectAt(page, '/login');
  await topPage(page).getByTestId('login-password').click();
  await expectAt(page, '/login/password');
  await topPage(page).getByTestId('password-email').fill(email);
  await topPage(page).getByTestId('password-input').fill(DEMO_PASSWORD);
  await topPage(page).getByTestId('password-submit').click();
}

const errorLine = (page: Page) => topPage(page).getByTestId('error-line');

test.describe('sign-in', () => {
  test('by e-mail code, in English', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await expect(topPage(page).getByText('Welcome to pellaro')).toBeVisible();
    await requestCode(page, '  Nurse@Pellaro.test ');
    await expect(topPage(page).getByText('Check your email').first()).toBeVisible();
    await expect(topPage(page).getByText('Nurse@Pellaro.test')).toBeVisible();
    // Accepts 00:44 as well as 00:45, since a second may pass between the page opening and this
    // check.
    await expect(topPage(page).getByTestId('otp-countdown')).toContainText(/00:4[45]/);
    await expect(topPage(page).getByTestId('otp-resend')).toHaveAttribute('aria-disabled', 'true');
    // The server matches addresses without regard to case; the app sent the address as typed.
    const code = await newCode(server, 'nurse@pellaro.test', 1);
    await typeCode(page, code);
    await expectAt(page, '/home');
    // A record left behind after signing in would lead a later restart to the code page, so it has
    // to be gone by now.
    const pending = await page.evaluate(() => localStorage.getItem('CapacitorStorage.pellaro.pending_otp'));
    expect(pending).toBeNull();
  });

  test('by e-mail code, in Arabic, with a refused address first', async ({ page, server }) => {
    await page.goto('/');
    await expectAt(page, '/login');
    await expect(topPage(page).getByText('مرحبًا بك في pellaro')).toBeVisible();
    // The domain has no dot, and the app refuses the address by itself: the log below shows that
    // no request was sent for it.
    await topPage(page).getByTestId('email-input').fill('nurse@pellaro');
    await topPage(page).getByTestId('email-submit').click();
    await expect(errorLine(page)).toHaveText('أدخل بريدًا إلكترونيًا صحيحًا.');
    expect(server.ctx.log.filter((r) => r.path === '/auth/login/email')).toHaveLength(0);
    await topPage(page).getByTestId('email-input').fill('nurse@pellaro.test');
    await expect(errorLine(page)).toHaveCount(0);
    await topPage(page).getByTestId('email-input').press('Enter');
    await expectAt(page, '/login/verify');
    await expect(topPage(page).getByText('تحقق من بريدك الإلكتروني').first()).toBeVisible();
    await typeCode(page, await newCode(server, 'nurse@pellaro.test', 1));
    await expectAt(page, '/home');
  });

  test('by password', async ({ page }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await passwordSignIn(page, 'nurse@pellaro.test');
    await expectAt(page, '/home');
  });

  test('a wrong password is worded by the server, the inputs kept', async ({ page }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await expectAt(page, '/login');
    await topPage(page).getByTestId('login-password').click();
    await topPage(page).getByTestId('password-email').fill('nurse@pellaro.test');
    await topPage(page).getByTestId('password-input').fill('not the password');
    await topPage(page).getByTestId('password-input').press('Enter');
    await expect(errorLine(page)).toHaveText('The email or password is incorrect.');
    await expect(topPage(page).getByTestId('password-input')).toHaveValue('not the password');
    await expectAt(page, '/login/password');
  });

  test('by password with a second factor; a new code goes through the password again', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await passwordSignIn(page, 'mfa@pellaro.test');
    await expectAt(page, '/login/verify');
    const resend = topPage(page).getByTestId('otp-resend');
    await expect(resend).toHaveText('New code with your password');
    await expect(
      topPage(page).getByText('Nothing is sent until you enter your password again.'),
    ).toBeVisible();
    // The challenge lives only in the page's argument: nothing of it in the address, history or storage.
    const traces = await page.evaluate(() => ({
      href: location.href,
      history: JSON.stringify(history.state),
      local: JSON.stringify({ ...localStorage }),
      session: JSON.stringify({ ...sessionStorage }),
    }));
    // The account's own address contains "mfa", so this pattern also fails if the address turns up
    // in any of the four places.
    expect(JSON.stringify(traces)).not.toMatch(/mfa|challenge/i);

    const code = await newCode(server, 'mfa@pellaro.test', 1, 'mfa');
    // A wrong code first, then the right one: the challenge has to survive a failed attempt
    // without the password being entered again.
    await typeCode(page, wrongCodeFor(code));
    await expect(errorLine(page)).toHaveText("That code isn't right.");
    await typeCode(page, code);
    await expectAt(page, '/home');
  });

  test('a password-first account asking for a code is sent to the password page', async ({ page }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await requestCode(page, 'mfa@pellaro.test');
    // An arbitrary code is enough, because the expected answer concerns the account and not the
    // code.
    await typeCode(page, '123456');
    await expect(errorLine(page)).toHaveText(
      'This account signs in with its password first, then the code sent to your email.',
    );
    await expect(topPage(page).getByTestId('otp-verify')).toHaveAttribute('aria-disabled', 'true');
    await topPage(page).getByTestId('otp-use-password').click();
    await expectAt(page, '/login/password');
  });

  test('a wrong code is worded and clears on typing', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await requestCode(page, 'nurse@pellaro.test');
    const code = await newCode(server, 'nurse@pellaro.test', 1);
    await typeCode(page, wrongCodeFor(code));
    await expect(errorLine(page)).toHaveText("That code isn't right.");
    await expectAt(page, '/login/verify');
    // Removing one digit is enough to clear the message; no new complete code is needed.
    await topPage(page).getByTestId('otp-input').press('Backspace');
    await expect(errorLine(page)).toHaveCount(0);
  });

  test('too many attempts: Verify off, a new code at once, then it signs in', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await requestCode(page, 'nurse@pellaro.test');
    const first = await newCode(server, 'nurse@pellaro.test', 1);
    // Four wrong codes get the ordinary message, and the fifth, after the loop, gets the final
    // one. Typing clears the line, so each round waits for a fresh refusal and the attempts do not
    // overlap.
    for (let i = 0; i < 4; i++) {
      await typeCode(page, wrongCodeFor(first));
      await expect(errorLine(page)).toHaveText("That code isn't right.");
    }
    await typeCode(page, wrongCodeFor(first));
    await expect(errorLine(page)).toHaveText('Too many wrong attempts. Request a new code.');
    await expect(topPage(page).getByTestId('otp-verify')).toHaveAttribute('aria-disabled', 'true');
    // With the countdown gone there is no wait left, so a new code can be asked for straight away.
    await expect(topPage(page).getByTestId('otp-countdown')).toHaveCount(0);
    // Typing keeps the message and verifies nothing.
    await typeCode(page, first);
    await expect(errorLine(page)).toHaveText('Too many wrong attempts. Request a new code.');

    // A quick double tap asks for one code only.
    await topPage(page).getByTestId('otp-resend').click({ clickCount: 2 });
    const second = await newCode(server, 'nurse@pellaro.test', 2);
    await expect(page.getByText('A new code was sent to your email.')).toBeVisible();
    await expect(topPage(page).getByTestId('otp-countdown')).toContainText(/00:4[45]/);
    await expect(errorLine(page)).toHaveCount(0);
    // One code from the first request plus one from the double tap. Counting again after the
    // notice catches a second resend that newCode's poll was too early to see.
    expect(codesOf(server, 'nurse@pellaro.test')).toHaveLength(2);
    await typeCode(page, second);
    await expectAt(page, '/home');
  });

  test('a pending code brings a restart back to the code page; an expired one does not', async ({
    page,
    server,
  }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await requestCode(page, 'nurse@pellaro.test');
    // A reload restarts the app but keeps local storage, where the pending record lives, so the
    // address shown afterwards must come from that record.
    await page.reload();
    await expectAt(page, '/login/verify');
    await expect(topPage(page).getByText('nurse@pellaro.test')).toBeVisible();

    // Move the record 301 s into the past: the next cold start finds it stale and removes it.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.pellaro.pending_otp';
      const record = JSON.parse(localStorage.getItem(key) ?? '{}') as { sent_at: number };
      record.sent_at -= 301_000;
      localStorage.setItem(key, JSON.stringify(record));
    });
    await page.goto('/');
    await expectAt(page, '/login');
    // Polled because the removal may finish a little after the sign-in page has appeared.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pellaro.pending_otp')))
      .toBeNull();
    // Still only the code from the first request: neither restart asked for another.
    expect(server.ctx.sentCodes).toHaveLength(1);
  });

  test('"Change email address" forgets the pending code', async ({ page }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await requestCode(page, 'nurse@pellaro.test');
    await topPage(page).getByTestId('otp-change-email').click();
    await expectAt(page, '/login');
    // The reload is the real check. If the record were still stored, the restart would end on the
    // code page, as in the test above.
    await page.reload();
    await expectAt(page, '/login');
  });

  test('an account without any access: no-access screen, then sign out', async ({ page, server }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await requestCode(page, 'noaccess@pellaro.test');
    await typeCode(page, await newCode(server, 'noaccess@pellaro.test', 1));
    await expectAt(page, '/no-access');
    await expect(topPage(page).getByText('No active access for this account')).toBeVisible();
    await expect(topPage(page).getByText('Please contact your hospital system administrator.')).toBeVisible();
    await topPage(page).getByTestId('no-access-refresh').click();
    await expectAt(page, '/no-access');
    await topPage(page).getByTestId('no-access-close').click();
    await expectAt(page, '/profile/close');
    // Going back from the account closing page must return to the no-access screen, with the
    // sign-out still to be reached there.
    await page.goBack();
    await expectAt(page, '/no-access');
    await topPage(page).getByTestId('no-access-sign-out').click();
    await expectAt(page, '/login');
  });

  test('an account without "leave.request" is sent to the website', async ({ page }) => {
    await prepare(page, { lang: 'ar' });
    // No browser on this device: the app must show the address to type instead.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await page.goto('/');
    await passwordSignIn(page, 'web@pellaro.test');
    await expectAt(page, '/use-website');
    await expect(topPage(page).getByText('عمل هذا الحساب على الموقع')).toBeVisible();
    const open = topPage(page).getByTestId('use-website-open');
    // Arabic runs right to left, so an arrow that points onward points to the left.
    await expect(open.locator('svg')).toHaveClass(/lucide-chevron-left/);
    await open.click();
    await expect(topPage(page).getByTestId('use-website-notice')).toContainText(
      'تعذّر فتح المتصفح. اكتب هذا العنوان فيه:',
    );
    await expect(topPage(page).getByTestId('use-website-notice')).toContainText('https://');
    // The tabs stay out of reach.
    await page.goto('/home');
    await expectAt(page, '/use-website');
    await topPage(page).getByTestId('use-website-sign-out').click();
    await expectAt(page, '/login');
  });
});

test.describe('input and layout', () => {
  // The browser's own e-mail input rewrites a non-Latin domain (punycode, lower case) before the app
  // ever sees it; the address must go out as it was typed, only trimmed.
  for (const [screen, path, inputId, submit] of [
    ['code request', '/auth/login/email', 'email-input', 'email-submit'],
    ['password sign-in', '/auth/login/password', 'password-email', 'password-submit'],
  ] as const) {
    test(`${screen}: an address with a non-Latin domain is sent as typed, only trimmed`, async ({
      page,
      server,
    }) => {
      await prepare(page, { lang: 'en' });
      await page.goto('/');
      await expectAt(page, '/login');
      // The password form is one page further on and gets a password too, so that the address is
      // the only unusual part of what is submitted.
      if (screen === 'password sign-in') {
        await topPage(page).getByTestId('login-password').click();
        await expectAt(page, '/login/password');
        await topPage(page).getByTestId('password-input').fill(DEMO_PASSWORD);
      }
      // Typed key by key, as a user would enter it. Two leading spaces and one trailing space must
      // go, while the capitals and the "ä" must arrive unchanged.
      await topPage(page).getByTestId(inputId).pressSequentially('  Nurse@Mustashfä.Test ');
      await topPage(page).getByTestId(submit).click();
      await expect.poll(() => server.ctx.log.filter((r) => r.path === path).length).toBe(1);
      // The logged request body is what counts here; the server's answer to this address is not
      // checked.
      const sent = server.ctx.log.find((r) => r.path === path)?.body as { email?: string } | undefined;
      expect(sent?.email).toBe('Nurse@Mustashfä.Test');
    });
  }

  test('a keyboard that composes its digits (Extended Arabic-Indic) enters each digit once', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await requestCode(page, 'nurse@pellaro.test');
    const code = await newCode(server, 'nurse@pellaro.test', 1);
    // Maps each digit to its Extended Arabic-Indic form by offset: "7" becomes U+06F7, as 0x06F0
    // is that script's zero. The verify request is later compared with the plain code, so the app
    // has to convert the digits back.
    const digits = [...code].map((d) => String.fromCharCode(0x06f0 + Number(d))).join('');
    const input = topPage(page).getByTestId('otp-input');
    await input.focus();
    // An input method shows its text as a composition first, then commits it.
    const cdp = await page.context().newCDPSession(page);
    // The code goes in as two commits, two digits and then the rest, so the second composition
    // starts in an input that already has text. An input that took both the composition and its
    // commit would hold each part twice.
    for (const part of [digits.slice(0, 2), digits.slice(2)]) {
      await cdp.send('Input.imeSetComposition', {
        text: part,
        selectionStart: part.length,
        selectionEnd: part.length,
      });
      await cdp.send('Input.insertText', { text: part });
    }
    await expectAt(page, '/home');
    const sent = server.ctx.log.filter((r) => r.path === '/auth/login/verify').map((r) => r.body);
    // The list must have exactly one entry, which rules out a request sent on a half-entered or
    // doubled code as well as a second send of the right one.
    expect(sent).toEqual([expect.objectContaining({ code })]);
  });

  test('showing the password keeps the focus, and the keyboard, in the password input', async ({ page }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await expectAt(page, '/login');
    await topPage(page).getByTestId('login-password').click();
    await expectAt(page, '/login/password');
    const input = topPage(page).getByTestId('password-input');
    // Uses taps instead of clicks, because on a touch screen it is the tap on another control that
    // can take the focus away and close the keyboard.
    await input.tap();
    await input.pressSequentially('ab');
    await topPage(page).getByTestId('password-toggle').tap();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(input).toBeFocused();
    // Sent to whatever has the focus, not to the input by name. "abc" therefore shows that the
    // focus stayed and that the caret was still behind "ab".
    await page.keyboard.type('c');
    await expect(input).toHaveValue('abc');
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`no browser on a small screen with large text (${lang}): the address is shown in view, at the start edge`, async ({
      browser,
      server,
    }) => {
      // A context of its own, since the small viewport and touch settings are fixed when a context
      // is created. The test made it, so the test also closes it at the end.
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        baseURL: server.url,
      });
      const page = await context.newPage();
      await prepare(page, { lang });
      await seedSession(page, server, 'web@pellaro.test');
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await page.goto('/?textScale=2');
      await expectAt(page, '/use-website');
      await topPage(page).getByTestId('use-website-open').tap();
      const notice = topPage(page).getByTestId('use-website-notice');
      // A ratio of 1 asks for the whole notice to be in view; a notice cut off by the lower edge
      // would fail.
      await expect(notice).toBeInViewport({ ratio: 1 });
      // The address reads left to right but sits where the notice's text starts: left in English, right in Arabic.
      const edges = await notice.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const address = el.querySelector('[dir="ltr"]');
        // A range measures the text itself. The element's own box may be wider than its text and
        // would then say nothing about where the address sits.
        const range = document.createRange();
        range.selectNodeContents(address as Node);
        const text = range.getBoundingClientRect();
        return { boxLeft: box.left, boxRight: box.right, textLeft: text.left, textRight: text.right };
      });
      // Arabic compares the right edges and English the left ones. A difference below two pixels
      // is allowed for rounding and glyph spacing: 1.5 passes and 2 fails.
      if (lang === 'ar') expect(Math.abs(edges.boxRight - edges.textRight)).toBeLessThan(2);
      else expect(Math.abs(edges.boxLeft - edges.textLeft)).toBeLessThan(2);
      await context.close();
    });
  }
});

/**
 * Pictures of every sign-in screen and state, in both languages and both themes, for a person to look
 * at (SHOTS=1 npx playwright test e2e/signin.spec.ts -g pictures). They land in shots/, outside git.
 */
test.describe('pictures', () => {
  test.skip(!process.env.SHOTS, 'only when pictures are asked for');
  // The run goes through all the states in one test, with many fixed pauses and answers held back
  // for 1.5 s, so it gets two minutes.
  test.setTimeout(120_000);

  for (const lang of ['en', 'ar'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${lang} ${theme}`, async ({ page, server, browser }) => {
        // Waits for the screen to settle, then files the picture by name, language and theme, for
        // example "01-login-en-light.png". States that soon pass are photographed directly with a
        // shorter wait.
        const shot = async (p: Page, name: string) => {
          await p.waitForTimeout(450);
          await p.screenshot({ path: `shots/signin/${name}-${lang}-${theme}.png` });
        };
        await prepare(page, { lang, theme });
        await page.goto('/');
        await expectAt(page, '/login');
        await shot(page, '01-login');
        await topPage(page).getByTestId('login-password').click();
        await expectAt(page, '/login/password');
        await shot(page, '01b-password-pushed');
        await page.goBack();
        await expectAt(page, '/login');
        // Submitted with the input still empty, to show the message for an invalid address.
        await topPage(page).getByTestId('email-submit').click();
        await shot(page, '02-login-invalid');
        await topPage(page).getByTestId('email-input').fill('nurse@pellaro.test');
        server.ctx.faults.add({ path: '/auth/login/email', status: 429, body: { error: { message: 'x' } } });
        await topPage(page).getByTestId('email-submit').click();
        await expect(errorLine(page)).toHaveCount(1);
        await shot(page, '03-login-rate-limited');
        // Answers are held back for 1.5 s, so a picture taken 200 ms after the click falls within
        // the busy state. The delay goes back to 0 once the next page is reached, or every later
        // step would be slowed as well.
        server.ctx.faults.latencyMs = 1500;
        await topPage(page).getByTestId('email-submit').click();
        await page.waitForTimeout(200);
        await page.screenshot({ path: `shots/signin/04-login-busy-${lang}-${theme}.png` });
        await expectAt(page, '/login/verify');
        server.ctx.faults.latencyMs = 0;
        await shot(page, '05-otp-countdown');
        const code = await newCode(server, 'nurse@pellaro.test', 1);
        await typeCode(page, wrongCodeFor(code));
        await expect(errorLine(page)).toHaveCount(1);
        await shot(page, '06-otp-wrong');
        // With the wrong code entered above this makes five, the number at which the earlier test
        // sees the attempts used up.
        for (let i = 0; i < 4; i++) {
          await typeCode(page, wrongCodeFor(code));
          await page.waitForTimeout(150);
        }
        await shot(page, '07-otp-exhausted');
        await topPage(page).getByTestId('otp-resend').click();
        await newCode(server, 'nurse@pellaro.test', 2);
        await page.waitForTimeout(200);
        await page.screenshot({ path: `shots/signin/07b-otp-new-code-${lang}-${theme}.png` });

        // Password first, on the code page of a code sign-in.
        await topPage(page).getByTestId('otp-change-email').click();
        await requestCode(page, 'mfa@pellaro.test');
        await typeCode(page, '123456');
        await expect(errorLine(page)).toHaveCount(1);
        await shot(page, '08-otp-password-first');
        await topPage(page).getByTestId('otp-use-password').click();
        await expectAt(page, '/login/password');
        await shot(page, '09-password');
        await topPage(page).getByTestId('password-submit').click();
        await shot(page, '10-password-missing');
        await topPage(page).getByTestId('password-email').fill('mfa@pellaro.test');
        await topPage(page).getByTestId('password-input').fill('wrong password');
        // The password is made visible before submitting, so the picture shows the refusal
        // together with the text that was typed.
        await topPage(page).getByTestId('password-toggle').click();
        await topPage(page).getByTestId('password-submit').click();
        await expect(errorLine(page)).toHaveCount(1);
        await shot(page, '11-password-refused-shown');
        await topPage(page).getByTestId('password-input').fill(DEMO_PASSWORD);
        server.ctx.faults.latencyMs = 1500;
        await topPage(page).getByTestId('password-submit').click();
        await page.waitForTimeout(200);
        await page.screenshot({ path: `shots/signin/12-password-busy-${lang}-${theme}.png` });
        await expectAt(page, '/login/verify');
        server.ctx.faults.latencyMs = 0;
        await shot(page, '13-otp-second-factor');
        server.ctx.faults.latencyMs = 1500;
        // The purpose matters here: the same address already asked for an ordinary code further
        // up, and only codes sent for the second factor are to be counted. The delay set above
        // holds back the verification long enough for the picture.
        await typeCode(page, await newCode(server, 'mfa@pellaro.test', 1, 'mfa'));
        await page.waitForTimeout(250);
        await page.screenshot({ path: `shots/signin/14-otp-verifying-${lang}-${theme}.png` });
        await expectAt(page, '/home');
        server.ctx.faults.latencyMs = 0;

        // The boundary screens, each in a page of its own.
        const fresh = async (email: string | null, setup?: (p: Page) => Promise<void>) => {
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 2,
            hasTouch: true,
            isMobile: true,
            baseURL: server.url,
          });
          const p = await context.newPage();
          await prepare(p, { lang, theme });
          if (email) await seedSession(p, server, email);
          await setup?.(p);
          return p;
        };
        const noAccess = await fresh('noaccess@pellaro.test');
        await noAccess.goto('/');
        await expectAt(noAccess, '/no-access');
        await shot(noAccess, '20-no-access');
        const web = await fresh('web@pellaro.test', async (p) => {
          await p.addInitScript(() => {
            window.open = () => null;
          });
        });
        await web.goto('/');
        await expectAt(web, '/use-website');
        await shot(web, '21-use-website');
        await topPage(web).getByTestId('use-website-open').click();
        await shot(web, '22-use-website-no-browser');

        // The session answer is held back for 2.5 s, so the picture at 900 ms still shows the
        // splash.
        server.ctx.faults.add({ method: 'GET', path: '/auth/me', delayMs: 2500 });
        const slow = await fresh('nurse@pellaro.test');
        await slow.goto('/');
        await slow.waitForTimeout(900);
        await slow.screenshot({ path: `shots/signin/23-splash-${lang}-${theme}.png` });
        // Fifty failures are meant to outlast the app's own retries, so the splash ends in its
        // failed state instead of recovering.
        server.ctx.faults.add({
          method: 'GET',
          path: '/auth/me',
          status: 500,
          times: 50,
          body: { error: { message: 'x' } },
        });
        const failed = await fresh('nurse@pellaro.test');
        await failed.goto('/');
        // The button appears only after the app has given up retrying, which takes longer than the
        // default timeout may allow.
        await expect(topPage(failed).getByRole('button').first()).toBeVisible({ timeout: 30_000 });
        await shot(failed, '24-splash-failed');
      });
    }
  }
});
