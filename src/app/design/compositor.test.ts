/*
 * Checks how a planned motion is turned into Web Animations, and how the value behind it stays in
 * step with what is played. Elements get a recording `animate`, and a manually advanced ticker
 * supplies the time, so keyframes, start times and cancellations can be compared exactly. The
 * tests begin with playing and rehearsing a plan, go on to drawing a live value, and then compare
 * the published courses with the values that springs and transitions really take. The last group
 * counts the frames asked of the ticker while no listener needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteAnimation } from '../router/navigator/RouteAnimation';
import { drawValue, type Look, playPlan, rehearsePlan } from './compositor';
import { ManualTicker, type MotionPlan, PSpring, SpringValue } from './spring';

/**
 * One frame at 60 Hz, about 16.67 ms. A 100 ms motion therefore has frames at 0 to 5 and then its
 * end, seven points in all.
 */
const FRAME = 1000 / 60;

/** A stand-in for the browser's Web Animations on one element: records what it is asked to play. */
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * Null until the played code sets it, or until `ready` fills in 1234 as a browser would on
   * starting the animation.
   */
  startTime: number | null;
  cancelled: boolean;
  cancel(): void;
  ready: Promise<FakeAnimation>;
}

function animatable(): { el: HTMLElement; played: FakeAnimation[] } {
  const el = document.createElement('div');
  const played: FakeAnimation[] = [];
  // Set on the element itself, so it is found before anything on the prototype.
  el.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const a: FakeAnimation = {
      keyframes,
      options,
      startTime: null,
      cancelled: false,
      cancel() {
        a.cancelled = true;
      },
      ready: Promise.resolve(undefined as unknown as FakeAnimation),
    };
    // Assigned after the object exists because it resolves with that object. A start time already
    // set, such as the plan's own 500, is left as it is.
    a.ready = Promise.resolve().then(() => {
      // The compositor starts it some time after it was asked to.
      if (a.startTime === null) a.startTime = 1234;
      return a;
    });
    played.push(a);
    return a as unknown as Animation;
  }) as HTMLElement['animate'];
  return { el, played };
}

/**
 * At 0.25 the element stands 75% to the right. At 1 the transform is an empty string, which clears
 * the inline style; in a keyframe the same rest appears as `none`.
 */
const slide = (v: number): Look => ({
  transform: v === 1 ? '' : `translate3d(${(1 - v) * 100}%, 0, 0)`,
  opacity: '',
});

const tween = (startMs: number, durationMs: number): MotionPlan => ({
  startMs,
  durationMs,
  // Linear, so the value equals the share of time gone by, and expected numbers can be worked out
  // by hand.
  valueAt: (ms) => Math.min(1, ms / durationMs),
});

/** The points of a `linear(...)` easing as [output, input %]. */
function easingPoints(easing: unknown): number[][] {
  // Text that is not a `linear(...)` easing yields a single NaN point, so the comparison fails
  // instead of the helper throwing.
  const inner = /^linear\((.*)\)$/.exec(String(easing))?.[1] ?? '';
  return inner.split(',').map((p) =>
    p
      .trim()
      .split(/\s+/)
      .map((n) => Number.parseFloat(n)),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('playing a planned motion on the compositor', () => {
  it('plays a course along one line as two keyframes and an easing through every frame, from the plan’s own start', () => {
    const { el, played } = animatable();
    const playback = playPlan(tween(500, 100), [{ el, look: slide }]);
    expect(playback).not.toBeNull();
    expect(played).toHaveLength(1);
    const [a] = played;
    expect(a!.keyframes).toEqual([{ transform: 'translate3d(100%, 0, 0)' }, { transform: 'none' }]);
    // 0, 1, ..., 5 frames, then the end: each frame's value where it falls in time.
    const points = [0, 1, 2, 3, 4, 5].map((i) => (i * FRAME) / 100).concat(1);
    // Because the tween is linear, output and input agree at each point: frame 3 is at 50 ms,
    // giving 0.5 at 50%.
    expect(easingPoints(a!.options.easing)).toEqual(
      points.map((p) => [expect.closeTo(p, 4), expect.closeTo(p * 100, 2)]),
    );
    // Opacity never leaves 1: not animated at all.
    expect(a!.options).toMatchObject({ duration: 100, fill: 'forwards' });
    // The start is set at once, without waiting for `ready`.
    expect(a!.startTime).toBe(500);
    playback!.stop();
    expect(a!.cancelled).toBe(true);
  });

  it.each([
    {
      name: 'a slide and a fade on one curve play as one animation',
      // All three numbers change in proportion to the value. At 0.5 they are 25%, 0.95 and 0.7,
      // each halfway between its ends, so the two end keyframes and one easing describe the whole
      // course.
      look: (v: number): Look => ({
        transform: `translate3d(${(1 - v) * 50}%, 0, 0) scale(${1 - 0.1 * v})`,
        opacity: String(0.4 + 0.6 * v),
      }),
      animations: [{ keyframes: 2, properties: ['transform', 'opacity'] }],
    },
    {
      name: 'a fade on its own curve is played apart from the slide',
      // At 0.5 the opacity is 0.55 while halfway would be 0.7, so it cannot share the slide's
      // easing. Each property alone still fits two keyframes.
      look: (v: number): Look => ({
        transform: `translate3d(${(1 - v) * 50}%, 0, 0)`,
        opacity: String(0.4 + 0.6 * v * v),
      }),
      animations: [
        { keyframes: 2, properties: ['transform'] },
        { keyframes: 2, properties: ['opacity'] },
      ],
    },
    {
      name: 'parts that leave the line (a shrink against a slide) get a keyframe a frame',
      // Here the two curves sit inside one property. At 0.5 the slide is halfway but the scale is
      // 0.975 instead of 0.95, so no single easing fits both, and the six frames plus the end are
      // written out.
      look: (v: number): Look => ({
        transform: `translate3d(${(1 - v) * 50}%, 0, 0) scale(${1 - 0.1 * v * v})`,
      }),
      animations: [{ keyframes: 7, properties: ['transform'] }],
    },
    {
      name: 'a transform that changes shape gets a keyframe a frame',
      // The function changes from `translateX` to `translateY` at 0.5, so the two ends alone
      // cannot describe what lies between.
      look: (v: number): Look => ({
        transform: v < 0.5 ? `translateX(${v * 10}px)` : `translateY(${v * 10}px)`,
      }),
      animations: [{ keyframes: 7, properties: ['transform'] }],
    },
  ])('$name', ({ look, animations }) => {
    const { el, played } = animatable();
    playPlan(tween(0, 100), [{ el, look }]);
    expect(
      played.map((a) => ({
        keyframes: a.keyframes.length,
        properties: ['transform', 'opacity'].filter((p) => p in a.keyframes[0]!),
      })),
    ).toEqual(animations);
    // Whatever the form, the last frame is the rest.
    for (const a of played) {
      const last = a.keyframes.at(-1)!;
      // A look at rest may be an empty string, which a keyframe expresses as `none`.
      if ('transform' in last) expect(last.transform).toBe(look(1).transform || 'none');
      if ('opacity' in last) expect(last.opacity).toBe(look(1).opacity);
    }
  });

  it('from its first drawn frame, leaves the start to the compositor, shows a frame in at once and moves the plan’s clock to match', async () => {
    const { el, played } = animatable();
    // Receives the corrected start of the course: 1234 less one frame, about 1217.33.
    const rebase = vi.fn();
    playPlan({ ...tween(500, 100), rebase }, [{ el, look: slide }], true);
    const [a] = played;
    expect(a!.startTime).toBeNull();
    // The screen already shows where the course starts: its first drawn frame is a frame in.
    expect(a!.keyframes[0]!.transform).toBe(slide(FRAME / 100).transform);
    // The first frame is left out, so 100 - 16.67, about 83.33 ms, remain to be played.
    expect(a!.options.duration).toBeCloseTo(100 - FRAME, 6);
    await a!.ready;
    // Gives a continuation waiting on the same promise a further turn to run before the result is
    // read.
    await Promise.resolve();
    // The compositor began it at 1234, a frame in: the course began a frame before.
    expect(rebase).toHaveBeenCalledWith(1234 - FRAME);
  });

  it('is not played where an element cannot animate, nor when only some can', () => {
    const plain = document.createElement('div');
    (plain as { animate?: unknown }).animate = undefined;
    const { el, played } = animatable();
    expect(playPlan(tween(0, 100), [{ el: plain, look: slide }])).toBeNull();
    expect(
      playPlan(tween(0, 100), [
        { el, look: slide },
        { el: plain, look: slide },
      ]),
    ).toBeNull();
    // It is all or nothing: the element that can animate was not started either, so the parts of
    // one motion cannot be split between two ways of drawing.
    expect(played).toHaveLength(0);
  });
});

describe('a motion rehearsed ahead', () => {
  it('works out the keyframes the same motion plays from its first drawn frame', () => {
    // Like `slide`, this clears its style at rest, so the last frame takes a different form from
    // the ones before.
    const fade = (v: number): Look => ({ transform: '', opacity: v >= 1 ? '' : String(0.4 + 0.6 * v) });
    const a = animatable();
    const b = animatable();
    const plan = tween(0, 420);
    playPlan(
      plan,
      [
        { el: a.el, look: slide },
        { el: b.el, look: fade },
      ],
      true,
    );
    // Counts the keyframes over both elements, since the rehearsal gets only the looks and returns
    // one total.
    const played = [...a.played, ...b.played].reduce((n, x) => n + x.keyframes.length, 0);
    // Guards the comparison below: a plan that played nothing, or hardly anything, would make
    // equal totals meaningless.
    expect(played).toBeGreaterThan(2);
    expect(rehearsePlan(plan, [slide, fade])).toBe(played);
  });
});

describe('drawing a value', () => {
  it('writes nothing while the compositor plays a spring, and takes the final look when it rests', () => {
    const ticker = new ManualTicker();
    const value = new SpringValue({ initial: 0, ticker });
    const { el, played } = animatable();
    // Drawing starts with the current value at once, as the next check shows, and the returned
    // function ends it.
    const off = drawValue(value, () => [{ el, look: slide }]);
    expect(el.style.transform).toBe('translate3d(100%, 0, 0)');
    void value.animateTo(1, { spring: PSpring.tab });
    expect(played).toHaveLength(1);
    ticker.advance(100);
    // Mid-motion the inline style stays where the motion began: the compositor draws it.
    expect(el.style.transform).toBe('translate3d(100%, 0, 0)');
    expect(played[0]!.cancelled).toBe(false);
    ticker.runUntilIdle();
    expect(value.isAnimating).toBe(false);
    // Without a ticker handed to `drawValue`, the final look is written and the animation
    // cancelled by the time the ticker is idle, with no later task to wait for.
    expect(el.style.transform).toBe('');
    expect(played[0]!.cancelled).toBe(true);
    off();
  });

  it('with a ticker, holds the last frame of a motion run to its end until the frame after, unless the value moves first', async () => {
    // Marks the platform as one that composites (the element's own stand-in records what it plays).
    const before = Element.prototype.animate;
    Element.prototype.animate = (() => undefined) as unknown as Element['animate'];
    // Real timers run in this test, so this lets a whole task pass, which awaiting a resolved
    // promise would not do.
    const nextTask = () => new Promise((r) => setTimeout(r, 0));
    try {
      const ticker = new ManualTicker();
      const value = new SpringValue({ initial: 0, ticker });
      const { el, played } = animatable();
      drawValue(value, () => [{ el, look: slide }], ticker);
      void value.animateTo(1, { spring: PSpring.tab });
      ticker.runUntilIdle();
      expect(value.isAnimating).toBe(false);
      expect(played[0]!.cancelled).toBe(false);
      // The inline style still holds the look the motion began with, so the animation has to stay
      // until the final look is written.
      expect(el.style.transform).toBe('translate3d(100%, 0, 0)');
      await nextTask();
      expect(played[0]!.cancelled).toBe(true);
      expect(el.style.transform).toBe('');

      // Runs back to 0 so that there is a second held frame, this time one that is interrupted.
      void value.animateTo(0, { spring: PSpring.tab });
      ticker.runUntilIdle();
      expect(played[1]!.cancelled).toBe(false);
      // A finger takes hold before the frame after: the held frame goes and the finger's place is drawn.
      value.set(0.5);
      expect(played[1]!.cancelled).toBe(true);
      expect(el.style.transform).toBe('translate3d(50%, 0, 0)');
      await nextTask();
      // The release that was pending for the held frame must not overwrite the place the finger
      // chose.
      expect(el.style.transform).toBe('translate3d(50%, 0, 0)');

      // A motion that ends while another on the same clock still plays holds on until that one ends too.
      const other = new SpringValue({ initial: 0, ticker });
      const second = animatable();
      drawValue(other, () => [{ el: second.el, look: slide }], ticker);
      void other.animateTo(1, { spring: PSpring.sheet });
      void value.animateTo(1, { spring: PSpring.tab });
      // Steps frame by frame to stop as soon as the first spring rests. The check after it makes
      // sure the slower one is still moving, without which the rest of the test would prove
      // nothing.
      while (value.isAnimating) ticker.advance(FRAME);
      expect(other.isAnimating).toBe(true);
      ticker.advance(FRAME);
      await nextTask();
      // A frame and a task have passed, which was enough to let go when this spring played alone.
      expect(played[2]!.cancelled).toBe(false);
      ticker.runUntilIdle();
      await nextTask();
      expect(played[2]!.cancelled).toBe(true);
      expect(second.played[0]!.cancelled).toBe(true);
      expect(el.style.transform).toBe('');
    } finally {
      // The prototype is shared by all elements, so it is put back even when an expectation fails.
      Element.prototype.animate = before;
    }
  });

  it('a finger taking over mid-motion takes the animation off and draws where it put the value', () => {
    const ticker = new ManualTicker();
    const value = new SpringValue({ initial: 0, ticker });
    const { el, played } = animatable();
    drawValue(value, () => [{ el, look: slide }]);
    void value.animateTo(1, { spring: PSpring.sheet });
    ticker.advance(50);
    // At 0.25 the look is (1 - 0.25) * 100 = 75%, written straight to the inline style.
    value.set(0.25);
    expect(played[0]!.cancelled).toBe(true);
    expect(el.style.transform).toBe('translate3d(75%, 0, 0)');
    // A finger's motion is written frame by frame.
    value.set(0.5);
    expect(el.style.transform).toBe('translate3d(50%, 0, 0)');
    // Setting the value by hand starts no further animation.
    expect(played).toHaveLength(1);
  });

  it('without the compositor, every frame is written from the value', () => {
    const ticker = new ManualTicker();
    const value = new SpringValue({ initial: 0, ticker });
    const el = document.createElement('div');
    (el as { animate?: unknown }).animate = undefined;
    drawValue(value, () => [{ el, look: slide }]);
    void value.animateTo(1, { spring: PSpring.tab });
    ticker.advance(50);
    // Makes sure the value has really moved, so that the next check does not merely compare two
    // starting looks.
    expect(el.style.transform).not.toBe('translate3d(100%, 0, 0)');
    expect(el.style.transform).toBe(slide(value.value).transform);
  });
});

describe('the course of a motion, known ahead', () => {
  it('a spring’s plan is where the spring steps to at every frame, and it ends when the spring rests', () => {
    // Starts at 1000 instead of 0, so mixing up clock time with time since the start would show.
    const ticker = new ManualTicker(1000);
    const value = new SpringValue({ initial: 0, ticker, restDistance: 1e-3, restVelocity: 1e-2 });
    const plans: Array<MotionPlan | null> = [];
    // Collects the plan published at the start and the null that follows when the motion ends.
    value.onPlan((p) => plans.push(p));
    void value.animateTo(1, { spring: PSpring.sheet, velocity: 2 });
    const plan = plans[0]!;
    expect(plan.startMs).toBe(1000);
    for (let i = 0; i < 20; i++) {
      ticker.frame();
      // Once at rest the spring no longer steps along its course, so the comparison stops there.
      if (!value.isAnimating) break;
      expect(plan.valueAt(ticker.now() - plan.startMs)).toBeCloseTo(value.value, 9);
    }
    ticker.runUntilIdle();
    expect(plans.at(-1)).toBeNull();
    // The planned duration has to match the time at which the stepped spring really comes to rest.
    expect(ticker.now() - 1000).toBeCloseTo(plan.durationMs, 6);
    expect(plan.valueAt(plan.durationMs)).toBe(1);
  });

  it('moving a spring’s clock to where the compositor began it moves the value with it', () => {
    const ticker = new ManualTicker(0);
    const value = new SpringValue({ initial: 0, ticker });
    void value.animateTo(1, { spring: PSpring.tab });
    value.plan!.rebase!(50);
    ticker.advance(50);
    // Still where the motion begins: its clock starts at 50.
    expect(value.value).toBeCloseTo(0, 9);
    // One frame past the moved start, the value is where the plan puts it after one frame,
    // although the ticker reads 50 ms more.
    ticker.advance(FRAME);
    expect(value.value).toBeCloseTo(value.plan!.valueAt(FRAME), 9);
  });

  it('a transition’s tween and its settle publish their course, and a stop ends it', () => {
    const ticker = new ManualTicker(0);
    const anim = new RouteAnimation(0, ticker);
    void anim.tweenTo(1, 420);
    // A tween has no course until its first frame, unlike the spring further down, which has one
    // as soon as it is started.
    expect(anim.plan).toBeNull();
    ticker.frame();
    const plan = anim.plan!;
    expect(plan.durationMs).toBe(420);
    expect(plan.valueAt(210)).toBeCloseTo(0.5, 9);
    expect(anim.value).toBeCloseTo(plan.valueAt(ticker.now() - plan.startMs), 9);
    anim.stop();
    expect(anim.plan).toBeNull();
    void anim.springTo(1, PSpring.swipeBack, 0);
    expect(anim.plan).not.toBeNull();
    ticker.runUntilIdle();
    expect(anim.value).toBe(1);
    expect(anim.plan).toBeNull();
  });
});

describe('a motion the compositor plays asks no frames of the page', () => {
  it('a spring drawn on the compositor is followed without frames to its end, and is where its course says', async () => {
    const ticker = new ManualTicker(0);
    const value = new SpringValue({ initial: 0, ticker });
    const { el, played } = animatable();
    drawValue(value, () => [{ el, look: slide }]);
    let rested = false;
    void value.animateTo(1, { spring: PSpring.tab }).then(() => {
      rested = true;
    });
    const plan = value.plan!;
    ticker.advance(100);
    expect(ticker.framesAsked).toBe(0);
    // Reading the value works out its place from the course, even though no frame has stepped it.
    expect(value.value).toBeCloseTo(plan.valueAt(100), 9);
    expect(value.velocity).toBeGreaterThan(0);
    // Adds up to one frame past the planned end, counted from the start of the motion.
    ticker.advance(plan.durationMs - 100 + FRAME);
    // Lets the `then` callback above run before the flag is read.
    await Promise.resolve();
    expect(rested).toBe(true);
    expect(el.style.transform).toBe('');
    expect(played[0]!.cancelled).toBe(true);
  });

  it('takes up its frames again for a listener that wants them, and a stop leaves the value where it was', () => {
    const ticker = new ManualTicker(0);
    const value = new SpringValue({ initial: 0, ticker });
    const { el } = animatable();
    drawValue(value, () => [{ el, look: slide }]);
    void value.animateTo(1, { spring: PSpring.sheet });
    ticker.advance(3 * FRAME);
    expect(ticker.framesAsked).toBe(0);
    const heard: number[] = [];
    // A listener added without a second argument wants frames, which ends the stretch without
    // them.
    value.onChange((v) => heard.push(v));
    ticker.frame();
    expect(heard).toHaveLength(1);
    // Three frames went by unheard, so the first value heard belongs to the fourth; the motion did
    // not resume from where it was last stepped.
    expect(heard[0]).toBeCloseTo(value.plan!.valueAt(4 * FRAME), 9);

    const again = new SpringValue({ initial: 0, ticker });
    const other = animatable();
    drawValue(again, () => [{ el: other.el, look: slide }]);
    void again.animateTo(1, { spring: PSpring.sheet });
    ticker.advance(50);
    // Worked out before the stop, so the expected place does not depend on what stopping does to
    // the plan.
    const here = again.plan!.valueAt(50);
    again.stop();
    expect(again.value).toBeCloseTo(here, 9);
    // With the animation gone, the inline style has to show the place where the spring stopped.
    expect(other.el.style.transform).toBe(slide(again.value).transform);
  });

  /** A transition's value heard only by a listener that wants no frames (the compositor draws it). */
  function unwatchedTransition() {
    const ticker = new ManualTicker(0);
    const anim = new RouteAnimation(0, ticker);
    const heard: number[] = [];
    anim.onChange(
      (v) => heard.push(v),
      () => false,
    );
    return { ticker, anim, heard };
  }

  it('a transition’s tween is followed without frames while no listener wants them, and stops where it is', async () => {
    const { ticker, anim, heard } = unwatchedTransition();
    const done = anim.tweenTo(1, 420);
    ticker.frame();
    // Counted after the first frame, which the tween needs in order to begin; from here on the
    // number must not grow.
    const asked = ticker.framesAsked;
    const plan = anim.plan!;
    ticker.advance(100);
    expect(ticker.framesAsked).toBe(asked);
    expect(heard).toHaveLength(1);
    expect(anim.value).toBeCloseTo(plan.valueAt(ticker.now() - plan.startMs), 9);

    // What wants the frames again has them from the next frame on.
    anim.framesMayBeWanted();
    ticker.frame();
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBeCloseTo(plan.valueAt(ticker.now() - plan.startMs), 9);

    anim.stop();
    // The promise tells how the tween ended: false when it was stopped, true when it ran to its
    // end.
    await expect(done).resolves.toBe(false);
    expect(anim.value).toBe(heard[1]);
  });

  it('a tween left without frames still ends on time, heard at its end', async () => {
    const { ticker, anim, heard } = unwatchedTransition();
    const done = anim.tweenTo(1, 420);
    // The extra frame covers the start, as the tween's course begins only with its first frame.
    ticker.advance(420 + FRAME);
    await expect(done).resolves.toBe(true);
    expect(heard.at(-1)).toBe(1);
    // Its first frame and its last few only (a frame a listener would have heard is 25 in 420 ms).
    expect(heard.length).toBeLessThanOrEqual(7);
    expect(anim.plan).toBeNull();
  });
});
