/** Samples older than this before the last one do not count toward the release speed. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting has no speed. */
const STOPPED_MS = 40;
/** Speeds below this are a release at rest, not a flick (px/s). */
export const MIN_FLING_VELOCITY = 50;
/** The fastest flick taken into account (px/s). */
export const MAX_FLING_VELOCITY = 8000;

/**
 * The speed of a finger along one axis at release, in px/s: the least-squares slope of its positions over
 * the last 100 ms. A finger that held still for 40 ms before lifting, or moved too slowly to be a flick,
 * has speed 0.
 */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(timeMs: number, position: number): void {
    if (!Number.isFinite(timeMs) || !Number.isFinite(position)) return;
    const last = this.samples[this.samples.length - 1];
    if (last && timeMs < last.t) this.samples = [];
    this.samples.push({ t: timeMs, x: position });
    const cutoff = timeMs - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.t < cutoff) this.samples.shift();
  }

  /** The release speed at `releaseMs` (the time of the last sample when absent). */
  velocity(releaseMs?: number): number {
    const n = this.samples.length;
    const last = this.samples[n - 1];
    if (!last || n < 2) return 0;
    if (releaseMs !== undefined && releaseMs - last.t > STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => s.t >= last.t - HORIZON_MS);
    if (recent.length < 2) return 0;
    const mt = recent.reduce((sum, s) => sum + s.t, 0) / recent.length;
    const mx = recent.reduce((sum, s) => sum + s.x, 0) / recent.length;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - mt) * (s.x - mx);
      den += (s.t - mt) * (s.t - mt);
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (!Number.isFinite(v) || Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
