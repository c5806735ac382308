import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { ServerCtx } from '../server/app';
import { PHONE_CONTEXT } from './throttledPhone';

// How smooth the motions are, on a fast machine and on a slow phone: every motion of the design system is
// run twice, at full speed and with the page's main thread slowed 4x (Chromium's CPU throttling, as a
// mid-range Android phone), on the gallery's working stack and in the signed-in app.
//
//   node --import tsx bench/frames.ts      builds into dist-e2e, serves it, prints the report
//   BENCH_RATES=4 BENCH_ONLY=push,heavy    limits the run (for a quick look while working)
//   BENCH_DEBUG=1                          prints each motion's frame gaps (c: compositor, m: main thread)
//   BENCH_DEBUG=2                          also the display's draws (gap / time the draw took)
//   BENCH_DIST=dist-old                    measures a build made beforehand (run two builds in turn)
//
// For each motion:
// - input to first moving frame: from the input event's own time stamp (a tap's release, the drag's first move,
//   the scroll) to the end of the first frame in which the moving element was drawn somewhere new;
// - longest frame and frames dropped from that first moving frame until the motion rests (a frame longer
//   than 1.5 display intervals counts as dropped; several intervals count as several);
// - long animation frames (over 50 ms, the browser's own report) from the input to the end;
// - main-thread work (script, style, layout, paint) per frame over the whole motion.

/** One measured motion. Durations in milliseconds. */
export interface MotionReport {
  name: string;
  /** Frames drawn from the first moving frame to the rest. */
  frames: number;
  longestMs: number;
  medianMs: number;
  /** Frames the display did not draw while the motion ran. */
  dropped: number;
  /** Frames the main thread did not produce in time over the same span (requestAnimationFrame). */
  mainThreadDropped: number;
  longAnimationFrames: number;
  mainThreadPerFrameMs: number;
  inputToMotionMs: number;
  /** Median time the display took to draw one frame of the motion (software compositing here). */
  drawMs: number;
}

/** Whether a motion met the target: nothing dropped once moving, and moving within 100 ms of the input. */
export function metTarget(r: MotionReport): boolean {
  return r.dropped === 0 && r.inputToMotionMs <= INPUT_TO_MOTION_TARGET_MS;
}

export const INPUT_TO_MOTION_TARGET_MS = 100;

// Page-side recorder, as source text: a bundler's helpers (esbuild's __name) do not exist in the page.
// `watch` selects the elements whose inline style the motion writes; their style changes mark the motion.
const START = `((watch) => {
  const w = window;
  const rec = { frames: [], writes: [], inputs: [], moves: [], scrolls: [], loaf: [], anims: [], handoffs: [], linked: false, zero: 0 };
  w.__rec = rec;
  // The page's clock against the trace's: the trace holds this mark at its own time stamp.
  rec.zero = performance.mark('bench-zero').startTime;
  // A watched element following a scroll position on the compositor, linked before the motion or in it.
  const byScroll = (timeline) => !!timeline && !(timeline instanceof DocumentTimeline);
  rec.linked = document.getAnimations().some((a) => byScroll(a.timeline) && a.effect && a.effect.target && a.effect.target.matches(watch));
  // Motion handed to the compositor: the span of every animation started on a watched element (cut short
  // where it is cancelled before its end).
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    if (options && typeof options === 'object' && byScroll(options.timeline)) {
      if (this.matches(watch)) rec.linked = true;
      return animate.call(this, keyframes, options);
    }
    // Whether its first keyframe is where the element already stands (its first frame shows no motion).
    const first = Array.isArray(keyframes) ? keyframes[0] : null;
    const rest = { transform: 'none', opacity: '1' };
    const still = !!first && Object.keys(rest).every((p) => !(p in first) || String(first[p]) === (this.style[p] || rest[p]));
    const a = animate.call(this, keyframes, options);
    if (this.matches(watch)) {
      queueMicrotask(() => {
        const start = a.startTime ?? performance.now();
        const span = [start, start + Number(a.effect.getComputedTiming().duration), still ? 1 : 0];
        rec.anims.push(span);
        // Left to the compositor to start: it starts when it first draws it (its first frame is its first
        // keyframe), so the span is moved to that start.
        if (a.startTime === null) {
          a.ready.then(() => {
            if (a.startTime === null) return;
            const shift = Number(a.startTime) - span[0];
            span[0] += shift;
            span[1] += shift;
          }, () => {});
        }
        const cancel = a.cancel.bind(a);
        a.cancel = () => {
          const now = performance.now();
          // Taken off at or after its end: the main thread takes over the same final look (a hand-off,
          // not motion). Before it: cut short where it was.
          if (now >= span[1]) rec.handoffs.push(now);
          else span[1] = now;
          cancel();
        };
      });
    }
    return a;
  };
  let running = true;
  const tick = (t) => {
    if (!running) return;
    rec.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const onInput = (e) => {
    // Only the user's own input: an event the page sends itself carries the time it was made, not the touch's.
    if (!e.isTrusted) return;
    rec.inputs.push(e.timeStamp);
    if (e.type === 'pointermove' || e.type === 'touchmove' || e.type === 'wheel') rec.moves.push(e.timeStamp);
  };
  const kinds = ['pointerdown', 'pointermove', 'pointerup', 'click', 'touchstart', 'touchmove', 'touchend', 'wheel'];
  for (const k of kinds) window.addEventListener(k, onInput, { capture: true, passive: true });
  // A scroll does not bubble: heard on its way down.
  const onScroll = (e) => rec.scrolls.push(e.timeStamp);
  window.addEventListener('scroll', onScroll, { capture: true, passive: true });
  // The writes that first place an element (a page put where its slide starts, in the task that mounts
  // it) are not motion yet: an element moves from its second batch of writes on.
  const placed = new WeakMap();
  const mo = new MutationObserver((list) => {
    const now = performance.now();
    let moved = false;
    for (const m of list) {
      const el = m.target;
      if (!(el instanceof Element) || !el.matches(watch)) continue;
      const first = placed.get(el);
      if (first === undefined) {
        placed.set(el, now);
        if (m.oldValue === null) continue;
      } else if (first === now) continue;
      moved = true;
    }
    if (moved) rec.writes.push(now);
  });
  mo.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['style'],
  });
  let po = null;
  try {
    po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.loaf.push([e.startTime, e.duration]);
    });
    po.observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    po = null;
  }
  w.__stopRec = () => {
    running = false;
    Element.prototype.animate = animate;
    mo.disconnect();
    if (po) po.disconnect();
    for (const k of kinds) window.removeEventListener(k, onInput, { capture: true });
    window.removeEventListener('scroll', onScroll, { capture: true });
    return rec;
  };
})`;

/** Waits until the watched elements have not been written for `quietMs` (the motion rests). */
const WAIT_REST = `((quietMs, maxMs) => new Promise((resolve) => {
  const rec = window.__rec;
  const begun = performance.now();
  const check = () => {
    // A bar the compositor moves with the scroll writes nothing as it goes: the scroll's own steps count.
    const steps = rec.linked ? [...rec.writes, ...rec.scrolls] : rec.writes;
    const last = steps.length ? Math.max(...steps) : begun;
    const now = performance.now();
    if ((steps.length && now - last >= quietMs) || now - begun >= maxMs) resolve(null);
    else setTimeout(check, 20);
  };
  setTimeout(check, 20);
}))`;

interface Recording {
  frames: number[];
  writes: number[];
  inputs: number[];
  /** The inputs that move something: a pointer's or a finger's move, a wheel step. */
  moves: number[];
  /** Scroll events, as the main thread heard them. */
  scrolls: number[];
  /** Whether a watched element follows a scroll position on the compositor (a scroll-linked animation). */
  linked: boolean;
  loaf: Array<[number, number]>;
  /**
   * Compositor animations of the watched elements: [start, end] in page time, and 1 where the first
   * keyframe is where the element already stood (its first frame shows nothing new).
   */
  anims: Array<[number, number, number]>;
  /** When a finished compositor animation was handed back to the main thread's style. */
  handoffs: number[];
  zero: number;
  /** Frames the display drew: [start in page time, how long the draw took], from the trace. */
  draws: Array<[number, number]>;
  /** The display's ticks (its begin-frame timer), in page time. */
  ticks: number[];
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function mainThreadMs(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Dropped frames in a run of frame times: a gap of n display intervals hides n - 1 frames. */
export function droppedIn(
  times: number[],
  intervalMs: number,
): { dropped: number; longestMs: number; medianMs: number } {
  const deltas = times.slice(1).map((t, i) => t - times[i]!);
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    dropped: deltas.reduce((sum, d) => sum + (d > intervalMs * 1.5 ? Math.round(d / intervalMs) - 1 : 0), 0),
    longestMs: sorted[sorted.length - 1] ?? 0,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
  };
}

/**
 * One motion's figures. The motion runs from the first write that moves a watched element, or the start of
 * a compositor animation of one, to the last such write or the animation's end. While the compositor plays
 * it, what the user saw is the display's frames (a busy main thread costs none of them); the main thread's
 * own frames (requestAnimationFrame) over the whole span are counted apart.
 */
function analyse(name: string, rec: Recording, workMs: number, intervalMs: number): MotionReport {
  if (rec.linked) return analyseLinked(name, rec, workMs, intervalMs);
  const animStart = rec.anims.length ? Math.min(...rec.anims.map((a) => a[0])) : Number.POSITIVE_INFINITY;
  const animEnd = rec.anims.length ? Math.max(...rec.anims.map((a) => a[1])) : Number.NEGATIVE_INFINITY;
  // The style written where a finished compositor animation hands over is its last frame again.
  const writes = rec.writes.filter((w) => !rec.handoffs.some((h) => w >= h && w - h < 4));
  const first = Math.min(writes[0] ?? Number.POSITIVE_INFINITY, animStart);
  const last = Math.max(writes[writes.length - 1] ?? Number.NEGATIVE_INFINITY, animEnd);
  const empty = emptyReport(name, rec);
  if (!Number.isFinite(first) || !Number.isFinite(last)) return empty;
  // From the first frame drawn after the motion began to the first drawn after its end.
  const spanOf = (times: number[]) => {
    const from = times.findIndex((t) => t > first);
    if (from < 0) return [];
    const to = times.findIndex((t) => t > last);
    return times.slice(from, (to < 0 ? times.length - 1 : to) + 1);
  };
  // Where the compositor plays the motion, the display's frames; elsewhere (a finger, a motion the main
  // thread draws) the main thread's, as it writes the new place in each (a frame without new input is not
  // drawn at all, so display frames there would count the input's pace as drops).
  // A compositor animation whose first keyframe is where the element already was draws nothing new in its
  // first frame: its moving frames are those drawn from about one interval after its start.
  // A compositor motion's last frame is the first the display draws at or after its end. That draw can come a
  // little past one interval (the display waited for the main thread's frame up to its deadline); cut at one
  // interval, the next main-thread frame would stand in for it, a frame later, and count as a frame dropped
  // while the motion was already at rest. A draw more than two intervals late is not taken for it.
  const draws = rec.draws.map((d) => d[0]);
  const endOf = (b: number) => {
    const end = Math.min(b, last);
    const next = draws.find((t) => t >= end);
    return next !== undefined && next <= end + 2 * intervalMs
      ? Math.max(next, end + intervalMs)
      : end + intervalMs;
  };
  const inAnim = (t: number, lead = 0) =>
    rec.anims.some(([a, b, still]) => t > a + (still ? lead : 0) && t <= endOf(b));
  const shown = spanOf(
    [...rec.frames.filter((t) => !inAnim(t)), ...draws.filter((t) => inAnim(t, intervalMs / 2))].sort(
      (a, b) => a - b,
    ),
  );
  if (process.env.BENCH_DEBUG) {
    const ds = shown.slice(1).map((t, i) => `${(t - shown[i]!).toFixed(0)}${inAnim(t) ? 'c' : 'm'}`);
    console.log(
      name,
      rec.anims.map(([a, b]) => `${(a - first).toFixed(0)}..${(b - first).toFixed(0)}`).join(' '),
      ds.join(' '),
    );
  }
  if (process.env.BENCH_DEBUG === '2') {
    // The display's own draws around the motion: gap from the draw before / how long the draw took.
    const ds = rec.draws.filter(([t]) => t > first - 40 && t < last + 60);
    const gaps = ds.map(([t, d], i) => `${(t - (i ? ds[i - 1]![0] : first)).toFixed(0)}/${d.toFixed(0)}`);
    console.log(`${name} draws`, gaps.join(' '));
  }
  if (shown.length === 0) return empty;
  // A main-thread frame is timed at its start and a compositor frame at its draw: where one hands over to
  // the other (a finger lifts and its settle plays on), the main thread's frames are moved to when the
  // display draws them, their start plus the display's usual lag behind them, so that the lag of a
  // main-thread frame (nearly a frame on a slow phone) does not count as a frame dropped there.
  const byMain = new Set(rec.frames.filter((t) => !inAnim(t)));
  const lag = drawLag(rec.frames, draws, intervalMs);
  const seen = shown.map((t) => (byMain.has(t) ? t + lag : t)).sort((a, b) => a - b);
  if (process.env.BENCH_DEBUG) {
    const kinds = new Set(shown.filter((t) => byMain.has(t)).map((t) => t + lag));
    const ds = seen.slice(1).map((t, i) => `${(t - seen[i]!).toFixed(0)}${kinds.has(t) ? 'm' : 'c'}`);
    console.log(`${name} as drawn (lag ${lag.toFixed(1)} ms)`, ds.join(' '));
  }
  const display = droppedIn(seen, intervalMs);
  const input = [...rec.inputs].filter((t) => t <= first).pop() ?? rec.inputs[0] ?? first;
  const drawn = rec.draws
    .filter(([t]) => t > first && t <= last)
    .map(([, d]) => d)
    .sort((a, b) => a - b);
  const allDeltas = rec.frames.length - 1;
  return {
    name,
    frames: shown.length - 1,
    ...display,
    mainThreadDropped: droppedIn(spanOf(rec.frames), intervalMs).dropped,
    longAnimationFrames: rec.loaf.filter(([start, dur]) => start + dur >= input).length,
    mainThreadPerFrameMs: allDeltas > 0 ? workMs / allDeltas : 0,
    // To the end of the first frame the display drew with the motion under way.
    inputToMotionMs: shown[0]! - input,
    drawMs: drawn[Math.floor(drawn.length / 2)] ?? Number.NaN,
  };
}

function emptyReport(name: string, rec: Recording): MotionReport {
  return {
    name,
    frames: 0,
    longestMs: Number.NaN,
    medianMs: Number.NaN,
    dropped: Number.NaN,
    mainThreadDropped: Number.NaN,
    longAnimationFrames: rec.loaf.length,
    mainThreadPerFrameMs: Number.NaN,
    inputToMotionMs: Number.NaN,
    drawMs: Number.NaN,
  };
}

/**
 * The figures of a motion the compositor plays from a scroll position (a bar linked to its scroll view). It
 * moves in the display's draws, a step with each step of the scroll: an input (a finger's move, a wheel
 * step) is taken by the page's compositor at the display's next tick and drawn by the end of the tick
 * after (sooner where the page's frame is ready in time). Each tick that passes after that with the input
 * still not drawn is a frame dropped. A tick with no new input has nothing new to show, so it is not one:
 * counted by the main thread's frames instead, the input's own pace would count as drops, and so would a
 * busy main thread, which this motion does not wait for.
 *
 * The motion runs from the move before the first scroll event (the first that moved the view: a finger's
 * first moves are within the browser's slop) to the draw of the last move.
 */
export function analyseLinked(
  name: string,
  rec: Recording,
  workMs: number,
  intervalMs: number,
): MotionReport {
  const scrollStart = rec.scrolls[0];
  if (scrollStart === undefined) return emptyReport(name, rec);
  const input = rec.moves.filter((t) => t <= scrollStart).pop() ?? scrollStart;
  const moves = rec.moves.filter((t) => t >= input);
  const { ticks } = rec;
  const draws = rec.draws.map((d) => d[0]);
  const late = new Set<number>();
  let from = Number.POSITIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  let firstDraw = Number.NaN;
  for (const t of moves) {
    // An input reaches the page's compositor a moment after its time stamp (from the browser's process).
    const taken = ticks.findIndex((v) => v >= t + INPUT_TRANSIT_MS);
    if (taken < 0) continue;
    const drawn = draws.find((d) => d >= ticks[taken]!);
    if (drawn === undefined) continue;
    if (Number.isNaN(firstDraw)) firstDraw = drawn;
    from = Math.min(from, ticks[taken]!);
    to = Math.max(to, drawn);
    for (let j = taken + 2; j < ticks.length && ticks[j]! <= drawn; j++) late.add(ticks[j]!);
  }
  if (!Number.isFinite(from)) return emptyReport(name, rec);
  const shown = draws.filter((d) => d >= from && d <= to);
  const deltas = shown
    .slice(1)
    .map((t, i) => t - shown[i]!)
    .sort((a, b) => a - b);
  if (process.env.BENCH_DEBUG) {
    const near = (xs: number[]) =>
      xs
        .filter((t) => t > from - 40 && t < to + 40)
        .map((t) => (t - from).toFixed(0))
        .join(' ');
    console.log(`${name} (linked to its scroll) moves`, near(moves), '| late ticks', near([...late]));
    if (process.env.BENCH_DEBUG === '2') console.log(`${name} ticks`, near(ticks), '| draws', near(draws));
  }
  const drawMs = rec.draws
    .filter(([t]) => t >= from && t <= to)
    .map(([, d]) => d)
    .sort((a, b) => a - b);
  const allDeltas = rec.frames.length - 1;
  return {
    name,
    frames: Math.max(0, shown.length - 1),
    longestMs: deltas[deltas.length - 1] ?? 0,
    medianMs: deltas[Math.floor(deltas.length / 2)] ?? 0,
    dropped: late.size,
    mainThreadDropped: droppedIn(
      rec.frames.filter((t) => t >= input && t <= to),
      intervalMs,
    ).dropped,
    longAnimationFrames: rec.loaf.filter(([start, d]) => start + d >= input).length,
    mainThreadPerFrameMs: allDeltas > 0 ? workMs / allDeltas : 0,
    inputToMotionMs: firstDraw - input,
    drawMs: drawMs[Math.floor(drawMs.length / 2)] ?? Number.NaN,
  };
}

/** How long an input takes from the browser's process to the page's compositor (an allowance). */
const INPUT_TRANSIT_MS = 2;

/** The median time from a main-thread frame's start to the display's next draw, where one follows within a frame. */
export function drawLag(frames: number[], draws: number[], intervalMs: number): number {
  const lags: number[] = [];
  let next = 0;
  for (const t of frames) {
    while (next < draws.length && draws[next]! <= t) next++;
    const d = draws[next];
    if (d !== undefined && d < t + intervalMs) lags.push(d - t);
  }
  lags.sort((a, b) => a - b);
  return lags[Math.floor(lags.length / 2)] ?? 0;
}

/** How far the trace's clock (ms) runs ahead of the page's: the recorder's mark ties the two. */
function traceOffset(events: TraceEvent[], zero: number): number | null {
  const mark = events.find((e) => e.name === 'bench-zero');
  return mark ? mark.ts / 1000 - zero : null;
}

/** The display's ticks from the trace, in page time. */
function ticksOf(events: TraceEvent[], zero: number): number[] {
  const offset = traceOffset(events, zero);
  if (offset === null) return [];
  return events
    .filter((e) => e.name === 'DelayBasedBeginFrameSource::OnTimerTick')
    .map((e) => e.ts / 1000 - offset)
    .sort((a, b) => a - b);
}

/** Display draws from the trace as [start, length], start in page time. */
function drawsOf(events: TraceEvent[], zero: number): Array<[number, number]> {
  const offset = traceOffset(events, zero);
  if (offset === null) return [];
  return (
    events
      // When each draw began: the display draws at its frame's deadline, so a late draw is a late frame, and
      // a draw's own length (this machine composites in software) is not mistaken for one.
      .filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X')
      .map((e): [number, number] => [e.ts / 1000 - offset, (e.dur ?? 0) / 1000])
      .sort((a, b) => a[0] - b[0])
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
}

interface Motion {
  name: string;
  /** CSS selector of the elements the motion moves. */
  watch: string;
  /** Puts the screen where the motion starts (not measured). */
  before?: (page: Page) => Promise<void>;
  run: (page: Page, cdp: Cdp) => Promise<void>;
}

async function measure(page: Page, cdp: Cdp, intervalMs: number, motion: Motion): Promise<MotionReport> {
  if (motion.before) await motion.before(page);
  await page.waitForTimeout(250);
  // The display's own frames, for the motion the compositor plays (a trace of the compositor and the
  // display only, which costs the page's main thread nothing).
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'viz,blink.user_timing', transferMode: 'ReportEvents' });
  const before = await mainThreadMs(cdp);
  await page.evaluate(`${START}(${JSON.stringify(motion.watch)})`);
  await motion.run(page, cdp);
  await page.evaluate(`${WAIT_REST}(250, 4000)`);
  const rec = (await page.evaluate('window.__stopRec()')) as Recording;
  const after = await mainThreadMs(cdp);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  rec.draws = drawsOf(events, rec.zero);
  rec.ticks = ticksOf(events, rec.zero);
  return analyse(motion.name, rec, after - before, intervalMs);
}

async function displayInterval(page: Page): Promise<number> {
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    const tick = (t) => { times.push(t); if (times.length < 40) requestAnimationFrame(tick); else resolve(times); };
    requestAnimationFrame(tick);
  })`)) as number[];
  const deltas = frames
    .slice(1)
    .map((t, i) => t - frames[i]!)
    .sort((a, b) => a - b);
  return deltas[Math.floor(deltas.length / 2)] ?? 1000 / 60;
}

// ---- the motions --------------------------------------------------------------------------------------

const TOP_LAYER = '[data-navigator="root"] > [data-entry]';
const touch = async (cdp: Cdp, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
};

// A finger, as on the phone (a mouse drag would also run the browser's text selection on every move).
const slowMoves = async (
  cdp: Cdp,
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 24,
) => {
  await touch(cdp, 'touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await page.waitForTimeout(12);
  }
  await page.waitForTimeout(60);
  await touch(cdp, 'touchEnd', from.x + dx, from.y + dy);
};

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 50;

/**
 * A tap with a finger at the middle of what `target` finds, as a phone delivers it: touch down, a short
 * rest, touch up. Playwright's own click is not used here: it runs its checks (the element stable over two
 * frames, what lies under the point) in the page's main thread right at the input, which at 4x kept the
 * tap waiting 70-90 ms before the app saw it, and it sends the press and the release in the same instant.
 */
const tap = async (page: Page, cdp: Cdp, target: ReturnType<Page['locator']>) => {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touch(cdp, 'touchStart', x, y);
  await page.waitForTimeout(TAP_HOLD_MS);
  await touch(cdp, 'touchEnd', x, y);
};

const inCurrent = (page: Page, id: string) =>
  page.locator(`[data-current="true"] [data-testid="${id}"]`).last();

const tapTestId = (id: string) => (page: Page, cdp: Cdp) => tap(page, cdp, inCurrent(page, id));
const tapTab = (name: string) => (page: Page, cdp: Cdp) => tap(page, cdp, page.getByRole('tab', { name }));

const backToFirst = async (page: Page) => {
  while ((await page.locator(TOP_LAYER).count()) > 1) {
    await page.goBack();
    await page.waitForTimeout(500);
  }
};

const galleryMotions: Motion[] = [
  { name: 'page push', watch: TOP_LAYER, before: backToFirst, run: tapTestId('open-page') },
  { name: 'page pop', watch: TOP_LAYER, run: tapTestId('back') },
  // The first push and pop after the page loads run code that has never run yet (about three times slower
  // on a slow phone, and not for want of compiling it); the same motions again show every later one.
  { name: 'page push (again)', watch: TOP_LAYER, before: backToFirst, run: tapTestId('open-page') },
  { name: 'page pop (again)', watch: TOP_LAYER, run: tapTestId('back') },
  { name: 'heavy page push', watch: TOP_LAYER, before: backToFirst, run: tapTestId('open-heavy-page') },
  { name: 'heavy page pop', watch: TOP_LAYER, run: tapTestId('back') },
  {
    // A page opened from a long screen (a request from the requests list): the long page goes under.
    name: 'page push over a heavy page',
    watch: TOP_LAYER,
    before: async (page) => {
      await backToFirst(page);
      await inCurrent(page, 'open-heavy-page').click();
      // Its rows are all drawn once it has rested a while.
      await page.locator('[data-current="true"] [data-testid="heavy-list"] > :nth-child(160)').waitFor();
      await page.waitForTimeout(300);
    },
    run: tapTestId('open-page-over-list'),
  },
  { name: 'page pop back to a heavy page', watch: TOP_LAYER, run: tapTestId('back') },
  {
    name: 'edge drag and settle',
    watch: TOP_LAYER,
    before: async (page) => {
      await backToFirst(page);
      await inCurrent(page, 'open-page').click();
      await page.waitForTimeout(600);
    },
    run: (page, cdp) => slowMoves(cdp, page, { x: 4, y: 420 }, 240, 0, 30),
  },
  {
    name: 'sheet open',
    watch: '[data-sheet-panel], [data-sheet-barrier]',
    before: backToFirst,
    run: tapTestId('open-sheet'),
  },
  {
    name: 'sheet drag-close',
    watch: '[data-sheet-panel], [data-sheet-barrier]',
    run: async (page, cdp) => {
      const box = await page.locator('[data-sheet-panel]').boundingBox();
      if (!box) throw new Error('no sheet');
      await slowMoves(cdp, page, { x: box.x + box.width / 2, y: box.y + 10 }, 0, box.height * 0.45, 20);
    },
  },
];

/** The back button of the page on top. */
const topBack = (page: Page) =>
  page.locator(`${TOP_LAYER}[data-current="true"]`).getByRole('button', { name: 'Back' });

const leaveTile = (page: Page) => page.locator('[data-current-tab="true"]').getByText('Request leave');

/** The home tab, with its "Request leave" tile in view and the page at rest. */
const toLeaveTile = async (page: Page) => {
  await page.getByRole('tab', { name: 'Home' }).click();
  await leaveTile(page).waitFor();
  await leaveTile(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(1200);
};

const tapLeaveTile = (page: Page, cdp: Cdp) => tap(page, cdp, leaveTile(page));

/** A hospital's Wi-Fi rather than this machine's loopback: every answer of the server comes this much later. */
const SLOW_NETWORK_MS = 200;

/** Back on the shell, with every answer of the server `SLOW_NETWORK_MS` late. */
const onSlowNetwork = async (page: Page) => {
  if (await topBack(page).count()) await topBack(page).click();
  await page.waitForTimeout(800);
  await page.request.post(new URL('/__test/latency', page.url()).href, { data: { ms: SLOW_NETWORK_MS } });
};

/** The current tab's top bar and everything in it: what its collapse writes. */
const TAB_BAR = '[data-current-tab="true"] header, [data-current-tab="true"] header *';

/** Scrolls the current tab's screen back to its top, its bar at rest. */
const scrollTabToTop = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-current-tab="true"] [data-scaffold-scroll]');
    if (el) el.scrollTop = 0;
  });

const appMotions: Motion[] = [
  {
    name: 'tab switch (first visit)',
    watch: '[data-p-navbar] [aria-hidden="true"] > div',
    run: tapTab('Alerts'),
  },
  {
    name: 'tab switch (back)',
    watch: '[data-p-navbar] [aria-hidden="true"] > div',
    run: tapTab('Home'),
  },
  {
    name: 'tab switch (again)',
    watch: '[data-p-navbar] [aria-hidden="true"] > div',
    run: tapTab('Alerts'),
  },
  {
    name: 'collapsing bar while scrolling',
    watch: TAB_BAR,
    before: async (page) => {
      await page.locator('[data-current-tab="true"] [data-notification]').first().waitFor();
    },
    run: async (page) => {
      await page.mouse.move(195, 500);
      for (let i = 0; i < 24; i++) {
        await page.mouse.wheel(0, 6);
        await page.waitForTimeout(16);
      }
    },
  },
  // The same collapse under a finger, as on a phone: no mouse pointer, so no hover changes as rows pass under it.
  {
    name: 'collapsing bar while scrolling (finger)',
    watch: TAB_BAR,
    before: async (page) => {
      await scrollTabToTop(page);
      await page.waitForTimeout(300);
    },
    run: async (page, cdp) => {
      await touch(cdp, 'touchStart', 195, 600);
      for (let y = 600; y >= 456; y -= 6) {
        await touch(cdp, 'touchMove', 195, y);
        await page.waitForTimeout(16);
      }
      await touch(cdp, 'touchEnd', 195, 456);
    },
  },
  {
    name: 'pull to refresh',
    watch: '[data-refresh-indicator], [data-refresh-indicator] *',
    before: async (page) => {
      await scrollTabToTop(page);
    },
    run: async (page, cdp) => {
      await touch(cdp, 'touchStart', 195, 300);
      for (let y = 300; y <= 580; y += 14) {
        await touch(cdp, 'touchMove', 195, y);
        await page.waitForTimeout(12);
      }
      await touch(cdp, 'touchEnd', 195, 580);
    },
  },
  // A feature screen with its own data (the leave form: types, balances, dates), pushed over the shell the
  // first time and again. Its data loads at each push; on this machine's loopback it mostly lands before
  // the slide starts.
  {
    name: 'feature page push (leave form)',
    watch: TOP_LAYER,
    before: toLeaveTile,
    run: tapLeaveTile,
  },
  {
    name: 'feature page pop (leave form)',
    watch: TOP_LAYER,
    run: (page, cdp) => tap(page, cdp, topBack(page)),
  },
  {
    name: 'feature page push (leave form, again)',
    watch: TOP_LAYER,
    before: (page) => page.waitForTimeout(800),
    run: tapLeaveTile,
  },
  // On a slow network a screen's data lands while it fades or slides in, as it would on a ward.
  {
    name: 'tab switch (first visit, slow network)',
    watch: '[data-p-navbar] [aria-hidden="true"] > div',
    before: onSlowNetwork,
    run: tapTab('Roster'),
  },
  {
    name: 'feature page push (leave form, slow network)',
    watch: TOP_LAYER,
    before: async (page) => {
      await onSlowNetwork(page);
      await toLeaveTile(page);
    },
    run: tapLeaveTile,
  },
];

export interface RateResult {
  rate: number;
  intervalMs: number;
  motions: MotionReport[];
}

async function newPage(
  browser: Browser,
  rate: number,
): Promise<{ page: Page; cdp: Cdp; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'en' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

function selected(motions: Motion[]): Motion[] {
  const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
  if (!only?.length) return motions;
  return motions.filter((m) => only.some((o) => m.name.includes(o)));
}

export async function measureAt(
  browser: Browser,
  baseUrl: string,
  ctx: ServerCtx,
  rate: number,
): Promise<RateResult> {
  const motions: MotionReport[] = [];
  let intervalMs = 1000 / 60;
  {
    const { page, cdp, close } = await newPage(browser, rate);
    await page.goto(`${baseUrl}/gallery.html?s=navigation&lang=en&theme=light`);
    await page.getByTestId('open-page').waitFor();
    intervalMs = await displayInterval(page);
    for (const m of selected(galleryMotions)) motions.push(await measure(page, cdp, intervalMs, m));
    await close();
  }
  const app = selected(appMotions);
  if (app.length > 0) {
    const { page, cdp, close } = await newPage(browser, rate);
    const { DEMO_PASSWORD } = await import('../server/db');
    const res = await fetch(`${baseUrl}/api/v1/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nurse@pellaro.test', password: DEMO_PASSWORD, accepts_challenge: true }),
    });
    const body = (await res.json()) as { data: { access_token: string; refresh_token: string } };
    await page.addInitScript(
      ([a, r]) => {
        localStorage.setItem('CapacitorStorage.pellaro.locale', 'en');
        sessionStorage.setItem('pellaro.access', a as string);
        sessionStorage.setItem('pellaro.refresh', r as string);
      },
      [body.data.access_token, body.data.refresh_token],
    );
    await page.goto(`${baseUrl}/home`);
    await page.getByRole('tab', { name: 'Alerts' }).waitFor();
    await page.waitForTimeout(800);
    try {
      for (const m of app) motions.push(await measure(page, cdp, intervalMs, m));
    } finally {
      ctx.faults.latencyMs = 0;
    }
    await close();
  }
  return { rate, intervalMs, motions };
}

function median(values: number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const mid = Math.floor(finite.length / 2);
  return finite.length % 2 ? finite[mid]! : (finite[mid - 1]! + finite[mid]!) / 2;
}

/** Each motion's figures as the medians over several runs at one rate. */
export function medianOf(runs: RateResult[]): RateResult {
  const first = runs[0]!;
  const keys = [
    'frames',
    'longestMs',
    'medianMs',
    'dropped',
    'longAnimationFrames',
    'mainThreadPerFrameMs',
    'inputToMotionMs',
    'mainThreadDropped',
    'drawMs',
  ] as const;
  return {
    rate: first.rate,
    intervalMs: median(runs.map((r) => r.intervalMs)),
    motions: first.motions.map((m) => {
      const same = runs.map((r) => r.motions.find((x) => x.name === m.name)).filter((x) => x !== undefined);
      const out: MotionReport = { ...m };
      for (const k of keys) out[k] = median(same.map((x) => x[k]));
      return out;
    }),
  };
}

const fmt = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : '-');

export function formatResults(results: RateResult[]): string {
  const lines: string[] = [];
  const names = results[0]?.motions.map((m) => m.name) ?? [];
  lines.push(
    `display interval ${results.map((r) => `${fmt(r.intervalMs)} ms at ${r.rate}x`).join(', ')}; ` +
      `target at every rate: none dropped once moving, input to motion <= ${INPUT_TO_MOTION_TARGET_MS} ms`,
  );
  const header = ['motion', ...results.map((r) => `${r.rate}x`)];
  lines.push(header.join(' | '));
  for (const name of names) {
    const cells = results.map((r) => {
      const m = r.motions.find((x) => x.name === name);
      if (!m) return '-';
      return (
        `longest ${fmt(m.longestMs)} ms, ${fmt(m.dropped, 0)} dropped of ${m.frames} ` +
        `(main thread ${fmt(m.mainThreadDropped, 0)}), ${m.longAnimationFrames} LoAF, ` +
        `${fmt(m.mainThreadPerFrameMs, 2)} ms/frame, draw ${fmt(m.drawMs)} ms, input→motion ${fmt(m.inputToMotionMs)} ms ${metTarget(m) ? 'ok' : 'MISSED'}`
      );
    });
    lines.push([name, ...cells].join(' | '));
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('../e2e/chromium');
  const { startServer } = await import('../server/serve');
  // BENCH_DIST names an e2e build made beforehand (to compare two builds under the same load).
  const dist = process.env.BENCH_DIST ?? 'dist-e2e';
  if (process.env.BENCH_DIST === undefined && process.env.BENCH_NO_BUILD !== '1') {
    execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir`, { stdio: 'ignore' });
  }
  const rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
  const server = await startServer({ dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // The machine may be busy with other work: each rate is measured several times and every figure is
    // the median of the runs.
    const repeats = Math.max(1, Number(process.env.BENCH_REPEAT ?? 3));
    const results: RateResult[] = [];
    for (const rate of rates) {
      const runs: RateResult[] = [];
      for (let i = 0; i < repeats; i++) runs.push(await measureAt(browser, server.url, server.ctx, rate));
      results.push(medianOf(runs));
    }
    console.log(formatResults(results));
    if (process.env.BENCH_JSON) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
