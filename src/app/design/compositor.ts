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
 */
export function afterMotionStarts(ticker: Ticker, work: () => void): void {
  if (!compositorAvailable()) {
    work();
    return;
  }
  ticker.requestFrame(() => setTimeout(work, 0));
}

/** Writes a look to an element's inline style (only what changed, so an unchanged frame costs no style). */
function applyLook(el: HTMLElement, look: Look): void {
  if (look.transform !== undefined && el.style.transform !== look.transform)
    el.style.transform = look.transform;
  if (look.opacity !== undefined && el.style.opacity !== look.opacity) el.style.opacity = look.opacity;
}

/** The times a plan is sampled at: every frame from its start, and its end. */
function sampleTimes(plan: MotionPlan): number[] {
  const count = Math.max(1, Math.ceil(plan.durationMs / FRAME_MS));
  const step = count > MAX_KEYFRAMES ? plan.durationMs / MAX_KEYFRAMES : FRAME_MS;
  const times: number[] = [];
  for (let t = 0; t < plan.durationMs - 1e-6; t += step) times.push(t);
  times.push(plan.durationMs);
  return times;
}

/** A motion running on the compositor; `stop` takes it off (the element shows its inline style again). */
export interface Playback {
  stop(): void;
}

/**
 * Plays `plan` on every layer's element: keyframes from each layer's look at the plan's values, started at
 * the plan's own start time (a main thread that was busy when it began does not delay it), or with
 * `fromFirstFrame` at the first frame the compositor draws of it. Properties that
 * never leave their rest value are left out, so a layer that only moves gets no opacity. The last keyframe
 * is held until `stop`, so a main thread still busy when the motion ends never lets it jump back.
 * Null when the platform cannot play it; the caller then draws every frame itself.
 */
export function playPlan(plan: MotionPlan, layers: DrawnLayer[], fromFirstFrame = false): Playback | null {
  const playable = layers.filter((l) => canPlayOnCompositor(l.el));
  if (playable.length === 0 || playable.length !== layers.length) return null;
  const times = sampleTimes(plan);
  const duration = Math.max(1, plan.durationMs);
  const animations: Animation[] = [];
  try {
    for (const layer of playable) {
      const looks = times.map((t) => layer.look(plan.valueAt(t)));
      const moves = looks.some((l) => !!l.transform);
      const fades = looks.some((l) => !!l.opacity && l.opacity !== '1');
      if (!moves && !fades) continue;
      const keyframes: Keyframe[] = looks.map((l, i) => {
        const k: Keyframe = { offset: Math.min(1, times[i]! / duration) };
        if (moves) k.transform = l.transform || 'none';
        if (fades) k.opacity = l.opacity || '1';
        return k;
      });
      const animation = (layer.el as HTMLElement).animate(keyframes, {
        duration,
        easing: 'linear',
        fill: 'forwards',
      });
      if (!fromFirstFrame) animation.startTime = plan.startMs;
      animations.push(animation);
    }
    // Begun with the frame that draws it: nothing done before that frame (a page laid out and painted in
    // it) can show as a jump. The value's clock is moved to the compositor's start.
    const lead = animations[0];
    if (fromFirstFrame && lead) {
      void lead.ready.then(
        (a) => {
          if (a.startTime !== null) plan.rebase?.(Number(a.startTime));
        },
        () => undefined,
      );
    }
  } catch {
    for (const a of animations) a.cancel();
    return null;
  }
  return {
    stop: () => {
      for (const a of animations) a.cancel();
    },
  };
}

/**
 * Draws `value` onto `layers()`: a planned motion plays on the compositor; anything else (a finger, a
 * jump, a platform without it) is written to the inline style as the value changes. When a planned motion
 * ends or is cut short, the inline style takes the value where it is, in the same task as the compositor's
 * motion is taken off, so nothing is ever drawn from a stale style. Returns the unsubscribe.
 */
export function drawValue(value: ObservedNumber, layers: () => DrawnLayer[]): () => void {
  let playing: Playback | null = null;
  const write = (v: number) => {
    for (const layer of layers()) if (layer.el) applyLook(layer.el, layer.look(v));
  };
  const start = (plan: MotionPlan | null, fresh: boolean) => {
    playing?.stop();
    playing = null;
    write(value.value);
    if (plan) playing = playPlan(plan, layers(), fresh);
  };
  const offChange = value.onChange((v) => {
    if (!playing) write(v);
  });
  const offPlan = value.onPlan((plan) => start(plan, true));
  write(value.value);
  if (value.plan) start(value.plan, false);
  return () => {
    offChange();
    offPlan();
    playing?.stop();
    playing = null;
    write(value.value);
  };
}
