import { startServer } from '../server/serve';
import { throttledPhone } from './throttledPhone';

// Where the script time of one tap goes: a CPU profile of the tap that pushes a page, summed by function
// (self time). Build unminified first: npx vite build --mode e2e --outDir dist-prof --minify false
//   node --import tsx bench/profile.ts [open-page|open-heavy-page] [rate]

const testId = process.argv[2] ?? 'open-page';
const rate = Number(process.argv[3] ?? 4);
const server = await startServer({ dist: 'dist-prof' });
const { browser, page, cdp } = await throttledPhone(rate);
await page.goto(`${server.url}/gallery.html?s=navigation&lang=en&theme=light`);
await page.getByTestId(testId).waitFor();
await page.getByTestId(testId).click();
await page.waitForTimeout(1000);
await page.goBack();
await page.waitForTimeout(1000);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.getByTestId(testId).click();
await page.waitForTimeout(1000);
const { profile } = (await cdp.send('Profiler.stop')) as {
  profile: {
    nodes: Array<{
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number };
      hitCount?: number;
    }>;
    samples: number[];
    timeDeltas: number[];
  };
};
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<string, number>();
profile.samples.forEach((id, i) => {
  const n = byId.get(id);
  if (!n) return;
  const f = n.callFrame;
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
});
for (const [k, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log(ms.toFixed(1).padStart(8), k);
await browser.close();
await server.close();
