import { writeFileSync } from 'node:fs';
import { startServer } from '../server/serve';
import { throttledPhone } from './throttledPhone';

// A Chromium trace of one motion at a CPU slowdown, summed by event name: where a long frame comes from.
//   node --import tsx bench/trace.ts [push|heavy|over|drag|sheet] [rate]   (after bench/frames.ts built dist-e2e)
//   over: a page pushed from the long page, once its rows are all drawn
//   CATS=...   the trace's categories instead of the main thread's (add viz,benchmark for the display's draws)
//   WARM=1     one push and pop of the same page first (WARM=page: of the light page), so the traced one runs warm code
//   WAIT=ms    how long the page rests after loading (its idle work done ahead), 500 when absent

const which = process.argv[2] ?? 'push';
const rate = Number(process.argv[3] ?? 4);
const server = await startServer({ dist: process.env.BENCH_DIST ?? 'dist-e2e' });
const { browser, page, cdp } = await throttledPhone(rate);
await page.goto(`${server.url}/gallery.html?s=navigation&lang=en&theme=light`);
await page.getByTestId('open-page').waitFor();
await page.waitForTimeout(Number(process.env.WAIT ?? 500));
if (which === 'over') {
  await page.getByTestId('open-heavy-page').click();
  await page.locator('[data-current="true"] [data-testid="heavy-list"] > :nth-child(160)').waitFor();
  await page.waitForTimeout(600);
}
if ((process.env.WARM === '1' || process.env.WARM === 'page') && which !== 'over') {
  // One push and pop first, so that the traced one runs warm code.
  await page
    .getByTestId(which === 'heavy' && process.env.WARM === '1' ? 'open-heavy-page' : 'open-page')
    .click();
  await page.waitForTimeout(800);
  await page.goBack();
  await page.waitForTimeout(800);
}
const events: Array<Record<string, unknown>> = [];
cdp.on('Tracing.dataCollected', (e: { value: Array<Record<string, unknown>> }) => events.push(...e.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', {
  categories:
    process.env.CATS ??
    'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,v8.execute,disabled-by-default-devtools.timeline.frame',
  transferMode: 'ReportEvents',
});
if (which === 'push') await page.getByTestId('open-page').click();
if (which === 'heavy') await page.getByTestId('open-heavy-page').click();
if (which === 'over') await page.locator('[data-current="true"] [data-testid="open-page-over-list"]').click();
if (which === 'sheet') await page.getByTestId('open-sheet').click();
if (which === 'drag') {
  await page.getByTestId('open-page').click();
  await page.waitForTimeout(800);
  await page.mouse.move(4, 420);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(4 + i * 8, 420);
    await page.waitForTimeout(12);
  }
  await page.mouse.up();
}
await page.waitForTimeout(900);
await cdp.send('Tracing.end');
await done;
writeFileSync(`/tmp/trace-${which}.json`, JSON.stringify({ traceEvents: events }));
const main = events.find(
  (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
);
const tid = main?.tid;
const totals = new Map<string, { ms: number; n: number; max: number }>();
for (const e of events) {
  if (e.tid !== tid || e.ph !== 'X' || typeof e.dur !== 'number') continue;
  const name = String(e.name);
  const t = totals.get(name) ?? { ms: 0, n: 0, max: 0 };
  t.ms += (e.dur as number) / 1000;
  t.n += 1;
  t.max = Math.max(t.max, (e.dur as number) / 1000);
  totals.set(name, t);
}
const rows = [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 28);
for (const [name, t] of rows)
  console.log(`${name.padEnd(44)} ${t.ms.toFixed(1).padStart(8)} ms  n=${t.n}  max=${t.max.toFixed(1)}`);
await browser.close();
await server.close();
