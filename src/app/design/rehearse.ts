import type { PaintFrame } from '../router/navigator/Navigator';
import { RouteAnimation } from '../router/navigator/RouteAnimation';
import { compositorAvailable, type Look, rehearsePlan } from './compositor';
import { type Idle, inQuietMoments, whenIdle } from './idle';
import { PAGE_FORWARD_MS, PAGE_REVERSE_MS, pageStyle } from './PPageTransition';
import { ManualTicker, type MotionPlan, PSpring } from './spring';

// The first page pushed after the app starts runs the code that works out the course of its slide for the
// first time, and that first run is several times slower than later ones: on a slow phone (4x) it held
// the first frame of the first push back by about 15 ms on average. A push and a pop are worked out here
// ahead, a few times each, in quiet idle moments, with the page's own look; nothing is played or drawn,
// and nothing counts as moving. (A sheet's rise and a tab's glide, rehearsed the same way, started no
// sooner in 18 tries each: most of what holds their first one back is the first render of what they show.)
// The settle after an edge drag is rehearsed too: its release has no render to wait for, and at 4x the
// first one's handler, worked out cold, took about 11 ms against 6-7 for later ones, enough to cost the
// frame after the finger lifts; rehearsed, it takes about 9.

/** How many times each motion is rehearsed: later runs after the first cost a few ms at 4x. */
const ROUNDS = 3;

const tween = (from: number, to: number, ms: number): MotionPlan => ({
  startMs: 0,
  durationMs: ms,
  valueAt: (t) => from + (to - from) * Math.min(1, Math.max(0, t / ms)),
});

/**
 * The looks of the page that moves, along `own`, and of the page below it, at the value of its motion
 * (`secondary`: how the page below follows it).
 */
function pageLooks(
  own: PaintFrame['own'],
  leaving: boolean,
  secondary: PaintFrame['secondary'] = 'curved',
): Array<(value: number) => Look> {
  const dir = typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  // Built field by field in the order the navigator builds its frames, so the looks see frames of one shape.
  const frame = (a: number, s: number, mapping: PaintFrame['own'], isLeaving: boolean): PaintFrame => ({
    a,
    s,
    own: mapping,
    secondary,
    leaving: isLeaving,
    reduceMotion: false,
    dir,
  });
  return [(v) => pageStyle(frame(v, 0, own, leaving)), (v) => pageStyle(frame(1, v, 'forward', false))];
}

/**
 * A page let go half-way through an edge drag, as the finger leaves it: its settle worked out by the
 * page's own animation value on a clock of its own, so nothing is asked of the display's frames and
 * nothing counts as moving.
 */
function settleAfterDrag(closes: boolean): void {
  const anim = new RouteAnimation(0.55, new ManualTicker());
  let planned: MotionPlan | null = null;
  anim.onPlan((plan) => {
    planned ??= plan;
  });
  void anim.springTo(closes ? 0 : 1, PSpring.swipeBack, closes ? -1.8 : 0.6);
  if (planned) rehearsePlan(planned, pageLooks('linear', false, 'linear'));
  anim.dispose();
}

const kinds: Array<() => void> = [
  // A page pushed: it slides in, the page below drifts and shrinks.
  () => rehearsePlan(tween(0, 1, PAGE_FORWARD_MS), pageLooks('forward', false)),
  // A page popped.
  () => rehearsePlan(tween(1, 0, PAGE_REVERSE_MS), pageLooks('reverse', true)),
  // A page let go in an edge drag: it goes, or it springs back.
  () => settleAfterDrag(true),
  () => settleAfterDrag(false),
];

// How many rehearsals this start of the app has done.
let rehearsed = 0;

/**
 * Rehearses the motions of pages, one per quiet idle moment (at 4x the first takes 15-25 ms, the later ones
 * a few), `ROUNDS` times each, once per start of the app (a second call goes on where the first left off).
 * Returns the cancel.
 */
export function rehearsePageMotions(idle: Idle = whenIdle): () => void {
  if (!compositorAvailable()) return () => undefined;
  return inQuietMoments(
    () => rehearsed < kinds.length * ROUNDS,
    () => kinds[rehearsed++ % kinds.length]!(),
    idle,
  );
}
