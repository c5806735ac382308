import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Pages, the edge-swipe back and sheets in Chromium with real pointer events, on the gallery's working
// stack (src/gallery/sections/navigation.tsx). Both directions: the start edge is the left one in English
// and the right one in Arabic.

const WIDTH = 390;

type Lang = 'en' | 'ar';

async function open(page: Page, lang: Lang) {
  await page.goto(`/gallery.html?s=navigation&lang=${lang}&theme=light`);
  await expect(page.getByTestId('open-page')).toBeVisible();
}

const layers = (page: Page) => page.locator('[data-navigator="root"] > [data-entry]');
const current = (page: Page) => page.locator('[data-navigator="root"] > [data-current]');

/** Waits until the top layer has come to rest (no transform or opacity left on it). */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-navigator="root"] > [data-current]');
        return el ? `${el.style.transform}|${el.style.opacity}` : 'none';
      }),
    )
    .toBe('|');
}

async function pushPage(page: Page) {
  await page.getByTestId('open-page').click();
  await expect(layers(page)).toHaveCount(2);
  await settled(page);
}

/** The start edge's x, `inset` px in from it. */
const edgeX = (lang: Lang, inset = 4) => (lang === 'ar' ? WIDTH - inset : inset);
/** +1 toward the end edge. */
const towardEnd = (lang: Lang) => (lang === 'ar' ? -1 : 1);

interface DragPlan {
  steps: number;
  /** Wait between moves (ms); 0 for a flick. */
  stepMs: number;
  /** Hold still before lifting (ms); over 40 ms the release has no speed. */
  holdMs: number;
}

async function drag(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  plan: DragPlan,
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= plan.steps; i++) {
    await page.mouse.move(from.x + (by.x * i) / plan.steps, from.y + (by.y * i) / plan.steps);
    if (plan.stepMs) await page.waitForTimeout(plan.stepMs);
  }
  if (plan.holdMs) await page.waitForTimeout(plan.holdMs);
  await page.mouse.up();
}

const slow: DragPlan = { steps: 20, stepMs: 16, holdMs: 150 };
const flick: DragPlan = { steps: 4, stepMs: 0, holdMs: 0 };

for (const lang of ['en', 'ar'] as const) {
  test.describe(`edge-swipe back (${lang})`, () => {
    test('a slow drag past the middle closes the page', async ({ page }) => {
      await open(page, lang);
      await pushPage(page);
      await drag(page, { x: edgeX(lang), y: 420 }, { x: towardEnd(lang) * 230, y: 0 }, slow);
      await expect(layers(page)).toHaveCount(1);
      await expect(page.getByTestId('count')).toBeVisible();
      await expect(page.locator('body')).toHaveAttribute('data-last-result', 'none');
    });

    test('the page follows the finger while it drags', async ({ page }) => {
      await open(page, lang);
      await pushPage(page);
      await page.mouse.move(edgeX(lang), 420);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(edgeX(lang) + towardEnd(lang) * i * 12, 420);
      const box = await current(page).boundingBox();
      // The finger moved 120 px from where the drag was taken (past the slop): the page moved with it.
      const moved = lang === 'ar' ? -(box?.x ?? 0) : (box?.x ?? 0);
      expect(moved).toBeGreaterThan(100);
      expect(moved).toBeLessThanOrEqual(120);
      await page.mouse.up();
    });

    test('a short drag springs back', async ({ page }) => {
      await open(page, lang);
      await pushPage(page);
      await drag(page, { x: edgeX(lang), y: 420 }, { x: towardEnd(lang) * 70, y: 0 }, slow);
      await settled(page);
      await expect(layers(page)).toHaveCount(2);
      await expect(page.getByTestId('edge-target')).toBeVisible();
    });

    test('a flick closes the page from a short distance', async ({ page }) => {
      await open(page, lang);
      await pushPage(page);
      // 60 px is far from the middle; only the speed carries the page out.
      await drag(page, { x: edgeX(lang), y: 420 }, { x: towardEnd(lang) * 60, y: 0 }, flick);
      await expect(layers(page)).toHaveCount(1);
    });

    test('a drag toward the start edge stretches a little and springs back', async ({ page }) => {
      await open(page, lang);
      await pushPage(page);
      await page.mouse.move(edgeX(lang, 20), 420);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(edgeX(lang, 20) - towardEnd(lang) * i * 15, 420);
      const box = await current(page).boundingBox();
      const pulled = lang === 'ar' ? (box?.x ?? 0) : -(box?.x ?? 0);
      expect(pulled).toBeGreaterThan(0);
      expect(pulled).toBeLessThanOrEqual(0.04 * WIDTH + 0.5);
      await page.mouse.up();
      await settled(page);
      await expect(layers(page)).toHaveCount(2);
    });

    test('a tap in the edge strip reaches the content', async ({ page }) => {
      await open(page, lang);
      await pushPage(page);
      const target = page.getByTestId('edge-target');
      const box = await target.boundingBox();
      expect(box).not.toBeNull();
      await page.mouse.click(edgeX(lang, 10), (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await expect(target).toContainText('1');
      await expect(layers(page)).toHaveCount(2);
    });

    test('the first page of a navigator has no edge strip', async ({ page }) => {
      await open(page, lang);
      await expect(page.locator('[data-edge-back]')).toHaveCount(0);
      await drag(page, { x: edgeX(lang), y: 420 }, { x: towardEnd(lang) * 200, y: 0 }, slow);
      await expect(layers(page)).toHaveCount(1);
      expect(await current(page).evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    });
  });
}

test.describe('reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages only fade, and there is no edge strip', async ({ page }) => {
    await open(page, 'en');
    await page.getByTestId('open-page').click();
    // Mid-transition: the new page is fading, never moved.
    const mid = await current(page).evaluate((el) => ({
      transform: (el as HTMLElement).style.transform,
      opacity: (el as HTMLElement).style.opacity,
    }));
    expect(mid.transform).toBe('');
    await settled(page);
    await expect(page.locator('[data-edge-back]')).toHaveCount(0);
    await drag(page, { x: 4, y: 420 }, { x: 250, y: 0 }, slow);
    await expect(layers(page)).toHaveCount(2);
  });
});

test.describe('pages', () => {
  test('the page below keeps its state and scroll position through a push and a pop', async ({ page }) => {
    await open(page, 'en');
    await page.getByTestId('increment').click();
    await page.getByTestId('increment').click();
    const scroller = page.getByTestId('first-scroller');
    // Scrolled, with the button that opens the page still in view (a click on a hidden one would scroll).
    await scroller.evaluate((el) => {
      el.scrollTop = 150;
    });
    await pushPage(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(150);
    await page.getByTestId('back').click();
    await expect(layers(page)).toHaveCount(1);
    await expect(page.getByTestId('count')).toHaveText('Count: \u20662\u2069');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(150);
  });

  test('a page two below the top is left out of the drawing, and comes back', async ({ page }) => {
    await open(page, 'en');
    await page.getByTestId('increment').click();
    await pushPage(page);
    const opacities = () => layers(page).evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
    expect(await opacities()).toEqual(['1', '1']);
    await page.locator('[data-current="true"] [data-testid="open-deeper"]').click();
    await expect(layers(page)).toHaveCount(3);
    // From the push's first frame (the new page still fading in): nothing of the first page can show
    // under the page over it.
    expect((await opacities()).slice(0, 2)).toEqual(['0', '1']);
    await settled(page);
    expect(await opacities()).toEqual(['0', '1', '1']);
    await page.locator('[data-current="true"] [data-testid="back"]').click();
    await expect(layers(page)).toHaveCount(2);
    await expect.poll(opacities).toEqual(['1', '1']);
    await page.locator('[data-current="true"] [data-testid="back"]').click();
    await expect(layers(page)).toHaveCount(1);
    await expect(page.getByTestId('count')).toHaveText('Count: \u20661\u2069');
  });

  test('on a slow phone a page moves bare the first time, and comes with its screen once that screen was quick', async ({
    page,
  }) => {
    // The app times a few rows laid out out of sight while idle to tell a fast phone from a slow one: here
    // it does so with the main thread slowed as on a mid-range phone, and the rest runs at full speed. On a
    // slow phone it times them twice, each time after one row untimed: four boxes of rows (with icons).
    await page.addInitScript(() => {
      const w = window as unknown as { rowBoxes: number };
      w.rowBoxes = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (
              n instanceof HTMLElement &&
              n.getAttribute('aria-hidden') === 'true' &&
              n.querySelector('svg')
            )
              w.rowBoxes += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await open(page, 'en');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { rowBoxes: number }).rowBoxes), {
        timeout: 15_000,
      })
      .toBe(4);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // What the new page's layer holds right after the tap, before the browser has drawn a frame.
    const heldAtTap = () =>
      page.evaluate(async () => {
        document.querySelector<HTMLElement>('[data-current="true"] [data-testid="open-page"]')?.click();
        for (let i = 0; i < 5; i++) await Promise.resolve();
        const top = document.querySelectorAll('[data-navigator="root"] > [data-entry]')[1];
        if (!top) return 'no page';
        return top.querySelector('[data-testid="back"]') ? 'its screen' : 'bare';
      });
    expect(await heldAtTap()).toBe('bare');
    // Its screen is timed as it comes in, at full speed now: quick, unless the machine running the tests
    // was too busy in that moment, when the page rightly comes bare again and is timed again.
    let held = 'bare';
    for (let attempt = 0; attempt < 3 && held === 'bare'; attempt++) {
      await expect(page.locator('[data-current="true"] [data-testid="back"]')).toBeVisible();
      await settled(page);
      await page.locator('[data-current="true"] [data-testid="back"]').click();
      await expect(layers(page)).toHaveCount(1);
      held = await heldAtTap();
    }
    expect(held).toBe('its screen');
    await settled(page);
    await expect(page.locator('[data-current="true"] [data-testid="back"]')).toBeVisible();
  });

  test('a page popped with a result hands it to the page that pushed it', async ({ page }) => {
    await open(page, 'ar');
    await pushPage(page);
    await page.getByTestId('close-with-result').click();
    await expect(page.locator('body')).toHaveAttribute('data-last-result', 'done 1');
    await expect(layers(page)).toHaveCount(1);
  });

  test('the browser back pops the top page, and a page with unsaved edits asks instead', async ({ page }) => {
    await open(page, 'en');
    await pushPage(page);
    await page.getByTestId('toggle-guard').click();
    await expect(page.locator('[data-edge-back]')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('asked')).toContainText('1');
    await expect(layers(page)).toHaveCount(2);
    await page.getByTestId('toggle-guard').click();
    await page.goBack();
    await expect(layers(page)).toHaveCount(1);
  });
});

const panel = (page: Page) => page.locator('[data-sheet-panel]');

async function openSheet(page: Page, lang: Lang) {
  await open(page, lang);
  await page.getByTestId('open-sheet').click();
  await expect(panel(page)).toBeVisible();
  await expect
    .poll(() =>
      panel(page).evaluate(
        (el) => `${(el as HTMLElement).style.transform}|${(el as HTMLElement).style.opacity}`,
      ),
    )
    .toBe('|');
}

async function pullSheet(page: Page, fraction: number) {
  const box = await panel(page).boundingBox();
  if (!box) throw new Error('no sheet panel');
  // From the grabber, straight down, held still before lifting.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 10 }, { x: 0, y: box.height * fraction }, slow);
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`bottom sheet (${lang})`, () => {
    test('a pull of 40 % closes it', async ({ page }) => {
      await openSheet(page, lang);
      await pullSheet(page, 0.4);
      await expect(panel(page)).toHaveCount(0);
      await expect(page.locator('body')).toHaveAttribute('data-last-result', 'none');
    });

    test('a pull of 30 % springs back', async ({ page }) => {
      await openSheet(page, lang);
      await pullSheet(page, 0.3);
      await expect.poll(() => panel(page).evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
      await expect(panel(page)).toBeVisible();
    });
  });
}

test.describe('bottom sheet', () => {
  test('the back action closes it at once', async ({ page }) => {
    await openSheet(page, 'en');
    await page.goBack();
    // No sliding away: gone within the same frame as the back action.
    await expect(panel(page)).toHaveCount(0, { timeout: 100 });
    await expect(page.locator('body')).toHaveAttribute('data-last-result', 'none');
  });

  test('a finger opens it and picks an option on a slow phone', async ({ page }) => {
    await open(page, 'en');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('open-sheet').tap();
    await expect(panel(page)).toBeVisible();
    // The finger's tap is over once the sheet is up: it stays open, and holds the focus.
    await page.waitForTimeout(800);
    await expect(panel(page)).toBeVisible();
    await expect(page.locator('body')).not.toHaveAttribute('data-last-result', /./);
    expect(await panel(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.getByTestId('option-2').tap();
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator('body')).toHaveAttribute('data-last-result', 'option 2');
    // What lay under the option (the stack below) took no tap of it.
    await page.waitForTimeout(500);
    await expect(layers(page)).toHaveCount(1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('an option closes it at once with its result', async ({ page }) => {
    await openSheet(page, 'ar');
    await page.getByTestId('option-2').click();
    await expect(panel(page)).toHaveCount(0, { timeout: 100 });
    await expect(page.locator('body')).toHaveAttribute('data-last-result', 'option 2');
  });

  test('a tap on the barrier closes it', async ({ page }) => {
    await openSheet(page, 'en');
    await page.mouse.click(200, 100);
    await expect(panel(page)).toHaveCount(0);
  });

  test('long content scrolls inside the sheet, which stays within 94 % of the screen', async ({ page }) => {
    await open(page, 'en');
    await page.getByTestId('open-long-sheet').click();
    await expect(panel(page)).toBeVisible();
    const box = await panel(page).boundingBox();
    expect(box?.height ?? 0).toBeLessThanOrEqual(0.94 * 844 + 1);
    const content = page.locator('[data-sheet-content]');
    await content.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(panel(page)).toBeVisible();
  });
});

test.describe('surfaces', () => {
  test('a tap inside the scroll edge fade reaches the content under it', async ({ page }) => {
    await page.goto('/gallery.html?s=surfaces&lang=en&theme=dark');
    const button = page.getByTestId('under-band');
    const box = await button.boundingBox();
    await page.mouse.click((box?.x ?? 0) + 40, (box?.y ?? 0) + 5);
    await expect(button).toContainText('1');
  });

  for (const [theme, regular, thick] of [
    ['light', 0.72, 0.86],
    ['dark', 0.66, 0.8],
  ] as const) {
    test(`glass blurs and tints by its material, ${theme}`, async ({ page }) => {
      await page.goto(`/gallery.html?s=surfaces&lang=en&theme=${theme}`);
      const looks = await page.evaluate(() =>
        [...document.querySelectorAll('[data-material]')].map((el) => {
          const cs = getComputedStyle(el);
          return { m: el.getAttribute('data-material'), blur: cs.backdropFilter, tint: cs.backgroundColor };
        }),
      );
      const of = (m: string) => looks.find((l) => l.m === m)!;
      expect(of('regular').blur).toBe('blur(28px) saturate(1.8)');
      expect(of('thick').blur).toBe('blur(36px) saturate(1.8)');
      expect(of('regular').tint).toMatch(new RegExp(`/ ${regular}\\)$`));
      expect(of('thick').tint).toMatch(new RegExp(`/ ${thick}\\)$`));
    });
  }

  test('glass is opaque and unblurred under high contrast', async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/gallery.html?s=surfaces&lang=en&theme=dark');
    const glass = page.getByTestId('glass-thick');
    const look = await glass.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { backdrop: cs.backdropFilter, background: cs.backgroundColor };
    });
    expect(look.backdrop).toBe('none');
    expect(look.background).toBe('rgb(26, 27, 46)');
  });
});

test.describe('touch', () => {
  /** A finger path through the browser's own touch input, as on the phone (the browser may take it for a scroll). */
  async function swipe(
    page: Page,
    from: { x: number; y: number },
    by: { x: number; y: number },
    holdMs = 120,
  ) {
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await send('touchStart', from.x, from.y);
    for (let i = 1; i <= 20; i++) {
      await send('touchMove', from.x + (by.x * i) / 20, from.y + (by.y * i) / 20);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(holdMs);
    await send('touchEnd');
    await cdp.detach();
  }

  test('a finger from the start edge closes the page; one going up the strip scrolls it', async ({
    page,
  }) => {
    await open(page, 'ar');
    await pushPage(page);
    // Held before lifting, so that no fling is still running when the next finger comes.
    await swipe(page, { x: edgeX('ar', 8), y: 700 }, { x: 0, y: -300 });
    await expect
      .poll(() => page.getByTestId('page-1-scroller').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    await expect(layers(page)).toHaveCount(2);
    await swipe(page, { x: edgeX('ar'), y: 400 }, { x: -230, y: 0 });
    await expect(layers(page)).toHaveCount(1);
  });

  test('long sheet content scrolls under the finger; at its top a pull down closes the sheet', async ({
    page,
  }) => {
    await open(page, 'en');
    await page.getByTestId('open-long-sheet').click();
    const content = page.locator('[data-sheet-content]');
    await expect(content).toHaveAttribute('data-scroll', 'top');
    await swipe(page, { x: 200, y: 600 }, { x: 0, y: -200 }, 0);
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await expect(panel(page)).toBeVisible();
    await swipe(page, { x: 200, y: 300 }, { x: 0, y: 400 }, 0);
    await expect(content).toHaveAttribute('data-scroll', 'top');
    await expect(panel(page)).toBeVisible();
    await swipe(page, { x: 200, y: 300 }, { x: 0, y: 400 });
    await expect(panel(page)).toHaveCount(0);
  });
});
