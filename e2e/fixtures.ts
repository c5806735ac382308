import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { ServerCtx } from '../server/app';
import { DEMO_PASSWORD } from '../server/db';
import { startServer } from '../server/serve';

export { expect };

export interface E2EFixtures {
  /** A fresh test server of this test's own (its data, clock and faults), serving the e2e build. */
  server: { url: string; ctx: ServerCtx };
}

const DAY_MS = 86_400_000;
/**
 * E2E_DAYS_AHEAD=n runs every test as on the day n days from now, for the tests, the server and the page: the
 * demo data follows today, so a case that only some weekdays or months hold shows up here, not on the
 * day it first fails.
 */
const DAYS_AHEAD = Math.trunc(Number(process.env.E2E_DAYS_AHEAD ?? 0)) || 0;

/** Moves this realm's clock ahead by `offset` ms (a test that fixes the page's clock replaces it there). */
function AHEAD_CLOCK(offset: number) {
  const Real = Date;
  class Ahead extends Real {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Ahead as DateConstructor;
}
// The tests' own dates and the server's clock move with the page's.
if (DAYS_AHEAD !== 0) AHEAD_CLOCK(DAYS_AHEAD * DAY_MS);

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
  page: async ({ page }, use) => {
    if (DAYS_AHEAD !== 0) await page.addInitScript(AHEAD_CLOCK, DAYS_AHEAD * DAY_MS);
    await use(page);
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

export type TestServer = E2EFixtures['server'];

/**
 * Signs in before the app starts: tokens from the test server's password sign-in, put where the browser
 * build keeps them (sessionStorage), so the app's boot restores that session. Only once per page: a reload
 * must not bring back a session the test signed out of.
 */
export async function seedSession(page: Page, server: TestServer, email: string): Promise<void> {
  const res = await fetch(`${server.url}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, accepts_challenge: true }),
  });
  const body = (await res.json()) as { data?: { access_token?: string; refresh_token?: string } };
  const access = body.data?.access_token;
  const refresh = body.data?.refresh_token;
  if (typeof access !== 'string' || typeof refresh !== 'string') throw new Error(`no tokens for ${email}`);
  await page.addInitScript(
    ([a, r]) => {
      if (sessionStorage.getItem('e2e.seeded') === '1') return;
      sessionStorage.setItem('e2e.seeded', '1');
      sessionStorage.setItem('pellaro.access', a as string);
      sessionStorage.setItem('pellaro.refresh', r as string);
    },
    [access, refresh],
  );
}

/** The path and query the address bar shows. */
export function here(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

export async function expectAt(page: Page, location: string): Promise<void> {
  await expect.poll(() => here(page)).toBe(location);
}

/** The page on top of the root navigator: the one the user sees and the only one not inert. */
export function topPage(page: Page): Locator {
  return page.locator('[data-navigator="root"] > [data-current="true"]');
}

/**
 * Waits until no page of a stack is moving. A screen can be drawn while its page still slides in (its
 * code and data were quick), and a click there would first scroll the element "into view" from where
 * the slide has it.
 */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return (
        a.playState !== 'running' ||
        !(target instanceof Element && target.matches('[data-navigator] > [data-entry]'))
      );
    }),
  );
}
