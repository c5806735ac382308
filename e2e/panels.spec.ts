/*
 * Loads gallery pages and measures what the browser lays out: boxes, computed styles, running
 * animations and the result of real touches. The query string picks the section and its state, for
 * example `s=scaffold&tab=1&lang=ar`. `box` and `style` read the page once without waiting for a
 * value to settle, so tests first wait out whatever moves, with `scrollTo` for scrolling and polls
 * or finished animations elsewhere. The expected numbers belong to a screen of 390 by 844 px, and
 * the tests that make their own browser context ask for that size.
 */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The shared panels, scaffold and navigation bar in Chromium, where CSS, layout and scrolling are real.

const box = async (page: Page, selector: string) => {
  // The first match in viewport coordinates, so 844 - (y + height) is the distance to the bottom
  // edge of the screen.
  const b = await page.locator(selector).first().boundingBox();
  // `boundingBox` gives null for an element that isn't visible. Throwing here names the selector,
  // where a caller would only fail on reading a property of null.
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
};

/** Scrolls the scaffold's scroll view to `offset` and waits a frame. */
async function scrollTo(page: Page, offset: number) {
  await page.evaluate(async (y) => {
    const el = document.querySelector<HTMLElement>('[data-scaffold-scroll]')!;
    el.scrollTop = y;
    // The browser sends its own scroll event later, with the next frame. This one lets listeners
    // run at once.
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }, offset);
}

/**
 * Values come back as computed strings such as '104px' or '0.5', so callers compare text or
 * convert it. The two arguments travel in one array because `evaluate` passes a single value into
 * the page. A selector without a match throws.
 */
const style = (page: Page, selector: string, prop: string) =>
  page.evaluate(
    ([sel, p]) => getComputedStyle(document.querySelector(sel!)!).getPropertyValue(p!),
    [selector, prop],
  );

test.describe('scaffold', () => {
  test('leaves the bar and the bottom their room, more on a tab screen', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&lang=en');
    const content = '[data-scaffold-scroll] > div';
    expect(await style(page, content, 'padding-top')).toBe('104px');
    expect(await style(page, content, 'padding-left')).toBe('20px');
    expect(await style(page, content, 'padding-right')).toBe('20px');
    expect(await style(page, content, 'padding-bottom')).toBe('32px');
    expect(await style(page, '[data-scaffold-scroll]', 'overscroll-behavior-y')).toBe('none');
    await page.goto('/gallery.html?s=scaffold&tab=1&lang=en');
    // 94 is 62 more than the 32 of a plain screen, and 62 is the height of the navigation bar
    // measured further down.
    expect(await style(page, content, 'padding-bottom')).toBe('94px');
  });

  test('a title that wraps pushes the content down instead of lying over it', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&long=1&lang=en');
    const title = await box(page, 'header h1');
    const lineHeight = parseFloat(await style(page, 'header h1', 'line-height'));
    // More than one and a half line heights means two lines or more. This guards the test itself:
    // with a title that fits on one line the check below would say nothing about wrapping.
    expect(title.height - 12).toBeGreaterThan(1.5 * lineHeight);
    const first = await page.evaluate(() => {
      const content = document.querySelector('[data-scaffold-scroll] > div')!;
      const el = content.firstElementChild!;
      return el.getBoundingClientRect().top;
    });
    // Half a pixel of slack for fractional layout positions.
    expect(first).toBeGreaterThanOrEqual(title.y + title.height - 0.5);
  });

  test('collapses the large title into the small one over 52 px of scroll', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&back=1&lang=en');
    const large = await box(page, 'header h1');
    // 26 is half of the 52 px, so the values below are those of the midpoint: the small title at
    // opacity 0.5 and half of the large one still showing.
    await scrollTo(page, 26);
    // Chromium moves the bar with the scroll position itself: the compositor plays it, not each scroll event.
    const linked = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (a) =>
              a.timeline instanceof ScrollTimeline && (a.effect as KeyframeEffect).target?.closest('header'),
          ).length,
    );
    // Counts the animations in the header that run on a scroll timeline. Adding or removing one in
    // the bar changes this number.
    expect(linked).toBe(6);
    expect(Number(await style(page, 'header p', 'opacity'))).toBeCloseTo(0.5, 5);
    // Below 0.5, so the large title fades faster than the small one comes in; the two opacities
    // don't add up to 1.
    expect(Number(await style(page, 'header h1', 'opacity'))).toBeCloseTo(0.3, 5);
    // The title stands still, and what shows of it (down to its clip's lower edge) is half its height.
    const shown = () =>
      page.evaluate(() => {
        const title = document.querySelector('header h1')!;
        return title.parentElement!.getBoundingClientRect().bottom - title.getBoundingClientRect().top;
      });
    // This is the box of the title itself and not of the element that clips it. Unchanged height
    // and position show that the title is covered, neither scaled nor moved.
    const clip = await box(page, 'header h1');
    expect(clip.height).toBeCloseTo(large.height, 1);
    expect(clip.y).toBeCloseTo(large.y, 1);
    expect(await shown()).toBeCloseTo(large.height / 2, 0);
    // 60 lies beyond the 52 px, so the collapse must be complete and stay at its end values.
    await scrollTo(page, 60);
    expect(Number(await style(page, 'header [data-material]', 'opacity'))).toBe(1);
    expect(await shown()).toBeCloseTo(0, 1);
    // The glass ends with the row, and a touch below it reaches the content, not the bar.
    const glassBox = await box(page, 'header [data-material]');
    // The row is the small title's grandparent; another wrapper around that title would shift this
    // measurement.
    const row = await page.evaluate(
      () => document.querySelector('header p')!.parentElement!.parentElement!.getBoundingClientRect().bottom,
    );
    expect(glassBox.y + glassBox.height).toBeCloseTo(row, 0);
    // 195 is the middle of the screen. `elementFromPoint` passes over elements that take no
    // pointer events, so it tells what a touch would hit, not what is painted there.
    expect(await page.evaluate((y) => !!document.elementFromPoint(195, y)?.closest('header'), row + 10)).toBe(
      false,
    );
    // The bar's glass is the regular material: blurred and boosted behind a tint.
    expect(await style(page, 'header [data-material]', 'backdrop-filter')).toContain('blur(28px)');
  });

  test('a slow scroll back to the top leaves no glass drawn', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&lang=en');
    await scrollTo(page, 30);
    await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('[data-scaffold-scroll]')!;
      // A quarter is exact in binary, so y lands on 0 itself after 121 rounds, where a step of 0.1
      // would drift past it. The many small steps imitate a slow finger near the top.
      for (let y = 30; y >= 0; y -= 0.25) {
        el.scrollTop = y;
        el.dispatchEvent(new Event('scroll'));
      }
      // What follows the scroll on the compositor takes its position once a frame.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    // Opacity alone would not do: a hidden element isn't painted, while one left slightly opaque
    // would still blur what is behind it.
    expect(await style(page, 'header [data-material]', 'visibility')).toBe('hidden');
    expect(await style(page, 'header p', 'opacity')).toBe('0');
  });

  test('under high contrast the bar has its surface at rest too, opaque and unblurred', async ({
    browser,
    baseURL,
  }) => {
    // The contrast preference is given when a context is made, so the test creates its own and has
    // to close it at the end.
    const ctx = await browser.newContext({ contrast: 'more', viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await page.goto(`${baseURL}/gallery.html?s=scaffold&lang=en`);
    const glass = 'header [data-material]';
    expect(await style(page, glass, 'visibility')).toBe('visible');
    expect(await style(page, glass, 'opacity')).toBe('1');
    expect(await style(page, glass, 'backdrop-filter')).toBe('none');
    await ctx.close();
  });

  test('the back button stands at the start edge in both directions', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&back=1&lang=en');
    const en = await box(page, 'header [aria-label="Back"]');
    expect(en.x).toBeCloseTo(12, 0);
    expect(en.width).toBe(40);
    await page.goto('/gallery.html?s=scaffold&back=1&lang=ar');
    const ar = await box(page, 'header [aria-label="رجوع"]');
    // The mirror image of the English case: the same 12 px, measured from the right, puts the
    // button's right edge at 378.
    expect(ar.x + ar.width).toBeCloseTo(390 - 12, 0);
    await page.goto('/gallery.html?s=scaffold&lang=ar');
    await expect(page.locator('header [aria-label="رجوع"]')).toHaveCount(0);
  });

  test('a pull on a short page refreshes it', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&short=1&lang=en');
    const refreshes = page.getByTestId('refreshes');
    await expect(refreshes).toHaveText('Refreshed 0');
    // Playwright's touchscreen offers taps only, so the pull is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
      });
    await touch('touchStart', 300);
    // The finger travels 260 px in small moves and stays down, so the indicator can be checked
    // before the release.
    for (let y = 300; y <= 560; y += 20) await touch('touchMove', y);
    await expect(page.locator('[data-refresh-indicator]')).toHaveCSS('visibility', 'visible');
    // The smallest the disc is drawn while the indicator shows: a finished refresh shrinks it away.
    const smallest = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const track = document.querySelector<HTMLElement>('[data-refresh-indicator]')!;
          const disc = track.firstElementChild!.firstElementChild!;
          let least = 1;
          const sample = () => {
            // Hidden ends the sampling, so the indicator must already be visible when this starts.
            // The check before it ensures that; otherwise the result would be 1 straight away.
            if (getComputedStyle(track).visibility === 'hidden') return resolve(least);
            // For a plain scale, `a` is the horizontal factor. A transform of none parses as the
            // identity matrix, where it is 1.
            least = Math.min(least, new DOMMatrix(getComputedStyle(disc).transform).a);
            requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    // The sampling promise is deliberately not awaited yet: it runs in the page while the release
    // and the refresh take place.
    await touch('touchEnd', 560);
    await expect(refreshes).toHaveText('Refreshed 1', { timeout: 4000 });
    // A disc that vanished at full size would leave 1 here; less than 0.6 shows that it shrank
    // before it was hidden.
    expect(await smallest).toBeLessThan(0.6);
    // A short pull does nothing.
    await page.waitForTimeout(400);
    await touch('touchStart', 300);
    for (let y = 300; y <= 340; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 340);
    // The text already reads 1, so checking at once would pass before an unwanted refresh had time
    // to count.
    await page.waitForTimeout(1600);
    await expect(refreshes).toHaveText('Refreshed 1');
  });
});

test.describe('navigation bar', () => {
  test('floats 26 px above the bottom, 62 high, with slots of 72.4 px', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&tab=1&lang=en');
    const bar = await box(page, '[data-p-navbar] [data-material]');
    // The sizes hang together: 390 - 2 × 14 = 362 for the bar, 362 / 5 = 72.4 for a slot, and with
    // 8 px left free on each side the highlight is 72.4 - 16 = 56.4 wide and 62 - 16 = 46 high.
    expect(bar.height).toBe(62);
    expect(bar.x).toBe(14);
    expect(bar.width).toBe(362);
    expect(844 - (bar.y + bar.height)).toBe(26);
    const highlight = await box(page, '[data-p-navbar] [aria-hidden="true"] > div > div');
    expect(highlight.width).toBeCloseTo(56.4, 1);
    expect(highlight.height).toBe(46);
    expect(highlight.x - bar.x).toBeCloseTo(8, 1);
    expect(highlight.y - bar.y).toBeCloseTo(8, 1);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(5);
    expect((await tabs.nth(1).boundingBox())?.width).toBeCloseTo(72.4, 1);
  });

  // The room under the bar is the bottom inset less 8, never under 26: it grows smoothly with the inset,
  // where "inset − 8 above 26, else 26" would drop from 26 to 19 between insets of 26 and 27. The inset is
  // given the way Capacitor gives it to older Android web views.
  for (const [inset, room] of [
    [0, 26],
    [20, 26],
    [26, 26],
    [27, 26],
    [34, 26],
    [35, 27],
    [48, 40],
  ] as const) {
    test(`a bottom inset of ${inset} px leaves ${room} px under the bar`, async ({ page }) => {
      await page.goto('/gallery.html?s=scaffold&tab=1&lang=en');
      // Set on the root after the page has loaded, so the bar has to follow the property through
      // its styles, without a reload.
      await page.evaluate((px) => {
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${px}px`);
      }, inset);
      const bar = await box(page, '[data-p-navbar] [data-material]');
      // Worked through: 34 - 8 = 26 just meets the minimum, 35 - 8 = 27 is the first row above it,
      // and 48 - 8 = 40.
      expect(844 - (bar.y + bar.height)).toBe(room);
    });
  }

  test('right to left, the first tab and its highlight stand at the right edge and glide leftward', async ({
    page,
  }) => {
    await page.goto('/gallery.html?s=scaffold&tab=1&lang=ar');
    const bar = await box(page, '[data-p-navbar] [data-material]');
    const first = await page.getByRole('tab', { name: 'الرئيسية' }).boundingBox();
    expect(first!.x + first!.width).toBeCloseTo(bar.x + bar.width, 0);
    const highlight = '[data-p-navbar] [aria-hidden="true"] > div > div';
    const start = await box(page, highlight);
    // The first tab is the fifth slot from the left here, so four slots lie before it: 4 × 72.4 +
    // 8 = 297.6 px from the bar's left edge.
    expect(start.x - bar.x).toBeCloseTo(4 * 72.4 + 8, 0);
    await page.getByRole('tab', { name: 'الجدول' }).click();
    await expect(page.getByRole('tab', { name: 'الجدول' })).toHaveAttribute('aria-selected', 'true');
    // Polled because the highlight is still gliding after the tab is selected. It comes to rest
    // one slot further left, at 3 × 72.4 + 8 = 225.2.
    await expect.poll(async () => (await box(page, highlight)).x - bar.x).toBeCloseTo(3 * 72.4 + 8, 0);
  });

  test('a snack bar on a tab screen sits above the bar', async ({ page }) => {
    await page.goto('/gallery.html?s=scaffold&tab=1&snack=1&lang=en');
    // Waits for the bar's animations to finish; a box measured during the entrance would give a
    // passing position.
    await page
      .locator('[data-snack-bar]')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const snack = await box(page, '[data-snack-bar]');
    const bar = await box(page, '[data-p-navbar] [data-material]');
    expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y - 8);
    await expect(page.locator('[data-snack-bar]')).toHaveText(
      "Couldn't reach the server. Check your connection and try again.",
    );
  });
});

test.describe('panels', () => {
  test('a long chip label stays on one line and ends in an ellipsis', async ({ page }) => {
    await page.goto('/gallery.html?s=panels&part=chips&lang=en');
    const label = page.getByTestId('long-chip').locator('span > span').last();
    const m = await label.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
      height: el.getBoundingClientRect().height,
      line: Number.parseFloat(getComputedStyle(el).lineHeight),
      overflow: getComputedStyle(el).textOverflow,
    }));
    expect(m.overflow).toBe('ellipsis');
    // The ellipsis style is set whether or not the text fits. Only content wider than its box
    // shows that this label is really cut.
    expect(m.scroll).toBeGreaterThan(m.client);
    expect(m.height).toBeCloseTo(m.line, 0);
  });

  test('Retry and Go back are 8 apart, and the panel disc is 58 px', async ({ page }) => {
    await page.goto('/gallery.html?s=panels&part=failure&kind=network&lang=en');
    const retry = await box(page, '[data-variant="primary"]');
    const back = await box(page, '[data-variant="secondary"]');
    expect(retry.height).toBe(52);
    expect(back.height).toBe(50);
    // From the lower edge of Retry to the upper edge of Go back, which also fixes their order from
    // top to bottom.
    expect(back.y - (retry.y + retry.height)).toBeCloseTo(8, 0);
    const disc = await box(page, '[data-tone] > div');
    expect([disc.width, disc.height]).toEqual([58, 58]);
    expect(await style(page, '[data-tone] > div', 'border-top-width')).toBe('1px');
    expect(await style(page, '[data-tone] > div', 'background-color')).toBe('rgb(252, 237, 235)');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('retries')).toHaveText('retries: 1');
  });

  test('skeleton bars shimmer every 1.5 s, and stand still under reduced motion', async ({
    browser,
    baseURL,
  }) => {
    // Each setting gets a fresh context, so nothing carries over from one round to the next.
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const ctx = await browser.newContext({ reducedMotion, viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      await page.goto(`${baseURL}/gallery.html?s=panels&part=skeleton&lang=en`);
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect | null)?.getComputedTiming().duration),
      );
      // Under reduced motion no animation may exist at all; a slower one would fail too. In the
      // other case the list must not be empty, or the loop below would check nothing.
      if (reducedMotion === 'reduce') expect(running).toEqual([]);
      else expect(running.length).toBeGreaterThan(0);
      if (reducedMotion === 'no-preference') for (const d of running) expect(d).toBe(1500);
      await ctx.close();
    }
  });
});

test.describe('gallery', () => {
  // Read while the tests are being collected, relative to the working directory, so the run has to
  // start where src/ lies. A new .tsx file in that folder is covered without touching this test,
  // provided its name is also its `s` value.
  const sections = readdirSync('src/gallery/sections')
    .filter((f) => f.endsWith('.tsx'))
    .map((f) => f.replace(/\.tsx$/, ''));

  for (const lang of ['ar', 'en'] as const) {
    test(`every section fits a 390 px screen without sideways scrolling (${lang})`, async ({ page }) => {
      // Collects every section that is too wide, with its width, so that one run reports them all
      // instead of stopping at the first.
      const wide: string[] = [];
      for (const s of sections) {
        await page.goto(`/gallery.html?s=${s}&lang=${lang}`);
        // Waits until the section is there. An empty page would fit any screen and pass.
        await expect(page.locator(`[data-gallery="${s}"]`)).toBeAttached();
        const width = await page.evaluate(() => document.documentElement.scrollWidth);
        if (width > 390) wide.push(`${s}: ${width}`);
      }
      expect(wide).toEqual([]);
    });
  }
});
