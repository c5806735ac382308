/**
 * Easing curves of the page transitions, as CSS-style cubic Bézier curves through (0, 0) and (1, 1).
 * `transform(x)` maps linear progress to eased progress; `inverse(y)` goes back, so a motion can switch
 * from a curved to a linear mapping (or back) without the element jumping.
 */
export class CubicBezier {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  private static coord(t: number, p1: number, p2: number): number {
    const u = 1 - t;
    return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
  }

  private static slope(t: number, p1: number, p2: number): number {
    const u = 1 - t;
    return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
  }

  /**
   * The curve parameter whose x (or y) equals `target`: by Newton's method, which a motion's every sampled
   * frame asks for several times, and by bisection where the slope is too flat for it (the coordinate is
   * monotone here).
   */
  private solve(target: number, p1: number, p2: number): number {
    let t = target;
    for (let i = 0; i < 8; i++) {
      const error = CubicBezier.coord(t, p1, p2) - target;
      if (Math.abs(error) < 1e-12) return t;
      const slope = CubicBezier.slope(t, p1, p2);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
      if (!(t >= 0 && t <= 1)) break;
    }
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (CubicBezier.coord(mid, p1, p2) < target) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  }

  transform(x: number): number {
    if (!(x > 0)) return 0;
    if (x >= 1) return 1;
    return CubicBezier.coord(this.solve(x, this.x1, this.x2), this.y1, this.y2);
  }

  /** The x whose eased value is `y` (for curves whose y is monotone, as all of ours are). */
  inverse(y: number): number {
    if (!(y > 0)) return 0;
    if (y >= 1) return 1;
    return CubicBezier.coord(this.solve(y, this.y1, this.y2), this.x1, this.x2);
  }
}

/** A page coming in, and the page below drifting in either direction. */
export const forwardCurve = new CubicBezier(0.16, 1.0, 0.3, 1.0);
/** A page's own slide and fade while it leaves. */
export const reverseCurve = new CubicBezier(0.7, 0.0, 0.84, 0.0);
/** The fade of pages under reduce motion: the standard ease-out. */
export const easeOut = new CubicBezier(0.0, 0.0, 0.58, 1.0);
/** Ease-out cubic: the new tab's fade and the colours of a theme switch. */
export const easeOutCubicCurve = new CubicBezier(0.215, 0.61, 0.355, 1.0);
