/*
 * Checks what the app settles at start-up: language and direction on the html element, text scale,
 * background colour and the server it talks to. Stored values and request listeners are put in
 * place before page.goto, since the first load is what is being tested. Most results are then read
 * back from the DOM or computed styles with retrying assertions, because the app may apply them
 * after the page has loaded.
 */
import { expect, prepare, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh installation opens in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Nobody is signed in: the splash hands over to the sign-in page.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored English choice opens left to right', async ({ page }) => {
    await prepare(page, { lang: 'en' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test.describe('text scale is clamped to 0.9..1.4', () => {
    // Covers both limits and the range between: 2 is cut to 1.4, 0.8 is raised to 0.9, and 1.1
    // passes through unchanged.
    for (const [device, applied] of [
      [2, 1.4],
      [0.8, 0.9],
      [1.1, 1.1],
    ] as const) {
      test(`device ${device} renders at ${applied}`, async ({ page }) => {
        await page.goto(`/?textScale=${device}`);
        await expect
          .poll(() =>
            page.evaluate(() =>
              getComputedStyle(document.documentElement).getPropertyValue('--p-text-scale').trim(),
            ),
          )
          .toBe(String(applied));
      });
    }
  });

  test('the page behind the screens follows the theme once the app has started, not the boot colour', async ({
    page,
  }) => {
    // The colour that shows wherever no screen paints: the body's own when it has one, else the document's.
    const behind = () =>
      page.evaluate(() => {
        const body = getComputedStyle(document.body).backgroundColor;
        // A computed rgba(0, 0, 0, 0) means the body is transparent, so the root element's colour
        // is what shows through.
        return body === 'rgba(0, 0, 0, 0)'
          ? getComputedStyle(document.documentElement).backgroundColor
          : body;
      });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(behind).toBe('rgb(14, 15, 31)');
    // No reload follows, so the colour has to react to the live scheme change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(behind).toBe('rgb(245, 245, 248)');
  });

  test('a hostile stored server address never receives a request', async ({ page, server }) => {
    const hostile: string[] = [];
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== server.url) hostile.push(url.href);
      return route.continue();
    });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.pellaro.base_url', 'http://evil.example');
      sessionStorage.setItem('pellaro.access', 'stored-access');
      sessionStorage.setItem('pellaro.refresh', 'stored-refresh');
    });
    await page.goto('/');
    await page.waitForTimeout(500);
    expect(hostile).toEqual([]);
  });
});
