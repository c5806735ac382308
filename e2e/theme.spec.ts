/*
 * Opens the gallery page in a browser and measures what is really drawn: theme colours, fonts,
 * type styles, the colour fade and the press feedback. The query in the address selects the
 * gallery section, the language and the theme, so a test starts from a known look by loading its
 * own address. Expected sizes, colours and timings are written out here instead of being read from
 * the app, so a change of design has to be repeated here.
 */
import { expect, test } from './fixtures';

/**
 * Returns the source text of an expression, not a value. page.evaluate runs such a string in the
 * page, and the fade test passes the same string into its sampling function. The trim lets callers
 * compare the value exactly.
 */
const rootVar = (name: string) =>
  `getComputedStyle(document.documentElement).getPropertyValue('${name}').trim()`;

test.describe('theme', () => {
  test('the address picks the theme and language; the bundled font draws the text', async ({ page }) => {
    await page.goto('/gallery.html?s=theme&lang=en&theme=dark');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await expect(html).toHaveAttribute('dir', 'ltr');
    // The body has to stay transparent so that the colour of the root element shows through. The
    // root's rgb(14, 15, 31) is #0e0f1f, the value at which the fade test ends.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      'rgb(14, 15, 31)',
    );
    // Both the Latin and the Arabic faces come from the app's own bundle, not the network.
    const faces = await page.evaluate(async () => {
      // load resolves with the faces needed for the given characters. The sample mixes two
      // scripts, so two entries are expected; a family that matched no face would give an empty
      // list.
      const loaded = await document.fonts.load("16px 'Readex Pro Variable'", 'Pellaro مرحبا');
      return loaded.map((f) => f.status);
    });
    expect(faces).toEqual(['loaded', 'loaded']);
  });

  test('with no device text scaling every type style draws at its own size, weight and line height', async ({
    page,
  }) => {
    await page.goto('/gallery.html?s=theme&lang=en&theme=light');
    // The sizes in the table below hold only at a scale of 1, so this is checked first.
    expect(await page.evaluate(rootVar('--p-text-scale'))).toBe('1');
    // The height is a multiple of the size, not pixels: display expects 30 * 1.35 = 40.5 px.
    const rows: [name: string, size: number, weight: number, height: number][] = [
      ['display', 30, 700, 1.35],
      ['title1', 24, 700, 1.3],
      ['title2', 20, 600, 1.4],
      ['title3', 17, 600, 1.5],
      ['label', 16, 500, 1.6],
      ['body', 17, 400, 1.65],
      ['rowValue', 17, 400, 1.6],
      ['bodySmall', 15, 400, 1.65],
      ['caption', 13, 400, 1.6],
      ['eyebrow', 13, 600, 1.5],
      ['button', 17, 600, 1.2],
      ['metric', 32, 600, 1.1],
      ['code 14', 14, 700, 1.0],
    ];
    // A left-to-right span counts as a label and the element after it as its sample. Spans with
    // nothing after them drop out through the empty array; the extra brackets keep a row whole
    // when flatMap flattens one level.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('span[dir="ltr"]')].flatMap((label) => {
        const sample = label.nextElementSibling;
        if (!sample) return [];
        const cs = getComputedStyle(sample);
        return [[label.textContent, cs.fontSize, cs.fontWeight, cs.lineHeight] as const];
      }),
    );
    for (const [name, size, weight, height] of rows) {
      const row = drawn.find((d) => d[0] === name);
      expect(row, name).toBeDefined();
      // parseFloat removes the px unit. A missing value becomes NaN and fails, and the line height
      // may differ by less than 0.005 px.
      expect([
        name,
        Number.parseFloat(row?.[1] ?? ''),
        Number(row?.[2]),
        Number.parseFloat(row?.[3] ?? ''),
      ]).toEqual([name, size, weight, expect.closeTo(size * height, 2)]);
    }
  });

  test('switching light to dark cross-fades the colours over about 420 ms', async ({ page }) => {
    await page.goto('/gallery.html?s=theme&lang=en&theme=light');
    expect(await page.evaluate(rootVar('--p-page-background'))).toBe('#f5f5f8');
    // The whole sampling loop runs inside the page, because a round trip from the test for each
    // reading could miss frames of a short fade.
    const samples = await page.evaluate(async (expr) => {
      const read = () => String(new Function(`return ${expr}`)());
      const out: { t: number; v: string }[] = [];
      const start = performance.now();
      (document.querySelector('[data-testid="theme-toggle"]') as HTMLButtonElement).click();
      await new Promise<void>((resolve) => {
        const frame = () => {
          out.push({ t: performance.now() - start, v: read() });
          // Sampling goes on to 900 ms, well past the 600 ms limit checked below, so the settled
          // colour is captured too.
          if (performance.now() - start < 900) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      return out;
    }, rootVar('--p-page-background'));
    // Readings that match neither end colour prove a fade; an instant switch would leave none.
    const between = samples.filter((s) => s.v !== '#f5f5f8' && s.v !== '#0e0f1f');
    expect(between.length).toBeGreaterThan(3);
    expect(samples.at(-1)?.v).toBe('#0e0f1f');
    // Ease-out: most of the change is early, yet the last steps still show after 300 ms, and it is over
    // soon after 420 ms (the final rounding to whole channel values lands a little before).
    expect(between.at(-1)?.t ?? 0).toBeGreaterThan(300);
    // If the dark value never appears, the huge fallback makes the check fail.
    expect(samples.find((s) => s.v === '#0e0f1f')?.t ?? 1e9).toBeLessThan(600);
  });
});

test.describe('press feedback', () => {
  // A transform without a scale counts as full size, so an empty style gives 1 and "scale(0.965)"
  // gives 0.965.
  const scaleOf = (transform: string) => {
    const m = /scale\(([\d.]+)\)/.exec(transform);
    return m ? Number(m[1]) : 1;
  };

  test('a card shrinks under the pointer, springs back 10 px outside, and taps only when released on it', async ({
    page,
  }) => {
    await page.goto('/gallery.html?s=pressable&lang=en&theme=light');
    const card = page.getByTestId('press-card');
    const log = page.getByTestId('press-log');
    const box = await card.boundingBox();
    if (!box) throw new Error('card not laid out');
    const y = box.y + box.height / 2;
    const right = box.x + box.width;
    // Reads the inline style, because the computed transform is reported as a matrix, which
    // scaleOf would not match.
    const transform = () => card.evaluate((el) => (el as HTMLElement).style.transform);

    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await expect.poll(async () => scaleOf(await transform())).toBe(0.965);
    // 14 px past the edge is beyond the 10 px margin and 6 px is within it, so the second move
    // must bring the press back while the button is still held.
    await page.mouse.move(right + 14, y, { steps: 4 });
    await expect.poll(async () => scaleOf(await transform())).toBe(1);
    await page.mouse.move(right + 6, y, { steps: 2 });
    await expect.poll(async () => scaleOf(await transform())).toBe(0.965);
    // The release comes while the card is shrunk but the pointer is 6 px outside it, which must
    // not count as a tap.
    await page.mouse.up();
    await expect.poll(async () => scaleOf(await transform())).toBe(1);
    await expect(log).toHaveText('Nothing tapped yet');

    await card.click();
    await expect(log).toHaveText('card');
    // Enter on the focused card must act like a tap; the log appends, so a second entry shows it
    // fired once.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(log).toHaveText('card · card');
  });
});
