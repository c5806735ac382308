import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startServer } from '../server/serve';
import { type HomeTimings, measureHome } from './home';

// Builds the production bundle, then reports what a cold start costs: the JavaScript the first screen
// needs (gzipped) and the time from navigation to the first painted screen, against a blank page.

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const dist = 'dist-bench';

execSync(`npx vite build --mode preview --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
// A page with nothing in it, served and timed the same way: the floor any first paint stands on.
writeFileSync(
  join(dist, 'bench-blank.html'),
  "<!doctype html><html><body>.<script>requestAnimationFrame(() => setTimeout(() => performance.mark('pellaro:first-screen')));</script></body></html>",
);

/** The entry script and every module it preloads: what the browser must fetch before the first screen. */
function initialScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return [...new Set(refs)];
}

const scripts = initialScripts();
const gzipped = scripts.reduce((sum, ref) => sum + gzipSync(readFileSync(join(dist, ref))).length, 0);
const raw = scripts.reduce((sum, ref) => sum + readFileSync(join(dist, ref)).length, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const server = await startServer({ dist });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

interface Timings {
  /** First contentful paint: the first frame with the splash on it. */
  paint: number;
  /** The app's own first frame (the mark it sets after React has drawn the first screen). */
  mounted: number;
}

async function measure(url: string): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // A string, not a function: the TypeScript loader would wrap a function with helpers the page lacks.
  const timings = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const mark = performance.getEntriesByName('pellaro:first-screen')[0];
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (mark && paint) resolve({ paint: paint.startTime, mounted: mark.startTime });
      else setTimeout(check, 5);
    };
    check();
  })`)) as Timings;
  await context.close();
  return timings;
}

const appRuns: Timings[] = [];
const blankRuns: Timings[] = [];
for (let i = 0; i < RUNS; i++) {
  blankRuns.push(await measure(`${server.url}/bench-blank.html`));
  appRuns.push(await measure(`${server.url}/`));
}

const homeRuns: HomeTimings[] = [];
for (let i = 0; i < RUNS; i++) homeRuns.push(await measureHome(browser, server.url));

await browser.close();
await server.close();

const appPaint = median(appRuns.map((t) => t.paint));
const appMounted = median(appRuns.map((t) => t.mounted));
const blankPaint = median(blankRuns.map((t) => t.paint));
const blankMounted = median(blankRuns.map((t) => t.mounted));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `initial JavaScript: ${kb(gzipped)} gzipped (${kb(raw)} raw) in ${scripts.length} file(s); target < 150 KB`,
);
console.log(
  `first screen painted: median ${appPaint.toFixed(1)} ms over ${RUNS} runs; blank page ${blankPaint.toFixed(1)} ms; ratio ${(appPaint / blankPaint).toFixed(2)} (target <= 1.5)`,
);
console.log(
  `app drawn by React: median ${appMounted.toFixed(1)} ms; blank page's frame ${blankMounted.toFixed(1)} ms; ratio ${(appMounted / blankMounted).toFixed(2)}`,
);
const homeDrawn = median(homeRuns.map((t) => t.drawnMs));
const homeRaw = median(homeRuns.map((t) => t.rawMs));
const homeFromNavigation = median(homeRuns.map((t) => t.fromNavigationMs));
console.log(
  `home tab, its first request to summary drawn: median ${homeDrawn.toFixed(1)} ms; the seven requests fetched in parallel ${homeRaw.toFixed(1)} ms; ratio ${(homeDrawn / homeRaw).toFixed(2)} (target <= 1.2); navigation to summary drawn ${homeFromNavigation.toFixed(1)} ms`,
);
