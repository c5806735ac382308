import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { DEMO_PASSWORD } from '../server/db';
import { BENCH_DAYS, BENCH_STAFF, benchRoster } from '../server/routes/roster';
import { startServer } from '../server/serve';
import { PHONE_CONTEXT } from './throttledPhone';

// The ward roster's grid on a generated ward of 200 staff over 42 days at 1024 x 768: the time from
// navigation to the first drawn row, the number of DOM nodes once drawn (bounded by the rows on screen,
// not the ward), and the longest frame while scrolling down and then sideways at 4x CPU slowdown. Then the
// same ward on a phone (390 x 844), one day at a time: at 4x, the time from a tap on another day to the end
// of the frame that draws it, how many of the day's people that frame has, and the longest frame in the
// 1.5 s from the tap (the tap's own frame, then the rest of the day coming in).
//
//   node --import tsx bench/grid.ts
//   GRID_DIST=<a built preview> node --import tsx bench/grid.ts   (measures that build as it is)

const dist = process.env.GRID_DIST ?? 'dist-bench-grid';
if (process.env.GRID_DIST === undefined) {
  execSync(`npx vite build --mode preview --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
}

const server = await startServer({ dist });
server.ctx.faults.add({
  path: '/departments/dep-icu/schedule',
  status: 200,
  body: { data: benchRoster(new Date(server.ctx.clock.now())) },
  times: 1000,
});

const login = await fetch(`${server.url}/api/v1/auth/login/password`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'manager@pellaro.test', password: DEMO_PASSWORD, accepts_challenge: true }),
});
const tokens = ((await login.json()) as { data: { access_token: string; refresh_token: string } }).data;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
const page = await context.newPage();

/** The manager signed in, in English, from the page's first script on. */
async function signedIn(p: Page): Promise<void> {
  await p.addInitScript(
    ([a, r]) => {
      sessionStorage.setItem('pellaro.access', a as string);
      sessionStorage.setItem('pellaro.refresh', r as string);
      localStorage.setItem('CapacitorStorage.pellaro.locale', 'en');
    },
    [tokens.access_token, tokens.refresh_token],
  );
}

await signedIn(page);
// Page-side recorders as source text: a bundler's helpers do not exist in the page.
await page.addInitScript(`(() => {
  const seen = () => {
    if (document.querySelector('[data-grid-row]')) {
      requestAnimationFrame(() => { window.__firstRow = performance.now(); });
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})()`);

await page.goto(`${server.url}/ward`);
await page.waitForFunction('window.__firstRow !== undefined', undefined, { timeout: 30_000 });
const firstRowMs = (await page.evaluate('window.__firstRow')) as number;
const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
const rowsBuilt = (await page.evaluate('document.querySelectorAll("[data-grid-row]").length')) as number;

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

async function scrollFrames(
  dx: number,
  dy: number,
  steps: number,
): Promise<{ p95: number; busy: number; longest: number; dropped: number; frames: number }> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__run = true;
    const tick = (t) => { if (!window.__run) return; window.__frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await page.mouse.move(600, 500);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(dx, dy);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const frames = (await page.evaluate(
    '(() => { window.__run = false; return window.__frames; })()',
  )) as number[];
  const deltas = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const sorted = [...deltas].sort((a, b) => a - b);
  const interval = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    busy: deltas.filter((d) => d > 50).reduce((a, d) => a + d, 0),
    longest: Math.max(0, ...deltas),
    dropped: deltas.filter((d) => d > interval * 1.5).length,
    frames: frames.length,
  };
}

const down = await scrollFrames(0, 120, 60);
const sideways = await scrollFrames(120, 0, 40);
const aligned = (await page.evaluate(`(() => {
  // The middle row's first built cell and the header day of the same date.
  const rows = [...document.querySelectorAll('[data-grid-row]')];
  const row = rows[Math.floor(rows.length / 2)];
  const cell = row && row.querySelector('[data-date]');
  const date = cell && cell.getAttribute('data-date');
  const header = date && document.querySelector('[data-header-date="' + date + '"]');
  if (!cell || !header) return null;
  return Math.abs(header.getBoundingClientRect().x - cell.getBoundingClientRect().x);
})()`)) as number | null;

await context.close();

interface DaySwitch {
  tapToDrawnMs: number;
  drawnPeople: number;
  people: number;
  longestMs: number;
}

/** At a phone's size, each of the next `days` days tapped in turn at 4x. */
async function daySwitches(days: number): Promise<DaySwitch[]> {
  const phone = await browser.newContext(PHONE_CONTEXT);
  const p = await phone.newPage();
  await signedIn(p);
  await p.goto(`${server.url}/ward`);
  await p.locator('[data-person]').first().waitFor({ timeout: 30_000 });
  // The opening day whole, and the app's work ahead done.
  await p.waitForTimeout(3000);
  const phoneCdp = await phone.newCDPSession(p);
  await phoneCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const out: DaySwitch[] = [];
  const strip = p.locator('[data-day-strip] [data-strip-date]');
  const open = await strip.evaluateAll((els) =>
    els.findIndex((el) => el.getAttribute('aria-selected') === 'true'),
  );
  for (let d = 1; d <= days; d++) {
    const day = strip.nth(open + d);
    const date = await day.getAttribute('data-strip-date');
    await p.evaluate(`(() => {
      const w = window;
      w.__switch = null;
      w.__frames = [];
      const start = performance.now();
      const tick = (t) => { w.__frames.push(t); if (t - start < 1500) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      document.addEventListener('click', () => { w.__tapAt = performance.now(); }, { capture: true, once: true });
      const shown = () => {
        const on = document.querySelector('[data-day-strip] [aria-selected="true"]');
        return on !== null && on.getAttribute('data-strip-date') === ${JSON.stringify(date)};
      };
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        // The frame after the one that draws the day starts once that one has been laid out and painted.
        const drawn = document.querySelectorAll('[data-person]').length;
        requestAnimationFrame(() => requestAnimationFrame(() => {
          w.__switch = { tapToDrawnMs: performance.now() - w.__tapAt, drawnPeople: drawn };
        }));
      });
      observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
    })()`);
    await day.dispatchEvent('click');
    await p.waitForFunction('window.__switch !== null');
    await p.waitForTimeout(1700);
    const r = (await p.evaluate(`(() => {
      // From the last frame before the tap: the frame the tap holds back counts.
      const all = window.__frames;
      const first = all.findIndex((t) => t >= window.__tapAt);
      const f = first < 0 ? [] : all.slice(Math.max(0, first - 1));
      let longest = 0;
      for (let i = 1; i < f.length; i++) longest = Math.max(longest, f[i] - f[i - 1]);
      return { ...window.__switch, people: document.querySelectorAll('[data-person]').length, longestMs: longest };
    })()`)) as DaySwitch;
    out.push(r);
  }
  await phone.close();
  return out;
}

const switches = await daySwitches(4);

await browser.close();
await server.close();

const round = (n: number) => Math.round(n * 10) / 10;
console.log(`ward roster grid, ${BENCH_STAFF} staff x ${BENCH_DAYS} days at 1024 x 768`);
console.log(`  first row drawn:        ${round(firstRowMs)} ms after navigation`);
console.log(`  DOM nodes once drawn:   ${domNodes} (rows built: ${rowsBuilt} of ${BENCH_STAFF})`);
console.log(
  `  scrolling down (4x CPU): longest frame ${round(down.longest)} ms, 95th percentile ${round(down.p95)} ms, ${down.dropped} dropped of ${down.frames}, ${Math.round(down.busy)} ms in frames over 50 ms`,
);
console.log(
  `  sideways (4x CPU):       longest frame ${round(sideways.longest)} ms, 95th percentile ${round(sideways.p95)} ms, ${sideways.dropped} dropped of ${sideways.frames}, ${Math.round(sideways.busy)} ms in frames over 50 ms`,
);
console.log(`  header vs cells after scrolling: ${aligned === null ? 'n/a' : `${round(aligned)} px apart`}`);
console.log(
  `ward roster by day, ${BENCH_STAFF} staff at 390 x 844 (4x CPU), another day tapped ${switches.length} times:`,
);
for (const w of switches)
  console.log(
    `  tap to the day on screen ${Math.round(w.tapToDrawnMs)} ms (${w.drawnPeople} of its ${w.people} people), longest frame from the tap on (1.5 s) ${round(w.longestMs)} ms`,
  );
