import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';

// How smooth the page transitions are: the longest frame while a page is pushed and while a finger drags a
// page back from the start edge (and its settle), on the gallery's working stack in Chromium. Needs the
// e2e build (the gallery is only in it).
//
//   node --import tsx bench/frames.ts      builds into dist-e2e, serves it, prints the report
//   measureFrames(page, baseUrl)           for bench/run.ts, on a page of its own browser

/** One measured motion. Durations in milliseconds. */
export interface FrameReport {
  /** Frames drawn while the motion ran. */
  frames: number;
  /** The longest time between two frames (requestAnimationFrame deltas). */
  longestMs: number;
  medianMs: number;
  /** Dropped frames: deltas over 1.5 display intervals. */
  overBudget: number;
  /** Main-thread work (script, style, layout, paint tasks) per frame, from the browser's own counters. */
  mainThreadPerFrameMs: number;
  /** Long animation frames (over 50 ms) the browser reported, if it reports them. */
  longAnimationFrames: number;
}

export interface FramesResult {
  push: FrameReport;
  drag: FrameReport;
  /** The display interval the frames were drawn at (the median delta with nothing moving). */
  intervalMs: number;
}

/** The budget the target names: a frame drawn within one 60 Hz interval. */
export const FRAME_TARGET_MS = 16;

// Page-side recorders, as source text: a bundler's helpers (esbuild's __name) do not exist in the page.
export const START_RECORDING = `(() => {
  const w = window;
  w.__frames = [];
  w.__loaf = 0;
  let running = true;
  const tick = (t) => {
    if (!running) return;
    w.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let observer = null;
  try {
    observer = new PerformanceObserver((list) => {
      w.__loaf += list.getEntries().length;
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    observer = null;
  }
  w.__stop = () => {
    running = false;
    if (observer) observer.disconnect();
  };
})()`;

export const STOP_RECORDING = `(() => {
  const w = window;
  if (w.__stop) w.__stop();
  return { frames: w.__frames || [], loaf: w.__loaf || 0 };
})()`;

export type Recording = { frames: number[]; loaf: number };

export type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** Milliseconds the page's main thread has spent on tasks so far (the browser's own counter). */
async function mainThreadMs(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export function report(times: number[], loaf: number, workMs: number, intervalMs: number): FrameReport {
  const deltas = times.slice(1).map((t, i) => t - times[i]!);
  const sorted = [...deltas].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)]! : 0;
  return {
    frames: deltas.length,
    longestMs: sorted.length ? sorted[sorted.length - 1]! : 0,
    medianMs: median,
    overBudget: deltas.filter((d) => d > intervalMs * 1.5).length,
    mainThreadPerFrameMs: deltas.length ? workMs / deltas.length : 0,
    longAnimationFrames: loaf,
  };
}

export async function measure(
  page: Page,
  cdp: Cdp,
  intervalMs: number,
  motion: () => Promise<void>,
): Promise<FrameReport> {
  const before = await mainThreadMs(cdp);
  await page.evaluate(START_RECORDING);
  await motion();
  const { frames, loaf } = (await page.evaluate(STOP_RECORDING)) as Recording;
  const after = await mainThreadMs(cdp);
  return report(frames, loaf, after - before, intervalMs);
}

/**
 * Opens the gallery's navigation stack on `page` (390 × 844 is what the numbers are meant for), then
 * measures a page push and an edge drag with its settle.
 */
export async function measureFrames(page: Page, baseUrl: string): Promise<FramesResult> {
  await page.goto(`${baseUrl}/gallery.html?s=navigation&lang=en&theme=light`);
  await page.getByTestId('open-page').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // The display interval, with nothing moving.
  await page.evaluate(START_RECORDING);
  await page.waitForTimeout(500);
  const idle = (await page.evaluate(STOP_RECORDING)) as Recording;
  const idleDeltas = idle.frames
    .slice(1)
    .map((t, i) => t - idle.frames[i]!)
    .sort((a, b) => a - b);
  const intervalMs = idleDeltas[Math.floor(idleDeltas.length / 2)] ?? 1000 / 60;

  const push = await measure(page, cdp, intervalMs, async () => {
    await page.getByTestId('open-page').click();
    await page.waitForTimeout(520);
  });
  await page.waitForTimeout(200);

  const drag = await measure(page, cdp, intervalMs, async () => {
    await page.mouse.move(4, 420);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) {
      await page.mouse.move(4 + i * 8, 420);
      await page.waitForTimeout(12);
    }
    await page.waitForTimeout(60);
    await page.mouse.up();
    // The settle spring carries the page out.
    await page.waitForTimeout(700);
  });

  await cdp.detach();
  return { push, drag, intervalMs };
}

/** Whether a motion met the target: no frame dropped, and the main thread's work per frame within budget. */
export function metTarget(f: FrameReport): boolean {
  return f.overBudget === 0 && f.mainThreadPerFrameMs < FRAME_TARGET_MS;
}

export function formatFrames(r: FramesResult): string {
  // Frame times are counted in display intervals (16.7 ms at 60 Hz): the longest one cannot be shorter than
  // one interval, so the 16 ms target reads as "no frame dropped, and the work of a frame fits in it".
  const line = (name: string, f: FrameReport) =>
    `${name}: longest frame ${f.longestMs.toFixed(1)} ms (median ${f.medianMs.toFixed(1)} ms, ${f.frames} frames, ` +
    `${f.overBudget} dropped, ${f.longAnimationFrames} long animation frames), ` +
    `main thread ${f.mainThreadPerFrameMs.toFixed(2)} ms per frame; target: none dropped and < ${FRAME_TARGET_MS} ms of work ` +
    `(${metTarget(f) ? 'met' : 'MISSED'})`;
  return [
    `display interval ${r.intervalMs.toFixed(1)} ms`,
    line('page push', r.push),
    line('edge drag and settle', r.drag),
  ].join('\n');
}

/**
 * Builds the e2e bundle into dist-e2e, serves it, and gives `measure` a 390 × 844 page of its own browser;
 * prints what it returns.
 */
export async function runOnBuiltApp(
  measure: (page: Page, baseUrl: string) => Promise<string>,
): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium');
  const { startServer } = await import('../server/serve');
  const dist = 'dist-e2e';
  execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
  const server = await startServer({ dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    console.log(await measure(page, server.url));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runOnBuiltApp(async (page, url) => formatFrames(await measureFrames(page, url)));
