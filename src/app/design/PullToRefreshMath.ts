/**
 * The arithmetic of pull-to-refresh. A pull of a quarter of the scroll view's height brings the indicator
 * fully out (position 1); it arms once the position reaches two thirds, and may be pulled on to 1.
 */

/** Fraction of the scroll view's height that takes the indicator all the way out. */
export const PULL_EXTENT_FRACTION = 0.25;
/** The position at which a release starts a refresh. */
export const ARMED_POSITION = 1 / 1.5;
/** How far below its edge the indicator rests while refreshing, in px. */
export const INDICATOR_DISPLACEMENT = 40;
/** The spinner's disc with its 4 px margin. */
export const INDICATOR_BOX = 48;
/** The spinner's ring, on a 20-unit square: the middle line of its stroke. */
export const RING_RADIUS = 8.75;

/** The indicator's position (0 hidden .. 1 fully out) for a pull of `distance` px. */
export function pullPosition(distance: number, viewHeight: number): number {
  const extent = viewHeight * PULL_EXTENT_FRACTION;
  if (!(extent > 0) || !(distance > 0)) return 0;
  return Math.min(1, distance / extent);
}

export function isArmed(position: number): boolean {
  return position >= ARMED_POSITION;
}

/**
 * Top of the indicator's disc box below the edge for a position: it slides out from above the edge and
 * rests at the displacement when armed (position 2/3).
 */
export function indicatorOffset(position: number): number {
  const size = 1.5 * Math.max(0, Math.min(1, position));
  return size * (INDICATOR_DISPLACEMENT + INDICATOR_BOX) - INDICATOR_BOX;
}

/** The arc of the spinner while pulled (0..0.75 of a turn). */
export function pullArc(position: number): number {
  return 0.75 * Math.max(0, Math.min(1, position));
}

/** Opacity of the spinner's colour while pulled: full once armed. */
export function pullOpacity(position: number): number {
  return Math.max(0, Math.min(1, position / ARMED_POSITION));
}

/** The turning spinner: one turn, and one breath of its arc (short, long, short), every this many ms. */
export const SPIN_CYCLE_MS = 1200;
/** The breathing arc's shortest and longest, in turns: 8 and 40 units of the ring's length. */
export const SPIN_ARC_MIN = 8 / (2 * Math.PI * RING_RADIUS);
export const SPIN_ARC_MAX = 40 / (2 * Math.PI * RING_RADIUS);

/** The breathing's ease-in-out (0.42, 0, 0.58, 1) as its curve's four points (time, progress). */
type Point = readonly [number, number];
type Curve = readonly [Point, Point, Point, Point];
const EASE_IN_OUT: Curve = [
  [0, 0],
  [0.42, 0],
  [0.58, 1],
  [1, 1],
];

function cubic(u: number, p0: number, p1: number, p2: number, p3: number): number {
  return (1 - u) ** 3 * p0 + 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3 * p3;
}

/** The curve's own parameter where its progress reaches `y`, by halving: progress only grows along it. */
function parameterAt(y: number): number {
  const [a, b, c, d] = EASE_IN_OUT;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (cubic(mid, a[1], b[1], c[1], d[1]) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

function pointAt(u: number): Point {
  const [a, b, c, d] = EASE_IN_OUT;
  return [cubic(u, a[0], b[0], c[0], d[0]), cubic(u, a[1], b[1], c[1], d[1])];
}

/** A curve cut at its own parameter `u`: the part before and the part after (de Casteljau). */
function cutAt([p0, p1, p2, p3]: Curve, u: number): [Curve, Curve] {
  const lerp = (p: Point, q: Point): Point => [p[0] + (q[0] - p[0]) * u, p[1] + (q[1] - p[1]) * u];
  const [q0, q1, q2] = [lerp(p0, p1), lerp(p1, p2), lerp(p2, p3)];
  const [r0, r1] = [lerp(q0, q1), lerp(q1, q2)];
  const at = lerp(r0, r1);
  return [
    [p0, q0, r0, at],
    [at, r1, q2, p3],
  ];
}

/**
 * The easing that plays the part of the ease-in-out between its own parameters `a` and `b` as a whole
 * (the piece of the curve cut out and stretched to the unit square), as CSS writes it.
 */
function easingBetween(a: number, b: number): string {
  const [, tail] = cutAt(EASE_IN_OUT, a);
  const [[p0, p1, p2, p3]] = cutAt(tail, (b - a) / (1 - a));
  const unit = (p: Point): Point => [(p[0] - p0[0]) / (p3[0] - p0[0]), (p[1] - p0[1]) / (p3[1] - p0[1])];
  const r = (n: number) => Math.round(n * 1e5) / 1e5;
  const [c1, c2] = [unit(p1), unit(p2)];
  return `cubic-bezier(${r(c1[0])}, ${r(c1[1])}, ${r(c2[0])}, ${r(c2[1])})`;
}

/** A keyframe of a spinning layer: where in the cycle (0..1), its turn, and the easing on to the next. */
export interface SpinKey {
  offset: number;
  degrees: number;
  easing: string;
}

/** The spin's keyframes: each layer of the arc over one cycle, and where the halves' meeting is covered. */
export interface SpinKeyframes {
  first: SpinKey[];
  second: SpinKey[];
  tip: SpinKey[];
  /** From each offset on, whether the arc reaches past where the two halves meet (till the next offset). */
  joined: Array<{ offset: number; shown: boolean }>;
}

let spinKeyframesMade: SpinKeyframes | null = null;

/**
 * The spin as a few keyframes that play its curve exactly: the arc grows over the first half of the
 * cycle and shrinks over the second, each on the ease-in-out, so each layer (the tip, and each half of the
 * ring as `arcTurns` splits it) is a piece of that curve between the moments the arc is half a turn long,
 * or holds still. Sampled instead at every frame's worth of the cycle, the keyframes cost a slow phone
 * 20 ms to set up in the release that starts the refresh. Worked out once.
 */
export function spinKeyframes(): SpinKeyframes {
  if (spinKeyframesMade) return spinKeyframesMade;
  const [min, max] = [SPIN_ARC_MIN * 360, SPIN_ARC_MAX * 360];
  const half = 180;
  // The breath's two strokes: where each begins in the cycle, and its arc at progress `y` of its ease.
  const strokes = [
    { from: 0, arc: (y: number) => min + (max - min) * y },
    { from: 0.5, arc: (y: number) => max - (max - min) * y },
  ];
  // Where along its ease each stroke passes half a turn, if it does.
  const halfway = max - min > 0 && min < half && max > half ? (half - min) / (max - min) : null;
  const out: SpinKeyframes = { first: [], second: [], tip: [], joined: [] };
  const layers = ['first', 'second', 'tip'] as const;
  strokes.forEach((stroke, k) => {
    const y = halfway === null ? null : k === 0 ? halfway : 1 - halfway;
    const cuts = y === null ? [0, 1] : [0, parameterAt(y), 1];
    for (let i = 0; i + 1 < cuts.length; i++) {
      const [a, b] = [cuts[i]!, cuts[i + 1]!];
      const offset = stroke.from + 0.5 * pointAt(a)[0];
      const arc = stroke.arc(pointAt(a)[1]);
      const middle = arcTurns(stroke.arc(pointAt((a + b) / 2)[1]));
      const moving = easingBetween(a, b);
      const turns = arcTurns(arc);
      for (const layer of layers) {
        // A half of the ring already full, or not yet reached, holds still over this piece.
        const holds =
          (layer === 'first' && middle.first >= half) || (layer === 'second' && middle.second <= 0);
        out[layer].push({ offset, degrees: turns[layer], easing: holds ? 'linear' : moving });
      }
      out.joined.push({ offset, shown: middle.joined });
    }
  });
  const end = arcTurns(strokes[1]!.arc(1));
  for (const layer of layers) out[layer].push({ offset: 1, degrees: end[layer], easing: 'linear' });
  out.joined.push({ offset: 1, shown: end.joined });
  spinKeyframesMade = out;
  return out;
}

/**
 * How an arc of `degrees` (clockwise from the top) is drawn by the ring's layers: the half that fills first
 * and the one that fills after it each turned into view, the tip's round end, and whether the arc reaches
 * past where the two halves meet at the bottom.
 */
export function arcTurns(degrees: number): { first: number; second: number; tip: number; joined: boolean } {
  return {
    first: Math.min(degrees, 180),
    second: Math.max(0, degrees - 180),
    tip: degrees,
    joined: degrees >= 180 - 1e-6,
  };
}
