import type { Browser } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/db';

// The home tab against its own network floor: the time from the first of its seven requests to the summary
// drawn (they start in the tab's first render, which can come well before its mount, so the mount is no
// start: the summary can be drawn with it), the time the same seven requests take when fetched in parallel by
// hand from the same page and server, and the time from the navigation to the summary drawn, which is what
// the user waits for.

const SEVEN = (from: string, to: string) => [
  '/employees/me',
  '/employees/me/next-shift',
  '/employees/me/schedule-changes',
  `/employees/me/schedule?date_from=${from}&date_to=${to}`,
  '/leave-requests?mine=true&page_size=10',
  '/swap-requests?mine=true&page_size=10',
  '/open-shifts?mine=true',
];

export interface HomeTimings {
  /** From the first of the summary's requests leaving to the summary drawn. */
  drawnMs: number;
  /** From the navigation to the summary drawn: what the user waits for, start-up included. */
  fromNavigationMs: number;
  rawMs: number;
}

async function tokensOf(baseUrl: string): Promise<{ access: string; refresh: string }> {
  const res = await fetch(`${baseUrl}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'nurse@pellaro.test', password: DEMO_PASSWORD, accepts_challenge: true }),
  });
  const body = (await res.json()) as { data: { access_token: string; refresh_token: string } };
  return { access: body.data.access_token, refresh: body.data.refresh_token };
}

/** One cold visit of "/home", then the seven raw requests fetched in parallel in the same page. */
export async function measureHome(browser: Browser, baseUrl: string): Promise<HomeTimings> {
  const { access, refresh } = await tokensOf(baseUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([a, r]) => {
      sessionStorage.setItem('pellaro.access', a as string);
      sessionStorage.setItem('pellaro.refresh', r as string);
    },
    [access, refresh],
  );
  await page.goto(`${baseUrl}/home`, { waitUntil: 'commit' });
  const now = new Date();
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  const key = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const paths = SEVEN(key(sunday), key(saturday));
  const urls = paths.map((p) => `${baseUrl}/api/v1${p}`);
  // Strings, not functions: the TypeScript loader would wrap a function with helpers the page lacks.
  const [drawnMs, fromNavigationMs] = (await page.evaluate(`new Promise((resolve, reject) => {
    const seven = ${JSON.stringify(paths.map((p) => `/api/v1${p.split('?')[0]}`))};
    const check = () => {
      const drawn = performance.getEntriesByName('pellaro:home-drawn')[0];
      if (!drawn) return void setTimeout(check, 2);
      const starts = performance
        .getEntriesByType('resource')
        .filter((e) => seven.includes(new URL(e.name).pathname))
        .map((e) => e.startTime);
      if (starts.length === 0) reject(new Error('the summary was drawn without its requests'));
      else resolve([drawn.startTime - Math.min(...starts), drawn.startTime]);
    };
    check();
  })`)) as [number, number];
  const rawMs = (await page.evaluate(`(async () => {
    const urls = ${JSON.stringify(urls)};
    const headers = { authorization: 'Bearer ' + sessionStorage.getItem('pellaro.access'), 'accept-language': 'ar' };
    const start = performance.now();
    await Promise.all(urls.map((u) => fetch(u, { headers }).then((r) => r.json())));
    return performance.now() - start;
  })()`)) as number;
  await context.close();
  return { drawnMs, fromNavigationMs, rawMs };
}
