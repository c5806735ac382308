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
