import { type MotionPlan, ObservedNumber, type PSpring, SpringValue, type Ticker } from '../../design/spring';

/** One display frame at 60 Hz: how far a gated motion has come in its first frame. */
const FRAME_MS = 1000 / 60;

/** The motion that drives the value now. */
interface Run {
  cancel: () => void;
  finish: (done: boolean) => void;
  spring?: true;
  /** Where a tween followed without frames is now; absent while its frames run. */
  here?: () => number;
  /** Follows a tween frame by frame again. */
  watch?: () => void;
}

/**
 * The animation value of one navigator entry: 0 when it is off screen, 1 when it is in place (a little
 * over 1 while an edge drag pulls it past its place).
 *
 * Three things drive it: a program push or pop (a tween, linear in time; the page's transition applies
 * its curves on top), a finger (`set`), and the settle after a drag (a spring that keeps the finger's
 * speed). Whatever drives it last wins: starting one motion stops the one before.
 *
 * Every motion's promise resolves `true` when the motion ran to its end and `false` when something else
 * took over first, so a continuation can tell a finished transition from an interrupted one.
 */
export class RouteAnimation extends ObservedNumber {
  private readonly spring: SpringValue;
  private run: Run | null = null;
  private disposed = false;

  constructor(
    initial: number,
    private readonly ticker: Ticker,
  ) {
    super(initial);
    // Rest thresholds in widths: 0.001 of a 400 px screen is under half a pixel.
    this.spring = new SpringValue({ initial, ticker, restDistance: 1e-3, restVelocity: 1e-2 });
    // Heard without frames when what listens here does not want them either.
    this.spring.onChange(
      (v) => this.write(v),
      () => this.framesWanted,
    );
    // A settle's course is the inner spring's: handed on while the spring is what drives this value.
    this.spring.onPlan((plan) => {
      if (this.run?.spring) this.setPlan(plan);
    });
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Where the value is: on a motion followed without frames, where it is now. */
  override get value(): number {
    const run = this.run;
    if (run?.spring) return this.spring.value;
    return run?.here ? run.here() : this.current;
  }

  override framesMayBeWanted(): void {
    if (this.run?.spring) this.spring.framesMayBeWanted();
    else this.run?.watch?.();
  }

  /** Velocity of a running spring (values per second); 0 for a tween or at rest. */
  get velocity(): number {
    return this.spring.velocity;
  }

  /** Stops any motion and jumps to `value`. */
  set(value: number): void {
    this.stop();
    if (Number.isFinite(value)) this.write(value);
  }

  /** Stops any motion where it is. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    const here = run.here?.();
    this.run = null;
    run.cancel();
    if (here !== undefined) this.write(here);
    this.setPlan(null);
    run.finish(false);
  }

  /**
   * Moves linearly in time to `target`. `fullMs` is the time for the whole range 0..1; a shorter distance
   * takes its share of it, so reversing a transition halfway takes half the time. With `startGate` the
   * value holds still until the gate gives the frame time the motion starts from.
   */
  tweenTo(target: number, fullMs: number, startGate?: Promise<number>): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    const from = this.current;
    const ms = Math.max(0, fullMs) * Math.min(1, Math.abs(target - from));
    if (ms <= 0 || from === target) {
      this.write(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      // The clock starts one frame before the first frame it draws, so work done between the call and that
      // frame (mounting a page, a style change) never shows as a jump.
      let start: number | null = null;
      let cancelFrame = () => {};
      const valueAt = (elapsedMs: number) =>
        from + (target - from) * Math.min(1, Math.max(0, elapsedMs / ms));
      const run: Run = {
        cancel: () => cancelFrame(),
        finish: resolve,
      };
      const planFrom = (startMs: number) => {
        const plan: MotionPlan = {
          startMs,
          durationMs: ms,
          valueAt,
          rebase: (at) => {
            // Only ever later: a clock that has not moved since a busy stretch can report an earlier start.
            if (this.run !== run || !Number.isFinite(at) || start === null || at <= start) return;
            start = at;
            plan.startMs = at;
          },
        };
        this.setPlan(plan);
      };
      // The next frame, or, while nothing wants the frames (the compositor plays the tween), one a few
      // frames before its end: the value is then worked out from the clock whenever it is read.
      const askNext = (nowMs: number, begun: number) => {
        const asked = this.askFrame(this.ticker, begun + ms - nowMs, frame);
        cancelFrame = asked.cancel;
        run.here = asked.unwatched ? () => valueAt(this.ticker.now() - (start ?? begun)) : undefined;
      };
      const frame = (timeMs: number) => {
        if (this.run !== run) return;
        if (start === null) {
          start = timeMs - FRAME_MS;
          planFrom(start);
        }
        const t = (timeMs - start) / ms;
        if (t >= 1) {
          this.run = null;
          this.write(target);
          this.setPlan(null);
          resolve(true);
          return;
        }
        askNext(timeMs, start);
        this.write(from + (target - from) * Math.max(0, t));
      };
      run.watch = () => {
        if (!run.here) return;
        cancelFrame();
        run.here = undefined;
        cancelFrame = this.ticker.requestFrame(frame);
      };
      this.run = run;
      if (!startGate) {
        cancelFrame = this.ticker.requestFrame(frame);
        return;
      }
      // The clock starts at the frame the gate opens on, so nothing done before it counts as motion.
      // The gate opens inside a frame: that frame already shows the first step, one frame into the motion.
      void startGate.then((openedAt) => {
        if (this.run !== run) return;
        start = openedAt - FRAME_MS;
        planFrom(start);
        frame(openedAt);
      });
    });
  }

  /** Springs to `target` from the current value with `velocity` (values per second). */
  springTo(target: number, spring: PSpring, velocity: number, reduceMotion = false): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const run = {
        cancel: () => this.spring.stop(),
        finish: resolve,
        spring: true as const,
      };
      // The inner spring starts from the value on screen, whoever wrote it last.
      this.spring.set(this.current);
      this.run = run;
      void this.spring.animateTo(target, { spring, withVelocity: velocity, reduceMotion }).then(() => {
        if (this.run !== run) return;
        this.run = null;
        this.setPlan(null);
        resolve(true);
      });
    });
  }

  dispose(): void {
    this.stop();
    this.spring.dispose();
    this.dropListeners();
    this.disposed = true;
  }
}
