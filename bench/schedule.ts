import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/db';

// How smoothly the schedule tab changes view (week → month → list → week) on the demo ward's full period,
// with the page's main thread slowed four times as on a mid-range phone: the longest frame, the frames
// dropped and the main-thread work per frame while the views change, and the time from each tap to the
// new view on screen.
//
//   node --import tsx bench/schedule.ts      builds into dist-e2e, serves it, prints the report

const SLOWDOWN = Number(process.env.BENCH_SCHEDULE_RATE ?? 4);

export interface ScheduleSwitchResult {
  rate: number;
  intervalMs: number;
  frames: number;
  longestMs: number;
  medianMs: number;
  /** Frames hidden by long ones: a frame of n display intervals hides n - 1. */
  dropped: number;
  longAnimationFrames: number;
  mainThreadPerFrameMs: number;
  /** Time from each tap to the new view on screen. */
  switchMs: number[];
}

// Page-side recorder, as source text: a bundler's helpers (esbuild's __name) do not exist in the page.
const START = `(() => {
  const rec = { frames: [], loaf: 0 };
  window.__rec = rec;
  let running = true;
  const tick = (t) => { if (running) { rec.frames.push(t); requestAnimationFrame(tick); } };
  requestAnimationFrame(tick);
  let po = null;
  try {
    po = new PerformanceObserver((list) => { rec.loaf += list.getEntries().length; });
    po.observe({ type: 'long-animation-frame', buffered: false });
  } catch { po = null; }
  window.__stopRec = () => { running = false; if (po) po.disconnect(); return rec; };
})()`;

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function taskMs(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  const res = await fetch(`${baseUrl}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'nurse@pellaro.test', password: DEMO_PASSWORD, accepts_challenge: true }),
  });
  const tokens = ((await res.json()) as { data: { access_token: string; refresh_token: string } }).data;
  await page.addInitScript(
    ([a, r]) => {
      localStorage.setItem('CapacitorStorage.pellaro.locale', 'en');
      sessionStorage.setItem('pellaro.access', a as string);
      sessionStorage.setItem('pellaro.refresh', r as string);
    },
    [tokens.access_token, tokens.refresh_token],
  );
}

export async function measureScheduleSwitch(page: Page, baseUrl: string): Promise<ScheduleSwitchResult> {
  await signIn(page, baseUrl);
  await page.goto(`${baseUrl}/schedule`);
  const tab = page.locator('[data-tab="/schedule"]');
  const month = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
  });
  // What each view puts on screen once it is drawn.
  const steps = [
    ['Month', `[data-view="month"] [data-day="${month}"]`],
    ['List', '[data-view="list"] button'],
    ['Week', '[data-view="week"] [data-day] button'],
  ] as const;
  await tab.locator('[data-day]').first().waitFor();
  // Each view once before measuring, so their code and the month's data are in place as in use.
  for (const [name, shown] of steps) {
    await tab.getByRole('button', { name, exact: true }).click();
    await tab.locator(shown).first().waitFor();
  }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const idle = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    const tick = (t) => { times.push(t); if (times.length < 40) requestAnimationFrame(tick); else resolve(times); };
    requestAnimationFrame(tick);
  })`)) as number[];
  const idleDeltas = idle
    .slice(1)
    .map((t, i) => t - (idle[i] ?? t))
    .sort((a, b) => a - b);
  const intervalMs = idleDeltas[Math.floor(idleDeltas.length / 2)] ?? 1000 / 60;

  // Taps go straight to the browser and the page watches for each view itself, so that no test-driver
  // work runs on the page's main thread while it is measured.
  const centres: Array<{ x: number; y: number }> = [];
  for (const [name] of steps) {
    const box = await tab.getByRole('button', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`no ${name} button`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const before = await taskMs(cdp);
  await page.evaluate(START);
  const switchMs: number[] = [];
  for (const [i, [, shown]] of steps.entries()) {
    const { x, y } = centres[i] ?? { x: 0, y: 0 };
    const drawn = page.evaluate(`new Promise((resolve) => {
      let tapped = null;
      addEventListener('pointerdown', (e) => { tapped = e.timeStamp; }, { once: true, capture: true });
      const tab = document.querySelector('[data-tab="/schedule"]');
      const check = (t) => {
        if (tapped !== null && tab.querySelector(${JSON.stringify(shown)})) resolve(t - tapped);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`) as Promise<number>;
    await page.waitForTimeout(50);
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    switchMs.push(Math.round(await drawn));
    await page.waitForTimeout(400);
  }
  const rec = (await page.evaluate('window.__stopRec()')) as { frames: number[]; loaf: number };
  const after = await taskMs(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const deltas = rec.frames.slice(1).map((t, i) => t - (rec.frames[i] ?? t));
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    rate: SLOWDOWN,
    intervalMs,
    frames: deltas.length,
    longestMs: sorted.at(-1) ?? 0,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    dropped: deltas.reduce((sum, d) => sum + (d > intervalMs * 1.5 ? Math.round(d / intervalMs) - 1 : 0), 0),
    longAnimationFrames: rec.loaf,
    mainThreadPerFrameMs: deltas.length ? (after - before) / deltas.length : 0,
    switchMs,
  };
}

export function formatScheduleSwitch(r: ScheduleSwitchResult): string {
  const met = r.dropped === 0;
  return (
    `schedule view switch (week → month → list → week) at ${r.rate}x CPU slowdown, display interval ` +
    `${r.intervalMs.toFixed(1)} ms: longest frame ${r.longestMs.toFixed(1)} ms (median ${r.medianMs.toFixed(1)} ms, ` +
    `${r.frames} frames, ${r.dropped} dropped, ${r.longAnimationFrames} long animation frames), main thread ` +
    `${r.mainThreadPerFrameMs.toFixed(2)} ms per frame, tap to view ${r.switchMs.join(' / ')} ms; ` +
    `target: none dropped (${met ? 'met' : 'MISSED'})`
  );
}

async function main(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium');
  const { startServer } = await import('../server/serve');
  const dist = 'dist-e2e';
  if (process.env.BENCH_NO_BUILD !== '1') {
    execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
  }
  const server = await startServer({ dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    console.log(formatScheduleSwitch(await measureScheduleSwitch(await context.newPage(), server.url)));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
