import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, pagesAtRest, prepare, seedSession, type TestServer, test, topPage } from './fixtures';

export type Lang = 'ar' | 'en';

const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/** axe's violations on the page, as "rule: first offending element" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document);
    // Text of a part of the screen marked out of use (a day outside the published roster, dimmed as the
    // design asks) is exempt from the contrast minimum, as for any inactive component.
    const inactive = (target: string[]) =>
      target.length === 1 && !!document.querySelector(target[0] ?? '')?.closest('[data-inactive]');
    return result.violations
      .map((v) => ({
        id: v.id,
        nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !inactive(n.target)) : v.nodes,
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ') ?? ''}`);
  });
}

/** Every control of the top page that a finger, a keyboard or a screen reader can reach. */
export const CONTROLS = 'button, input, a[href], [role="button"], [role="tab"], [tabindex="0"]';

export interface Screen {
  name: string;
  /** Opens the screen; `query` is added to the first address (the text scale). */
  open: (page: Page, server: TestServer, lang: Lang, query?: string) => Promise<void>;
  /** The page has a top bar (its back button comes first in reading and focus order). */
  bar?: boolean;
  /** Left out of the large-text check (a screen that only shows a failure, say). */
  skipLargeText?: boolean;
}

export async function signedIn(
  page: Page,
  server: TestServer,
  lang: Lang,
  email: string,
  path: string,
  query = '',
) {
  await prepare(page, { lang });
  await seedSession(page, server, email);
  await page.goto(`${path}${query}`);
}

export async function expectPath(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 8_000 }).toBe(path);
}

/**
 * The checks every screen gets, in both languages: axe, a heading, named or hidden icons, control names in the
 * interface's language, the top bar first; and at text scale 1.4 nothing clipped and targets of 44 px.
 * Each feature's spec calls this with its own table of screens.
 */
export function checkScreens(screens: Screen[]): void {
  test.describe('screens to assistive technology', () => {
    for (const screen of screens) {
      for (const lang of ['ar', 'en'] as const) {
        test(`${screen.name} (${lang})`, async ({ page, server }) => {
          await screen.open(page, server, lang);
          // Checked at rest: a screen can be drawn while its page still slides in.
          await pagesAtRest(page);
          await page.waitForTimeout(300);
          const view = topPage(page);
          expect(await axeViolations(page)).toEqual([]);
          // A heading to land on; every icon is either named or hidden as decoration.
          await expect(view.getByRole('heading').first()).toBeVisible();
          expect(await view.locator('svg:not([aria-hidden="true"]):not([aria-label])').count()).toBe(0);
          // Controls are named in the interface's language (no English name on an Arabic screen).
          const names = await view
            .locator(CONTROLS)
            .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
          if (lang === 'ar') {
            const english = names.filter((n) => /[A-Za-z]{3,}/.test(n) && !/@|https?:|pellaro/i.test(n));
            expect(english).toEqual([]);
          }
          if (screen.bar) {
            // The bar comes before the content, so the back button is the first stop and read first.
            const first = await view
              .locator(CONTROLS)
              .first()
              .evaluate((el) => el.closest('header') !== null);
            expect(first).toBe(true);
            await expect(view.getByRole('banner').getByRole('button')).toHaveAccessibleName(
              lang === 'ar' ? 'رجوع' : 'Back',
            );
          }
        });
      }
    }

    // Only a table that holds the code page checks its field.
    const codePage = screens.find((s) => s.name === 'code page');
    if (codePage)
      test('the code field is one text field named by its label; its boxes are hidden', async ({
        page,
        server,
      }) => {
        await codePage.open(page, server, 'en');
        const view = topPage(page);
        await expect(view.getByRole('textbox')).toHaveCount(1);
        await expect(view.getByRole('textbox')).toHaveAccessibleName('Verification code');
        expect(
          await view
            .getByTestId('otp-cell')
            .first()
            .evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
        ).toBe(true);
      });
  });

  test.describe('large text', () => {
    for (const screen of screens.filter((s) => !s.skipLargeText)) {
      for (const lang of ['ar', 'en'] as const) {
        test(`${screen.name} at text scale 1.4 (${lang}): nothing clipped, targets at least 44 px`, async ({
          page,
          server,
        }) => {
          await screen.open(page, server, lang, '?textScale=1.4');
          // Measured at rest: mid-slide a page below is drawn smaller.
          await pagesAtRest(page);
          // Rows of a long list that the browser leaves out while off screen hold a placeholder height
          // until first drawn, and reading one can lay out its content inside that placeholder: every
          // row is measured as the user sees it once it scrolls into view, all of them laid out.
          await page.evaluate(() => {
            for (const el of document.querySelectorAll<HTMLElement>('[style*="content-visibility"]'))
              el.style.contentVisibility = 'visible';
          });
          await page.waitForTimeout(300);
          const problems = await topPage(page)
            .locator(CONTROLS)
            .evaluateAll((els) =>
              els.flatMap((el) => {
                const r = el.getBoundingClientRect();
                if (r.width === 0 && r.height === 0) return [];
                const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
                const out: string[] = [];
                if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
                  out.push(
                    `${name}: content ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
                  );
                }
                // The top bar's buttons are 40 px squares by design.
                if (!el.closest('header') && (r.width < 44 || r.height < 44)) {
                  out.push(`${name}: ${Math.round(r.width)}x${Math.round(r.height)}`);
                }
                return out;
              }),
            );
          expect(problems).toEqual([]);
        });
      }
    }
  });
}
