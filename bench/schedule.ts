import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/db';
import {
  FRAME_TARGET_MS,
  type FrameReport,
  measure,
  metTarget,
  type Recording,
  runOnBuiltApp,
  START_RECORDING,
  STOP_RECORDING,
} from './frames';

// How smoothly the schedule tab changes view (week → month → list → week) on the demo ward's full period,
// with the CPU slowed four times as on a modest phone: the longest frame, dropped frames and main-thread
// work per frame while the views change.
//
//   node --import tsx bench/schedule.ts      builds into dist-e2e, serves it, prints the report

const SLOWDOWN = 4;

export interface ScheduleSwitchResult {
  intervalMs: number;
  switching: FrameReport;
  /** Time from the tap to the new view on screen, per switch. */
  switchMs: number[];
}

export async function measureScheduleSwitch(page: Page, baseUrl: string): Promise<ScheduleSwitchResult> {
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
  await page.goto(`${baseUrl}/schedule`);
  const tab = page.locator('[data-tab="/schedule"]');
  await tab.locator('[data-day]').first().waitFor();
  // Each view once before measuring, so the views' code and the month's data are in place as in use.
  for (const name of ['Month', 'List', 'Week']) await tab.getByRole('button', { name, exact: true }).click();
  await tab.locator('[data-day]').first().waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.evaluate(START_RECORDING);
  await page.waitForTimeout(500);
  const idle = (await page.evaluate(STOP_RECORDING)) as Recording;
  const deltas = idle.frames
    .slice(1)
    .map((t, i) => t - (idle.frames[i] ?? t))
    .sort((a, b) => a - b);
  const intervalMs = deltas[Math.floor(deltas.length / 2)] ?? 1000 / 60;

  const switchMs: number[] = [];
  const switching = await measure(page, cdp, intervalMs, async () => {
    for (const [name, shown] of [
      ['Month', `[data-day="${await firstOfMonth(page)}"]`],
      ['List', '[data-testid="period-label"]'],
      ['Week', '[data-day]'],
    ] as const) {
      const started = Date.now();
      await tab.getByRole('button', { name, exact: true }).click();
      await tab.locator(shown).first().waitFor();
      switchMs.push(Date.now() - started);
      await page.waitForTimeout(300);
    }
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { intervalMs, switching, switchMs };
}

async function firstOfMonth(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
  });
}

export function formatScheduleSwitch(r: ScheduleSwitchResult): string {
  const f = r.switching;
  return (
    `schedule view switch at ${SLOWDOWN}x CPU slowdown (display interval ${r.intervalMs.toFixed(1)} ms): ` +
    `longest frame ${f.longestMs.toFixed(1)} ms (median ${f.medianMs.toFixed(1)} ms, ${f.frames} frames, ` +
    `${f.overBudget} dropped, ${f.longAnimationFrames} long animation frames), main thread ` +
    `${f.mainThreadPerFrameMs.toFixed(2)} ms per frame, tap to view ${r.switchMs.join(' / ')} ms; ` +
    `target: none dropped and < ${FRAME_TARGET_MS} ms of work (${metTarget(f) ? 'met' : 'MISSED'})`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runOnBuiltApp(async (page, url) => formatScheduleSwitch(await measureScheduleSwitch(page, url)));
