import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startServer } from '../server/serve';

// Builds the production bundle, then reports what a cold start costs: the JavaScript the first screen
// needs (gzipped) and the time from navigation to the first painted screen, against a blank page.

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const dist = 'dist-bench';

execSync(`npx vite build --mode preview --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
// A page with nothing in it, served and timed the same way: the floor any first paint stands on.
writeFileSync(
  join(dist, 'bench-blank.html'),
  "<!doctype html><html><body><script>requestAnimationFrame(() => setTimeout(() => performance.mark('pellaro:first-screen')));</script></body></html>",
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

/** Milliseconds from navigation start to the first frame painted after the page's own mark. */
async function firstPaint(url: string, mark: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const entry = performance.getEntriesByName(name)[0];
          if (entry) resolve(entry.startTime);
          else setTimeout(check, 5);
        };
        check();
      }),
    mark,
  );
  await context.close();
  return ms;
}

const appTimes: number[] = [];
const blankTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  blankTimes.push(await firstPaint(`${server.url}/bench-blank.html`, 'pellaro:first-screen'));
  appTimes.push(await firstPaint(`${server.url}/`, 'pellaro:first-screen'));
}

await browser.close();
await server.close();

const app = median(appTimes);
const blank = median(blankTimes);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`initial JavaScript: ${kb(gzipped)} gzipped (${kb(raw)} raw) in ${scripts.length} file(s); target < 150 KB`);
console.log(
  `first screen painted: median ${app.toFixed(1)} ms over ${RUNS} runs; blank page ${blank.toFixed(1)} ms; ratio ${(app / blank).toFixed(2)} (target ≤ 1.5)`,
);

