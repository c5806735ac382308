import { type MotionPlan, type ObservedNumber, onSettledFrame, type Ticker } from './spring';

/**
 * Motion handed to the compositor. A value moved by a tween or a released spring has a course known from
 * its first frame: it is sampled once, a frame apart, into keyframes of transform and opacity, and played by
 * the browser's compositor thread. The main thread then writes nothing until the motion rests, so a page
 * mounting, a list laying out or a slow phone's script costs the motion no frame. A finger's motion is not
 * planned and is still written frame by frame.
 */

/** What one element looks like at one value: a transform and an opacity; '' for none. */
export interface Look {
  transform?: string;
  opacity?: string;
}

/**
 * An opacity as a look holds it: 1 as nothing (an opaque layer with an opacity still isolates its content,
 * which cuts off a glass surface's blur inside it), else to four places.
 */
export function opacityText(opacity: number): string {
  return opacity >= 1 ? '' : String(Math.round(opacity * 1e4) / 1e4);
}

/** One element a value draws, and how it looks at each value. */
export interface DrawnLayer {
  el: HTMLElement | null;
  look(value: number): Look;
}

const FRAME_MS = 1000 / 60;
/** More keyframes than this are thinned out (a long spring tail); linear in between is still exact enough. */
const MAX_KEYFRAMES = 180;

/** Whether this platform can play keyframes on the compositor (test documents cannot). */
function canPlayOnCompositor(el: HTMLElement | null): el is HTMLElement {
  return !!el && typeof el.animate === 'function';
}

/** Whether this platform plays keyframes on the compositor at all. */
export function compositorAvailable(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/**
 * Runs `start` when a motion of what just changed (a tab shown, a sheet mounted) may begin. Played on the
 * compositor, it begins with the frame that first draws the change, so it is handed over in that frame;
 * drawn from the main thread, it waits for the frame after (`onSettledFrame`). Returns the cancel.
 */
export function onFirstDrawnFrame(ticker: Ticker, start: () => void): () => void {
  if (!compositorAvailable()) return onSettledFrame(ticker, start);
  return ticker.requestFrame(() => start());
}

/**
 * Runs `work` once the frame after now has been drawn, where a motion just handed to the compositor is
 * drawn from that frame on: work that only follows the motion (a stack redrawn around a page that is
 * leaving) then never holds back its first frame. At once where the motion is drawn from the main thread.
 * Returns the cancel.
 */
export function afterMotionStarts(ticker: Ticker, work: () => void): () => void {
  if (!compositorAvailable()) {
    work();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelFrame = ticker.requestFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

// Per frame clock, the motions the compositor is playing now (run to their end or stopped, they leave), and
// work that waits until none is.
const moving = new WeakMap<Ticker, Set<Playback>>();
const waitingForRest = new WeakMap<Ticker, Array<() => void>>();

function movingOn(ticker: Ticker): Set<Playback> {
  let set = moving.get(ticker);
  if (!set) {
    set = new Set();
    moving.set(ticker, set);
  }
  return set;
}

/** How many motions of `ticker` play on the compositor now (not counting those holding their end). */
export function playingOn(ticker: Ticker): number {
  return moving.get(ticker)?.size ?? 0;
}

function left(ticker: Ticker, playback: Playback): void {
  const set = movingOn(ticker);
  if (!set.delete(playback) || set.size > 0) return;
  const waiting = waitingForRest.get(ticker) ?? [];
  waitingForRest.delete(ticker);
  for (const attempt of waiting) attempt();
}

/**
 * Runs `work` once no motion of `ticker` plays on the compositor and the frame after has been drawn: work
 * that changes how layers are composited (taking a finished motion off repaints all its layer holds) then
 * never lands in the frames of a motion still under way. At once where nothing plays on the compositor.
 */
export function afterMotionRests(ticker: Ticker, work: () => void): void {
  if (!compositorAvailable()) {
    work();
    return;
  }
  const attempt = () => {
    if (movingOn(ticker).size > 0) {
      waitingForRest.set(ticker, [...(waitingForRest.get(ticker) ?? []), attempt]);
      return;
    }
    afterMotionStarts(ticker, () => {
      if (movingOn(ticker).size > 0) attempt();
      else work();
    });
  };
  attempt();
}

/** Writes a look to an element's inline style (only what changed, so an unchanged frame costs no style). */
export function applyLook(el: HTMLElement, look: Look): void {
  if (look.transform !== undefined && el.style.transform !== look.transform)
    el.style.transform = look.transform;
  if (look.opacity !== undefined && el.style.opacity !== look.opacity) el.style.opacity = look.opacity;
}

/** The times a plan is sampled at: every frame from `fromMs` (its start, or a frame in), and its end. */
function sampleTimes(plan: MotionPlan, fromMs: number): number[] {
  const span = plan.durationMs - fromMs;
  const count = Math.max(1, Math.ceil(span / FRAME_MS));
  const step = count > MAX_KEYFRAMES ? span / MAX_KEYFRAMES : FRAME_MS;
  const times: number[] = [];
  for (let t = fromMs; t < plan.durationMs - 1e-6; t += step) times.push(t);
  times.push(plan.durationMs);
  return times;
}

// A number in a transform or an opacity, but not the digit of a name (translate3d).
const NUMBER = /(?<![a-z\d.])-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/** A property's text as its numbers and the text around them ('translate3d(#%, #, #) scale(#)'). */
function numbersOf(text: string): { shape: string; numbers: number[] } {
  const numbers: number[] = [];
  const shape = text.replace(NUMBER, (n) => {
    numbers.push(Number(n));
    return '#';
  });
  return { shape, numbers };
}

/** The numbers of a transform of this shape that draws nothing (`none`); null for a shape not known here. */
function identityOf(shape: string): number[] | null {
  const out: number[] = [];
  const rest = shape.replace(/([a-z][a-z\d]*)\(([^)]*)\)/gi, (_, name: string, args: string) => {
    const count = args.split('#').length - 1;
    const lower = name.toLowerCase();
    if (!/^(translate|scale|rotate|skew)/.test(lower)) out.push(Number.NaN);
    for (let i = 0; i < count; i++) out.push(lower.startsWith('scale') ? 1 : 0);
    return '';
  });
  return rest.trim() === '' && !out.some(Number.isNaN) ? out : null;
}

/** A property's values as numbers of one shape (its rest as the numbers that draw nothing); else null. */
function numbersAlong(values: string[], rest: string): number[][] | null {
  const parsed = values.map((v) => (v ? numbersOf(v) : null));
  const shape = parsed.find((p) => p !== null)?.shape;
  if (shape === undefined || parsed.some((p) => p !== null && p.shape !== shape)) return null;
  const restNumbers = rest === 'none' ? identityOf(shape) : numbersOf(rest).numbers;
  if (!restNumbers) return null;
  const xs = parsed.map((p) => p?.numbers ?? restNumbers);
  return xs.every((x) => x.length === restNumbers.length) ? xs : null;
}

/** Whether every value lies where `fractions` put it on the straight line from the first to the last. */
function onLine(xs: number[][], fractions: number[]): boolean {
  const a = xs[0]!;
  const b = xs[xs.length - 1]!;
  return xs.every((x, i) =>
    x.every((xj, j) => {
      const d = b[j]! - a[j]!;
      return Math.abs(a[j]! + fractions[i]! * d - xj) <= 1e-3 * Math.abs(d) + 1e-6;
    }),
  );
}

/**
 * How far along from the first value to the last each value is, when every value lies on the straight line
 * between them (a slide, a fade, a drift and shrink together): the motion is then two keyframes and an
 * easing through those fractions, which costs the browser far less to set up than a keyframe a frame. Null
 * when the values leave that line (a spring that comes back where it began).
 */
function fractionsAlong(xs: number[][]): number[] | null {
  const a = xs[0]!;
  const b = xs[xs.length - 1]!;
  let k = -1;
  let widest = 1e-9;
  a.forEach((ak, j) => {
    if (Math.abs(b[j]! - ak) > widest) {
      widest = Math.abs(b[j]! - ak);
      k = j;
    }
  });
  if (k < 0) return null;
  const fractions = xs.map((x) => (x[k]! - a[k]!) / (b[k]! - a[k]!));
  return onLine(xs, fractions) ? fractions : null;
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

type Property = 'transform' | 'opacity';
const REST: Record<Property, string> = { transform: 'none', opacity: '1' };

/** One animation of an element: the properties it plays, their values at the sampled times, and how. */
interface Track {
  properties: Partial<Record<Property, string[]>>;
  /** Where each sample lies between the first and last keyframe; null: a keyframe a sample. */
  fractions: number[] | null;
}

/** The animations that play an element's sampled course: one where all its properties move alike. */
function tracksOf(values: Partial<Record<Property, string[]>>): Track[] {
  const fitted = (Object.keys(values) as Property[]).map((property) => {
    const xs = numbersAlong(values[property]!, REST[property]);
    return { property, xs, fractions: xs ? fractionsAlong(xs) : null };
  });
  const [first, ...rest] = fitted;
  if (!first) return [];
  const alike = rest.every((r) =>
    first.fractions ? r.xs !== null && onLine(r.xs, first.fractions) : r.fractions === null,
  );
  if (alike) return [{ properties: values, fractions: first.fractions }];
  return fitted.map((f) => ({ properties: { [f.property]: values[f.property] }, fractions: f.fractions }));
}

function keyframesOf(track: Track, offsets: number[]): { keyframes: Keyframe[]; easing: string } {
  const entries = Object.entries(track.properties) as Array<[Property, string[]]>;
  const at = (i: number): Keyframe =>
    Object.fromEntries(entries.map(([property, vs]) => [property, vs[i] || REST[property]]));
  if (track.fractions) {
    const last = offsets.length - 1;
    const points = track.fractions.map((f, i) => `${round(f, 5)} ${round(offsets[i]! * 100, 3)}%`);
    return { keyframes: [at(0), at(last)], easing: `linear(${points.join(', ')})` };
  }
  return { keyframes: offsets.map((offset, i) => ({ offset, ...at(i) })), easing: 'linear' };
}

/**
 * How far into `plan` its first keyframe is when it begins with the frame that draws it: that frame already
 * shows the motion a frame in. Where it starts is where the screen stands (a course starts from the value as
 * last drawn), and drawing that again would only hold the screen still for one more frame after the tap.
 */
function firstFrameShown(plan: MotionPlan): number {
  return plan.durationMs > 2 * FRAME_MS ? FRAME_MS : 0;
}

/** The animations that play `plan` on each layer, from `skipMs` into it: their keyframes and easings. */
function keyframesOfPlan(
  plan: MotionPlan,
  layers: ReadonlyArray<Pick<DrawnLayer, 'look'>>,
  skipMs: number,
): { duration: number; perLayer: Array<Array<{ keyframes: Keyframe[]; easing: string }>> } {
  const times = sampleTimes(plan, skipMs);
  const duration = Math.max(1, plan.durationMs - skipMs);
  const offsets = times.map((t) => Math.min(1, (t - skipMs) / duration));
  const planned = times.map((t) => plan.valueAt(t));
  const perLayer = layers.map((layer) => {
    const looks = planned.map((v) => layer.look(v));
    const values: Partial<Record<Property, string[]>> = {};
    const transforms = looks.map((l) => l.transform ?? '');
    const opacities = looks.map((l) => (l.opacity === '1' ? '' : (l.opacity ?? '')));
    if (transforms.some(Boolean)) values.transform = transforms;
    if (opacities.some(Boolean)) values.opacity = opacities;
    return tracksOf(values).map((track) => keyframesOf(track, offsets));
  });
  return { duration, perLayer };
}

/**
 * Works out the keyframes `plan` would play, begun with its first drawn frame, on layers of these looks,
 * and plays nothing (`rehearsePageMotions`). Returns how many keyframes it made.
 */
export function rehearsePlan(plan: MotionPlan, looks: ReadonlyArray<(value: number) => Look>): number {
  const { perLayer } = keyframesOfPlan(
    plan,
    looks.map((look) => ({ look })),
    firstFrameShown(plan),
  );
  return perLayer.reduce((n, tracks) => n + tracks.reduce((m, t) => m + t.keyframes.length, 0), 0);
}

/**
 * A motion running on the compositor; `stop` takes it off (the element shows its inline style again).
 * `holdUntilRest` tells that it has run to its end: it no longer moves, and holds its last frame until no
 * motion of its clock plays any more (`afterMotionRests`), when it is taken off and `release` is called,
 * unless it was stopped before. Taking a finished motion off changes how its layer is composited, a repaint
 * of all the layer holds, which would otherwise land in the frames of its own end or of a motion beside it.
 */
export interface Playback {
  /** The value its plan ends at. */
  readonly end: number;
  stop(): void;
  holdUntilRest(release: () => void): void;
  /** Run to its end and still holding its last frame. */
  readonly held: boolean;
}

/**
 * Plays `plan` on every layer's element: keyframes from each layer's look at the plan's values, started at
 * the plan's own start time (a main thread that was busy when it began does not delay it), or with
 * `fromFirstFrame` at the first frame the compositor draws of it. Properties that never leave their rest
 * value are left out, so a layer that only moves gets no opacity. The last keyframe is held until `stop`,
 * so a main thread still busy when the motion ends never lets it jump back. Null when the platform cannot
 * play it; the caller then draws every frame itself. With `ticker`, it counts as moving on that clock
 * (`afterMotionRests`) until it is stopped or held; without, a hold ends at once.
 */
export function playPlan(
  plan: MotionPlan,
  layers: DrawnLayer[],
  fromFirstFrame = false,
  ticker?: Ticker,
): Playback | null {
  const playable = layers.filter((l) => canPlayOnCompositor(l.el));
  if (playable.length === 0 || playable.length !== layers.length) return null;
  const skipMs = fromFirstFrame ? firstFrameShown(plan) : 0;
  const animations: Animation[] = [];
  try {
    const { duration, perLayer } = keyframesOfPlan(plan, playable, skipMs);
    playable.forEach((layer, i) => {
      const el = layer.el as HTMLElement;
      for (const { keyframes, easing } of perLayer[i]!) {
        const animation = el.animate(keyframes, { duration, easing, fill: 'forwards' });
        if (!fromFirstFrame) animation.startTime = plan.startMs;
        animations.push(animation);
      }
    });
    // Begun with the frame that draws it: nothing done before that frame (a page laid out and painted in
    // it) can show as a jump. The value's clock is moved to the compositor's start (a frame earlier, as
    // that frame shows the motion a frame in).
    const lead = animations[0];
    if (fromFirstFrame && lead) {
      void lead.ready.then(
        (a) => {
          if (a.startTime !== null) plan.rebase?.(Number(a.startTime) - skipMs);
        },
        () => undefined,
      );
    }
  } catch {
    for (const a of animations) a.cancel();
    return null;
  }
  let stopped = false;
  let held = false;
  const playback: Playback = {
    end: plan.valueAt(plan.durationMs),
    stop: () => {
      if (stopped) return;
      stopped = true;
      held = false;
      for (const a of animations) a.cancel();
      if (ticker) left(ticker, playback);
    },
    holdUntilRest: (release) => {
      if (stopped || held) return;
      held = true;
      const end = () => {
        if (stopped) return;
        playback.stop();
        release();
      };
      if (!ticker) return end();
      left(ticker, playback);
      afterMotionRests(ticker, end);
    },
    get held() {
      return held;
    },
  };
  if (ticker) movingOn(ticker).add(playback);
  return playback;
}

/**
 * Draws `value` onto `layers()`: a planned motion plays on the compositor; anything else (a finger, a
 * jump, a platform without it) is written to the inline style as the value changes. When a planned motion
 * is cut short, the inline style takes the value where it is, in the same task as the compositor's motion
 * is taken off, so nothing is ever drawn from a stale style. With `ticker`, a motion that runs to its end
 * holds its last keyframe until nothing moves (`Playback.holdUntilRest`); a change of the value meanwhile
 * takes it off at once. Returns the unsubscribe.
 */
export function drawValue(value: ObservedNumber, layers: () => DrawnLayer[], ticker?: Ticker): () => void {
  // The motion on the compositor: playing, or run to its end and holding its last frame.
  let playing: Playback | null = null;
  const write = (v: number) => {
    for (const layer of layers()) if (layer.el) applyLook(layer.el, layer.look(v));
  };
  const start = (plan: MotionPlan | null, fresh: boolean) => {
    playing?.stop();
    playing = null;
    write(value.value);
    if (plan) playing = playPlan(plan, layers(), fresh, ticker);
  };
  const offChange = value.onChange(
    (v) => {
      if (playing?.held) start(null, false);
      if (!playing) write(v);
    },
    () => !playing || playing.held,
  );
  const offPlan = value.onPlan((plan) => {
    const held = playing;
    if (!plan && held && ticker && value.value === held.end) {
      held.holdUntilRest(() => {
        if (playing !== held) return;
        playing = null;
        write(value.value);
      });
      return;
    }
    start(plan, true);
  });
  write(value.value);
  if (value.plan) start(value.plan, false);
  return () => {
    offChange();
    offPlan();
    start(null, false);
  };
}
