/**
 * Physical motion for the whole interface: a value moves toward its target as a damped spring that keeps
 * the velocity it already has, so an interrupted gesture or animation continues without a jolt.
 *
 * Units: values are whatever the caller animates (px, a scale, an opacity); velocities are value units per
 * second; the ticker's clock is in milliseconds.
 */

/** A spring given by its damping ratio (1 is critical, below 1 overshoots) and its undamped period. */
export class PSpring {
  constructor(
    readonly dampingRatio: number,
    readonly responseSeconds: number,
  ) {}

  /** Angular frequency of the undamped spring, 2π / response (mass 1). */
  get omega(): number {
    return (2 * Math.PI) / this.responseSeconds;
  }

  /** k = (2π / response)². */
  get stiffness(): number {
    return this.omega * this.omega;
  }

  /** c = dampingRatio × 2 × (2π / response), i.e. dampingRatio times the critical damping. */
  get damping(): number {
    return this.dampingRatio * 2 * this.omega;
  }

  /** Default of `SpringValue.animateTo`. */
  static readonly standard = new PSpring(1.0, 0.4);
  /** Press feedback of `Pressable`. */
  static readonly press = new PSpring(1.0, 0.16);
  /** Navigation bar indicator and the tab switch. */
  static readonly tab = new PSpring(1.0, 0.28);
  /** Bottom sheet open and close. */
  static readonly sheet = new PSpring(0.82, 0.34);
  /** Settling after an edge-swipe back. */
  static readonly swipeBack = new PSpring(1.0, 0.42);
  /** The code field's caret following the typed digits. */
  static readonly caret = new PSpring(1.0, 0.28);
  /** The code field's shake on a wrong code. */
  static readonly shake = new PSpring(0.22, 0.17);
}

/**
 * Closed-form motion of a unit-mass damped spring released at `x0` (displacement from the target) with
 * velocity `v0`. `x(t)` is the displacement and `dx(t)` its velocity, `t` in seconds.
 */
export interface SpringMotion {
  x(t: number): number;
  dx(t: number): number;
}

export function springMotion(spring: PSpring, x0: number, v0: number): SpringMotion {
  const w = spring.omega;
  const z = spring.dampingRatio;
  if (!(w > 0) || !Number.isFinite(w)) {
    // A spring without a usable period cannot move: it is at its target at once.
    return { x: () => 0, dx: () => 0 };
  }
  if (Math.abs(z - 1) < 1e-9) {
    // Critical: x = e^(-wt) (x0 + (v0 + w x0) t)
    const b = v0 + w * x0;
    return {
      x: (t) => Math.exp(-w * t) * (x0 + b * t),
      dx: (t) => Math.exp(-w * t) * (b - w * (x0 + b * t)),
    };
  }
  if (z < 1) {
    // Under-damped: x = e^(-zwt) (x0 cos(wd t) + (v0 + z w x0)/wd sin(wd t))
    const wd = w * Math.sqrt(1 - z * z);
    const a = x0;
    const b = (v0 + z * w * x0) / wd;
    return {
      x: (t) => Math.exp(-z * w * t) * (a * Math.cos(wd * t) + b * Math.sin(wd * t)),
      dx: (t) => {
        const e = Math.exp(-z * w * t);
        const c = Math.cos(wd * t);
        const s = Math.sin(wd * t);
        return e * (-z * w * (a * c + b * s) + wd * (b * c - a * s));
      },
    };
  }
  // Over-damped: x = c1 e^(r1 t) + c2 e^(r2 t)
  const root = Math.sqrt(z * z - 1);
  const r1 = -w * (z - root);
  const r2 = -w * (z + root);
  const c2 = (v0 - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return {
    x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

/** The frame clock that drives springs: the display's frames in the app, a hand-cranked one in tests. */
export interface Ticker {
  /** The current time in milliseconds. */
  now(): number;
  /** Runs `callback` once on the next frame with that frame's time in milliseconds; returns a cancel. */
  requestFrame(callback: (timeMs: number) => void): () => void;
  /**
   * Runs `callback` once on the first frame at least `ms` from now, without asking for the frames in
   * between; returns a cancel. A ticker without it has every frame asked for instead.
   */
  requestFrameAfter?(ms: number, callback: (timeMs: number) => void): () => void;
}

const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * A motion followed without frames is followed frame by frame again for its last frames: it then ends
 * on the frame its course ends, however late a timer comes on a busy phone.
 */
const FRAMES_BEFORE_END_MS = 4 * DISPLAY_FRAME_MS;

/** Frames of the display (requestAnimationFrame and performance.now), with a timer where neither exists. */
export const frameTicker: Ticker = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => callback(frameTicker.now()), 16);
    return () => clearTimeout(id);
  },
  requestFrameAfter(ms, callback) {
    // A timer until the frame before, then that frame: no frame is asked of the page until then.
    let cancelFrame: (() => void) | null = null;
    const timer = setTimeout(
      () => {
        cancelFrame = frameTicker.requestFrame(callback);
      },
      Math.max(0, ms - DISPLAY_FRAME_MS),
    );
    return () => {
      clearTimeout(timer);
      cancelFrame?.();
    };
  },
};

/**
 * Runs `start` on the second frame from now. The next frame lays out and paints what has just changed
 * (a tab shown, a sheet mounted); a motion started after it moves from its first frame on, instead of
 * jumping by however long that frame took. Returns the cancel.
 */
export function onSettledFrame(ticker: Ticker, start: () => void): () => void {
  let cancel = ticker.requestFrame(() => {
    cancel = ticker.requestFrame(() => start());
  });
  return () => cancel();
}

/**
 * A ticker moved by hand: `advance(ms)` steps the clock in frames of `frameMs` and runs the frame callbacks
 * due at each step. For tests of anything that animates.
 */
export class ManualTicker implements Ticker {
  private time: number;
  private pending = new Map<number, (timeMs: number) => void>();
  private nextId = 1;

  constructor(
    startMs = 0,
    readonly frameMs = 1000 / 60,
  ) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    this.framesAsked++;
    return () => {
      this.pending.delete(id);
    };
  }

  requestFrameAfter(ms: number, callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.later.set(id, { dueMs: this.time + ms, callback });
    return () => {
      this.later.delete(id);
    };
  }

  /** How many single frames have been asked for (not counting `requestFrameAfter`). */
  framesAsked = 0;

  private later = new Map<number, { dueMs: number; callback: (timeMs: number) => void }>();

  /** Whether any frame callback is waiting (also one for a later frame). */
  get hasPendingFrames(): boolean {
    return this.pending.size > 0 || this.later.size > 0;
  }

  /** Runs one frame at the current time plus `ms` (default one frame). */
  frame(ms = this.frameMs): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const [id, l] of [...this.later]) {
      if (l.dueMs > this.time + 1e-9) continue;
      this.later.delete(id);
      due.push(l.callback);
    }
    for (const cb of due) cb(this.time);
  }

  /** Advances the clock by `ms`, running a frame every `frameMs` and one at the end of the span. */
  advance(ms: number): void {
    let left = ms;
    while (left > 1e-9) {
      const step = Math.min(this.frameMs, left);
      this.frame(step);
      left -= step;
    }
  }

  /** Runs frames until nothing more is requested (or `maxMs` has passed). */
  runUntilIdle(maxMs = 10_000): void {
    let spent = 0;
    while (this.hasPendingFrames && spent < maxMs) {
      this.frame();
      spent += this.frameMs;
    }
  }
}

export interface AnimateOptions {
  /** The spring to run; (1.0, 0.40) when absent. */
  spring?: PSpring;
  /** Initial velocity (value units per second); when absent, the velocity of the motion now running. */
  velocity?: number;
  /** Same as `velocity`. */
  withVelocity?: number;
  /** Jump to the target at once, and resolve at once. */
  reduceMotion?: boolean;
}

export interface SpringValueOptions {
  initial?: number;
  ticker?: Ticker;
  /** A motion is at rest once both its distance to the target and its speed fall below these. */
  restDistance?: number;
  restVelocity?: number;
}

interface Run {
  target: number;
  motion: SpringMotion;
  startMs: number;
  /** When it rests, from `startMs`; null for a course too long to plan. */
  restMs: number | null;
  cancelFrame: () => void;
  resolve: () => void;
  /** Waiting for its end without frames (nothing wants them: the compositor draws it). */
  unwatched: boolean;
}

/**
 * A motion whose course is known from its start: where the value is `ms` after `startMs` (the ticker's
 * clock), up to `durationMs`, when it rests at `valueAt(durationMs)`. What draws the value can hand the
 * whole course to the compositor instead of writing every frame from the main thread.
 */
export interface MotionPlan {
  startMs: number;
  readonly durationMs: number;
  valueAt(ms: number): number;
  /**
   * What draws the motion began it at `startMs` instead (the compositor's first frame of it, after the frame
   * that laid out what the motion shows): the value's own clock follows, so both end together.
   */
  rebase?(startMs: number): void;
}

/** The longest spring course planned ahead; one still moving after it is drawn frame by frame. */
const MAX_PLAN_MS = 5000;

const motionClock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
let lastMotionAt = Number.NEGATIVE_INFINITY;
/** The same, for the motions that hold back data landing meanwhile (`ObservedNumber.holdsLandingData`). */
let lastHoldingMotionAt = Number.NEGATIVE_INFINITY;

function noteMotion(at: number, holdsLandingData: boolean): void {
  lastMotionAt = Math.max(lastMotionAt, at);
  if (holdsLandingData) lastHoldingMotionAt = Math.max(lastHoldingMotionAt, at);
}

/**
 * Milliseconds since anything animated moved (a transition, a spring, a finger): work that can wait, such
 * as loading code ahead of time, waits for a quiet moment so that it never takes a motion's frames.
 */
export function msSinceMotion(): number {
  return motionClock() - lastMotionAt;
}

/** Milliseconds since a motion moved that data landing meanwhile should wait for (see `msSinceMotion`). */
export function msSinceDataHoldingMotion(): number {
  return motionClock() - lastHoldingMotionAt;
}

/**
 * A number that tells its listeners of every change (and only of a change). What moves it is the
 * subclass's own; listeners are called in the order they subscribed, and may unsubscribe while called.
 */
export class ObservedNumber {
  protected current: number;
  /** Each listener, with when it wants every frame of a planned motion (null: always). */
  private readonly listeners = new Map<(value: number) => void, (() => boolean) | null>();
  private planned: MotionPlan | null = null;
  private readonly planListeners = new Set<(plan: MotionPlan | null) => void>();
  /**
   * Whether data that lands while this moves waits for it to end (it still counts as motion for work
   * that can wait). Off for a motion whose end the user is not waiting on before reading the screen: a
   * page the redirect replaces as it leaves, a pull to refresh's spinner as it settles.
   */
  holdsLandingData = true;

  constructor(initial: number) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** The running motion, when its whole course is known ahead (a tween, a released spring); else null. */
  get plan(): MotionPlan | null {
    return this.planned;
  }

  /**
   * Subscribes to the start of a planned motion and to its end (null: it rested, or something took over).
   * Returns the unsubscribe.
   */
  onPlan(listener: (plan: MotionPlan | null) => void): () => void {
    this.planListeners.add(listener);
    return () => {
      this.planListeners.delete(listener);
    };
  }

  protected setPlan(plan: MotionPlan | null): void {
    if (plan === null && this.planned === null) return;
    this.planned = plan;
    for (const listener of [...this.planListeners]) listener(plan);
  }

  /**
   * Subscribes to changes of the value; returns the unsubscribe. A listener that draws a planned motion
   * some other way (the compositor plays it) passes `wantsFrames`: while no listener wants them, the
   * frames of a planned motion are not asked of the page at all, and the listeners hear where it ends
   * (or where it is when something else takes over). The value itself is always where the motion is.
   */
  onChange(listener: (value: number) => void, wantsFrames?: () => boolean): () => void {
    this.listeners.set(listener, wantsFrames ?? null);
    if (!wantsFrames || wantsFrames()) this.framesMayBeWanted();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Whether the running motion's frames are wanted: unless every listener draws it some other way. (With
   * no listener at all, the frames are still run, as what reads the value expects.)
   */
  protected get framesWanted(): boolean {
    if (this.listeners.size === 0) return true;
    for (const wants of this.listeners.values()) if (!wants || wants()) return true;
    return false;
  }

  /**
   * A listener's `wantsFrames` may have turned true (what played the motion let go of it): a motion that
   * was running without frames is followed frame by frame again.
   */
  framesMayBeWanted(): void {}

  /**
   * Asks `ticker` for the frame that next moves the running motion on, `remainingMs` before its end: the
   * next frame, or, while a plan is out and no listener wants the frames, one a few frames before the end
   * (the motion then counts as moving until its end, though no frame tells of it). Says which it asked.
   */
  protected askFrame(
    ticker: Ticker,
    remainingMs: number,
    callback: (timeMs: number) => void,
  ): { cancel: () => void; unwatched: boolean } {
    const after = ticker.requestFrameAfter;
    if (remainingMs > FRAMES_BEFORE_END_MS && after && this.planned && !this.framesWanted) {
      noteMotion(motionClock() + remainingMs, this.holdsLandingData);
      return { cancel: after.call(ticker, remainingMs - FRAMES_BEFORE_END_MS, callback), unwatched: true };
    }
    return { cancel: ticker.requestFrame(callback), unwatched: false };
  }

  protected write(value: number): void {
    if (value === this.current) return;
    this.current = value;
    noteMotion(motionClock(), this.holdsLandingData);
    for (const listener of [...this.listeners.keys()]) listener(value);
  }

  protected dropListeners(): void {
    this.listeners.clear();
    this.planListeners.clear();
  }
}

/**
 * One unbounded number driven by springs. Listeners hear every frame in which the value changes; animation
 * code writes the value straight to an element's style from `onChange`, never through React state.
 */
export class SpringValue extends ObservedNumber {
  private speed = 0;
  private run: Run | null = null;
  private readonly ticker: Ticker;
  private readonly restDistance: number;
  private readonly restVelocity: number;
  private disposed = false;

  constructor(options: SpringValueOptions = {}) {
    super(finiteOr(options.initial, 0));
    this.ticker = options.ticker ?? frameTicker;
    this.restDistance = options.restDistance ?? 1e-3;
    this.restVelocity = options.restVelocity ?? 1e-3;
  }

  /** Where the value is: on a motion followed without frames, where it is now. */
  override get value(): number {
    const run = this.run;
    if (!run?.unwatched) return this.current;
    const t = Math.max(0, (this.ticker.now() - run.startMs) / 1000);
    const x = run.motion.x(t);
    return Number.isFinite(x) && (run.restMs === null || t * 1000 < run.restMs) ? run.target + x : run.target;
  }

  /** Velocity of the running motion at its last frame (now, when followed without frames); 0 at rest. */
  get velocity(): number {
    const run = this.run;
    if (!run) return 0;
    if (!run.unwatched) return this.speed;
    const v = run.motion.dx(Math.max(0, (this.ticker.now() - run.startMs) / 1000));
    return Number.isFinite(v) ? v : 0;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** The target of the running motion, or null at rest. */
  get target(): number | null {
    return this.run?.target ?? null;
  }

  /** Stops any motion and jumps to `value` (listeners hear it when it differs). */
  set(value: number): void {
    this.stop();
    this.write(finiteOr(value, this.current));
  }

  /** Same as `set`. */
  jump(value: number): void {
    this.set(value);
  }

  /** Stops the running motion where it is; its promise never resolves. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    const here = this.value;
    this.run = null;
    this.speed = 0;
    run.cancelFrame();
    if (run.unwatched) this.write(here);
    this.setPlan(null);
  }

  override framesMayBeWanted(): void {
    const run = this.run;
    if (!run?.unwatched) return;
    run.cancelFrame();
    run.unwatched = false;
    run.cancelFrame = this.ticker.requestFrame((t) => this.step(run, t));
  }

  /**
   * Springs from the current value (and the current velocity, unless one is given) to `target`. The
   * promise resolves when the motion comes to rest, and never when it is stopped or replaced first, so a
   * continuation attached to it runs only for a motion that finished.
   */
  animateTo(target: number, options: AnimateOptions = {}): Promise<void> {
    if (this.disposed) return new Promise<void>(() => undefined);
    if (!Number.isFinite(target)) return new Promise<void>(() => undefined);
    const spring = options.spring ?? PSpring.standard;
    if (options.reduceMotion) {
      this.set(target);
      return Promise.resolve();
    }
    const given = options.velocity ?? options.withVelocity;
    const v0 = given !== undefined && Number.isFinite(given) ? given : this.velocity;
    const x0 = this.value - target;
    this.stop();
    if (Math.abs(x0) < this.restDistance && Math.abs(v0) < this.restVelocity) {
      this.write(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const motion = springMotion(spring, x0, v0);
      const restMs = this.restTimeOf(motion);
      const run: Run = {
        target,
        motion,
        startMs: this.ticker.now(),
        restMs,
        cancelFrame: () => undefined,
        resolve,
        unwatched: false,
      };
      this.run = run;
      this.speed = v0;
      if (restMs !== null) {
        const { motion } = run;
        const plan: MotionPlan = {
          startMs: run.startMs,
          durationMs: restMs,
          valueAt: (ms) => (ms >= restMs ? target : target + motion.x(Math.max(0, ms) / 1000)),
          rebase: (ms) => {
            // Only ever later: a clock that has not moved since a busy stretch can report an earlier start.
            if (this.run !== run || !Number.isFinite(ms) || ms <= run.startMs) return;
            run.startMs = ms;
            plan.startMs = ms;
          },
        };
        this.setPlan(plan);
      }
      // Asked after the plan is out: played elsewhere from its start, not even its first frame is asked for.
      if (this.run === run) this.next(run, run.startMs);
    });
  }

  /** Asks for the frame that next moves `run` on (the clock may have been moved: it then looks again). */
  private next(run: Run, nowMs: number): void {
    const remaining = run.restMs === null ? 0 : run.startMs + run.restMs - nowMs;
    const asked = this.askFrame(this.ticker, remaining, (t) => this.step(run, t));
    run.cancelFrame = asked.cancel;
    run.unwatched = asked.unwatched;
  }

  /** Stops motion and drops every listener; the owner calls it when its screen goes away. */
  dispose(): void {
    this.stop();
    this.dropListeners();
    this.disposed = true;
  }

  /** When a motion comes to rest, found frame by frame as `step` finds it; null past `MAX_PLAN_MS`. */
  private restTimeOf(motion: SpringMotion): number | null {
    const frameMs = 1000 / 60;
    for (let ms = frameMs; ms <= MAX_PLAN_MS; ms += frameMs) {
      const x = motion.x(ms / 1000);
      if (!Number.isFinite(x)) return ms;
      if (Math.abs(x) < this.restDistance && Math.abs(motion.dx(ms / 1000)) < this.restVelocity) return ms;
    }
    return null;
  }

  private step(run: Run, timeMs: number): void {
    if (this.run !== run) return;
    const t = Math.max(0, (timeMs - run.startMs) / 1000);
    const x = run.motion.x(t);
    const v = run.motion.dx(t);
    if (!Number.isFinite(x) || (Math.abs(x) < this.restDistance && Math.abs(v) < this.restVelocity)) {
      this.run = null;
      this.speed = 0;
      this.write(run.target);
      this.setPlan(null);
      run.resolve();
      return;
    }
    this.speed = v;
    this.next(run, timeMs);
    this.write(run.target + x);
  }
}

/**
 * Resistance past a limit: grows almost one to one for small overshoots and approaches `d` for large
 * ones. 0.55 × x × d / (d + 0.55 × |x|); odd in x; 0 when `d` is not positive.
 */
export function rubberband(x: number, d: number): number {
  if (!(d > 0) || !Number.isFinite(x)) return 0;
  return (0.55 * x * d) / (d + 0.55 * Math.abs(x));
}

const REDUCE_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The live reduce-motion query of a platform: one per platform, not a new one each time (it is read on
 * every frame of every transition, and followed by every page).
 */
function reduceMotionQuery(win: Pick<Window, 'matchMedia'> | undefined): MediaQueryList | null {
  const match = win?.matchMedia;
  if (typeof match !== 'function') return null;
  let mql = reduceMotionQueries.get(match);
  if (!mql) {
    mql = match.call(win, REDUCE_MOTION_QUERY);
    if (mql) reduceMotionQueries.set(match, mql);
  }
  return mql ?? null;
}

const reduceMotionQueries = new WeakMap<object, MediaQueryList>();

/** The platform's request to reduce motion; false when the platform does not say. */
export function reduceMotionOf(win: Pick<Window, 'matchMedia'> | undefined = globalWindow()): boolean {
  try {
    return reduceMotionQuery(win)?.matches ?? false;
  } catch {
    return false;
  }
}

/** Calls `listener` whenever the reduce-motion setting changes; returns the unsubscribe. */
export function watchReduceMotion(
  listener: (reduce: boolean) => void,
  win: Pick<Window, 'matchMedia'> | undefined = globalWindow(),
): () => void {
  let mql: MediaQueryList | null;
  try {
    mql = reduceMotionQuery(win);
  } catch {
    return () => undefined;
  }
  if (!mql || typeof mql.addEventListener !== 'function') return () => undefined;
  const query = mql;
  const handler = (e: MediaQueryListEvent) => listener(e.matches);
  query.addEventListener('change', handler);
  return () => query.removeEventListener('change', handler);
}

function globalWindow(): Window | undefined {
  return typeof window !== 'undefined' ? window : undefined;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}
