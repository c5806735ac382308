import { test as base, expect, type Page } from '@playwright/test';
import type { ServerCtx } from '../server/app';
import { startServer } from '../server/serve';

export { expect };

export interface E2EFixtures {
  /** A fresh test server of this test's own (its data, clock and faults), serving the e2e build. */
  server: { url: string; ctx: ServerCtx };
}

export const test = base.extend<E2EFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
  server: async ({}, use) => {
    const running = await startServer({ dist: process.env.E2E_DIST ?? 'dist' });
    await use({ url: running.url, ctx: running.ctx });
    await running.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/** Puts the page in a language and theme before any script of the app runs. */
export async function prepare(page: Page, opts: { lang?: 'ar' | 'en'; theme?: 'light' | 'dark' } = {}) {
  await page.addInitScript(
    ({ lang, theme }) => {
      if (lang) localStorage.setItem('CapacitorStorage.pellaro.locale', lang);
      if (theme) localStorage.setItem('CapacitorStorage.pellaro.appearance', theme);
    },
    { lang: opts.lang, theme: opts.theme },
  );
}
