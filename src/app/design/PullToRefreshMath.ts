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

/** The ease-in-out curve (0.42, 0, 0.58, 1) at progress `s` of its time. */
function easeInOut(s: number): number {
  const x = Math.max(0, Math.min(1, s));
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  // The curve's own parameter at this time, by halving: its time only grows along it.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 32; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The spinning arc's length in turns at `t` (0..1) of its cycle: it eases out to its longest and back. */
export function spinArc(t: number): number {
  const f = ((t % 1) + 1) % 1;
  const eased = f < 0.5 ? easeInOut(f * 2) : 1 - easeInOut(f * 2 - 1);
  return SPIN_ARC_MIN + (SPIN_ARC_MAX - SPIN_ARC_MIN) * eased;
}

/**
 * The times (0..1 of a cycle) at which the spin is sampled: `samples` even steps, and the two moments its arc
 * is half a turn long, where the ring's first half fills and the second starts. Sampled only evenly, one
 * step of the first half would still be filling while the second had already begun, which shows a gap.
 */
export function spinKeyTimes(samples: number): number[] {
  const crossing = (lo: number, hi: number): number => {
    const rising = spinArc(lo) < 0.5;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (spinArc(mid) < 0.5 === rising) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  };
  const times = Array.from({ length: samples + 1 }, (_, i) => i / samples);
  if (SPIN_ARC_MIN < 0.5 && SPIN_ARC_MAX > 0.5) times.push(crossing(0, 0.5), crossing(0.5, 1));
  times.sort((a, b) => a - b);
  return times.filter((t, i) => i === 0 || t - times[i - 1]! > 1e-6);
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
