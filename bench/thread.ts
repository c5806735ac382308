/*
 * Measures a built copy of the app against a local server that this process starts itself. main
 * builds, serves, seeds one long conversation into the server's context, logs in through the API
 * and passes an already signed-in page to run, which does the measuring and returns a Report for
 * main to print. START and SCROLL_TO_TOP are strings because they run inside the page; they leave
 * their results on window, where run collects them. The order matters: seeding comes before the
 * page loads, and START has to run before each call of window.__stop().
 */
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';

// A long conversation thread: 500 messages, 40 of them with pictures. Reports the time from the tap on
// the conversation to its first drawn messages, how many file addresses are asked for before any
// scrolling (only bubbles drawn near the view may ask), and the longest frame while scrolling to the
// oldest loaded message under a 4x CPU slowdown.
//
//   node --import tsx bench/thread.ts

const MESSAGES = 500;
/**
 * Spread by a whole-number step: 500 / 40 is 12.5, rounded down to 12, so pictures fall on
 * messages 11, 23, 35 and so on.
 */
const PICTURES = 40;
const CONVERSATION = 'c-bench';

/**
 * Records the timestamp of each animation frame until __stop is called, which ends the loop and
 * hands back the list. Evaluating it again starts a fresh list, so the idle sample and the scroll
 * sample in run don't mix.
 */
const START = `(() => {
  const w = window;
  w.__frames = [];
  let running = true;
  const tick = (t) => { if (!running) return; w.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  w.__stop = () => { running = false; return w.__frames; };
})()`;

/** Scrolls the thread to its top by a finger-like step each frame; resolves when it is there. */
const SCROLL_TO_TOP = `new Promise((resolve) => {
  const el = document.querySelector('[data-navigator="root"] > [data-current="true"] [data-thread-scroll]');
  const step = () => {
    if (!el || el.scrollTop <= 0) { resolve(el ? el.scrollTop : -1); return; }
    el.scrollTop = Math.max(0, el.scrollTop - 90);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface Report {
  firstDrawMs: number;
  addressRequestsBeforeScroll: number;
  bubblesInDocument: number;
  picturesInNewest50: number;
  frames: number;
  scrollPx: number;
  longestFrameMs: number;
  /**
   * Counts gaps longer than 1.5 display intervals, not the frames lost inside them: at 16.7 ms the
   * limit is about 25 ms, and one gap of 100 ms still adds 1.
   */
  dropped: number;
  intervalMs: number;
  mainThreadPerFrameMs: number;
  scriptPerFrameMs: number;
  layoutPerFrameMs: number;
}

/**
 * Writes straight into the server's in-memory state instead of going through its API. The English
 * title must keep starting with "Long thread", because run finds the row by that text.
 */
async function seed(ctx: import('../server/app').ServerCtx) {
  const { messagingOf, addMessage } = await import('../server/seed/messages');
  const { storeFile } = await import('../server/routes/files');
  const { demoPng } = await import('../server/seed/demoFiles');
  const state = messagingOf(ctx);
  state.conversations.set(CONVERSATION, {
    id: CONVERSATION,
    kind: 'DEPARTMENT',
    titleEn: 'Long thread',
    titleAr: 'محادثة طويلة',
    members: [...ctx.db.employees.keys()],
    messages: [],
    pin: null,
    readUpTo: new Map(),
  });
  // One set of bytes serves all the pictures, but each is stored as its own file with its own id,
  // so each bubble has its own address to ask for.
  const picture = demoPng(320, 200, 1);
  const every = Math.floor(MESSAGES / PICTURES);
  for (let i = 0; i < MESSAGES; i++) {
    // Every third message comes from emp-003; the others rotate through emp-004 to emp-023. For i
    // = 25, 25 % 20 + 4 gives emp-009.
    const sender = i % 3 === 0 ? 'emp-003' : `emp-${String((i % 20) + 4).padStart(3, '0')}`;
    let fileId: string | null = null;
    if (i % every === every - 1) {
      fileId = storeFile(ctx, {
        fileName: `photo-${i}.png`,
        contentType: 'image/png',
        bytes: picture,
        classification: 'MESSAGE',
        entityType: 'conversation',
        entityId: CONVERSATION,
        ownerEmployeeId: sender,
      }).id;
    }
    addMessage(
      ctx,
      CONVERSATION,
      sender,
      i % 4 === 0
        ? `Message ${i}: a longer line that wraps onto a second line in the bubble on a phone.`
        : `Message ${i}`,
      fileId,
    );
  }
}

async function run(page: Page, baseUrl: string): Promise<Report> {
  const addressRequests: string[] = [];
  // Attached before the first navigation, so the count also takes in requests made while the
  // conversation list loads.
  page.on('request', (r) => {
    if (/\/api\/v1\/files\/[^/]+\/url/.test(r.url())) addressRequests.push(r.url());
  });
  await page.goto(`${baseUrl}/messages`);
  const row = page.getByRole('button', { name: /^Long thread/ });
  await row.waitFor();
  const cdp = await page.context().newCDPSession(page);
  // Slowed only after the list is up, so loading it stays out of the measurement while the tap and
  // all that follows run at the reduced speed. BENCH_CPU replaces the rate of 4.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU ?? 4) });

  const tapped = Date.now();
  await row.click();
  // Waits for the last message in the document to be visible. The time is taken in Node, so it
  // includes Playwright's own click and polling.
  await page.locator('[data-navigator="root"] > [data-current="true"] [data-message-id]').last().waitFor();
  const firstDrawMs = Date.now() - tapped;
  // Leaves time for requests that start shortly after the first draw; without it the count could
  // be taken too early.
  await page.waitForTimeout(1500);
  const addressRequestsBeforeScroll = addressRequests.length;
  const bubblesInDocument = await page
    .locator('[data-navigator="root"] > [data-current="true"] [data-message-id]')
    .count();

  // Load every page back to the oldest message, then scroll there.
  const view = page.locator('[data-navigator="root"] > [data-current="true"]');
  for (;;) {
    await view.locator('[data-thread-scroll]').evaluate((el) => el.scrollTo(0, 0));
    // The rows at the top are drawn in a later frame than the scroll: look only once they are.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.waitForTimeout(200);
    const older = view.getByRole('button', { name: 'Show older messages' });
    // count() answers at once without waiting for the button to appear, so the pauses above are
    // what keep a button not yet drawn from being taken for the end of the history.
    if ((await older.count()) === 0) break;
    await older.click();
    await view.getByRole('status', { name: 'Loading' }).waitFor({ state: 'detached' });
  }
  await view.locator('[data-thread-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(800);
  // The browser clamps the scroll to its largest offset, so reading scrollTop back gives the
  // distance the measured scroll will cover.
  const scrollPx = await view.locator('[data-thread-scroll]').evaluate((el) => el.scrollTop);

  await page.evaluate(START);
  await page.waitForTimeout(400);
  // The page is left alone while this sample is taken, so its gaps show the display's own rhythm.
  const idle = (await page.evaluate('window.__stop()')) as number[];
  const idleDeltas = idle
    .slice(1)
    .map((t, i) => t - idle[i]!)
    .sort((a, b) => a - b);
  // The median keeps a single late frame from shifting the interval: gaps of 16.6, 16.7 and 50
  // give 16.7. With fewer than two frames there is no gap, and 60 Hz is assumed.
  const intervalMs = idleDeltas[Math.floor(idleDeltas.length / 2)] ?? 1000 / 60;

  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // Turns the protocol's list of name and value pairs into a lookup by name. The durations are
  // running totals, so one reading means little without an earlier one to subtract.
  const metrics = async () =>
    Object.fromEntries(
      (
        (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      ).metrics.map((m) => [m.name, m.value]),
    ) as Record<string, number>;
  await cdp.send('Performance.enable');
  const before = await metrics();
  await page.evaluate(START);
  // Resolves when the top is reached, so the second reading below comes after the whole scroll. At
  // 90 px a frame, 9000 px take about 100 frames.
  await page.evaluate(SCROLL_TO_TOP);
  const after = await metrics();
  // Durations come in seconds: a total going from 2.0 to 2.6 is 600 ms of work. A name absent from
  // a reading counts as 0.
  const work = (k: string) => ((after[k] ?? 0) - (before[k] ?? 0)) * 1000;
  const frames = (await page.evaluate('window.__stop()')) as number[];
  if (process.env.BENCH_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: {
        nodes: {
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
          hitCount?: number;
        }[];
      };
    };
    // The profile is a call tree, so a function reached by several paths has several nodes; their
    // samples are added under one key. Nodes with 3 and 5 hits give 8.
    const self = new Map<string, number>();
    for (const n of profile.nodes) {
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0));
    }
    console.log(
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v}\t${k}`)
        .join('\n'),
    );
  }
  // slice(1) shifts the index by one, so frames[i] is the frame before t. Timestamps 0, 17 and 50
  // give gaps of 17 and 33.
  const deltas = frames.slice(1).map((t, i) => t - frames[i]!);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // The per-frame figures divide by at least 1, so a scroll without gaps gives no division by
  // zero. For the newest 50, 50 / 12 rounds down to 4 pictures.
  return {
    firstDrawMs,
    addressRequestsBeforeScroll,
    bubblesInDocument,
    picturesInNewest50: Math.floor(50 / Math.floor(MESSAGES / PICTURES)),
    frames: deltas.length,
    scrollPx,
    longestFrameMs: deltas.length ? Math.max(...deltas) : 0,
    dropped: deltas.filter((d) => d > intervalMs * 1.5).length,
    intervalMs,
    mainThreadPerFrameMs: work('TaskDuration') / Math.max(1, deltas.length),
    scriptPerFrameMs: work('ScriptDuration') / Math.max(1, deltas.length),
    layoutPerFrameMs: (work('LayoutDuration') + work('RecalcStyleDuration')) / Math.max(1, deltas.length),
  };
}

async function main(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium');
  const { startServer } = await import('../server/serve');
  const { DEMO_PASSWORD } = await import('../server/db');
  const dist = 'dist-bench-thread';
  // execSync throws when the build fails, so no server starts on a missing or half-made build. The
  // separate folder leaves the usual dist alone.
  execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
  const server = await startServer({ dist });
  await seed(server.ctx);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const res = await fetch(`${server.url}/api/v1/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nurse@pellaro.test', password: DEMO_PASSWORD, accepts_challenge: true }),
    });
    const tokens = ((await res.json()) as { data: { access_token: string; refresh_token: string } }).data;
    // Init scripts run before the page's own scripts on each navigation, so the app finds the
    // tokens and the English locale at its first start. JSON.stringify turns each token into a
    // quoted script literal.
    await page.addInitScript(`(() => {
      localStorage.setItem('CapacitorStorage.pellaro.locale', 'en');
      sessionStorage.setItem('pellaro.access', ${JSON.stringify(tokens.access_token)});
      sessionStorage.setItem('pellaro.refresh', ${JSON.stringify(tokens.refresh_token)});
    })()`);
    const r = await run(page, server.url);
    console.log(
      `thread of ${MESSAGES} messages (${PICTURES} pictures): first messages drawn ${r.firstDrawMs} ms after the tap (4x CPU slowdown); ` +
        `${r.bubblesInDocument} bubbles in the document`,
    );
    console.log(
      `file addresses asked before scrolling: ${r.addressRequestsBeforeScroll} (pictures among the newest 50: ${r.picturesInNewest50}; only those drawn may ask)`,
    );
    console.log(
      `scroll to the oldest of ${MESSAGES} at 4x CPU slowdown: longest frame ${r.longestFrameMs.toFixed(1)} ms over ${r.frames} frames (${Math.round(r.scrollPx)} px), ` +
        `${r.dropped} dropped (display interval ${r.intervalMs.toFixed(1)} ms); main thread ${r.mainThreadPerFrameMs.toFixed(1)} ms a frame ` +
        `(script ${r.scriptPerFrameMs.toFixed(1)}, style and layout ${r.layoutPerFrameMs.toFixed(1)}); target: none dropped (${r.dropped === 0 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
