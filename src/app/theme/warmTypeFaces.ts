import { type Idle, inQuietMoments, whenIdle } from '../design/idle';
import { layOutOutOfSight } from '../design/outOfSight';
import { type TypeMetrics, textStyle, typeMetrics } from './TypeScale';

// The first time a text size or weight is drawn, the browser sets its typeface up for it: the web font at
// that size and weight, its rendering settings, and for some weights a look through the system's fallback
// fonts. In Chromium here that was 4-6 ms of main thread at full speed, a quarter of the frame that first
// draws a long list (more on a slow phone), and that frame comes inside the slide of its page. Each style
// the design system draws is set up ahead instead, once per start of the app, by laying a line of it out
// of sight while the app is idle; the browser keeps what it set up.

/**
 * The text styles drawn, one per size, weight and figure style (a line height sets nothing up): every role at
 * its defaults, and the other sizes and weights screens ask of it.
 */
export const WARMED_STYLES: readonly TypeMetrics[] = [
  ...new Map(
    [
      ...Object.values(typeMetrics),
      ...[11, 12, 15].map((size) => ({ ...typeMetrics.caption, size })),
      ...[11, 11.5, 13].map((size) => ({ ...typeMetrics.code, size })),
      { ...typeMetrics.button, weight: 500 },
      { ...typeMetrics.button, size: 15, weight: 500 },
      { ...typeMetrics.metric, size: 22 },
    ].map((m) => [`${m.size}/${m.weight ?? 400}/${m.tabular}`, m] as const),
  ).values(),
];

/** A line in both scripts, with figures and the marks the app's texts carry. */
const SAMPLE = 'Aa 0123456789 – \u20667:00\u2069 أب ٠١٢';

/** How many styles are laid out per idle moment. */
const PER_MOMENT = 6;

/** Lays out a line of each of `styles` out of sight; the browser keeps what it set up for them. */
function layOut(styles: readonly TypeMetrics[]): void {
  layOutOutOfSight(
    styles.map((m) => {
      const line = document.createElement('div');
      Object.assign(line.style, textStyle(m, 'inherit'));
      line.textContent = SAMPLE;
      return line;
    }),
    400,
  );
}

// How many of the styles this start of the app has set up.
let warmed = 0;

/**
 * Sets the typefaces of `WARMED_STYLES` up, `PER_MOMENT` styles per quiet idle moment, once per start of the
 * app (a second call goes on where the first left off). Returns the cancel.
 */
export function warmTypeFaces(idle: Idle = whenIdle): () => void {
  if (typeof document === 'undefined') return () => undefined;
  return inQuietMoments(
    () => warmed < WARMED_STYLES.length && document.body !== null,
    () => {
      layOut(WARMED_STYLES.slice(warmed, warmed + PER_MOMENT));
      warmed += PER_MOMENT;
    },
    idle,
  );
}
