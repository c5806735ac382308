import { textStyle, typeMetrics } from '../theme/TypeScale';
import { type Idle, inQuietMoments, whenIdle } from './idle';
import { layOutOutOfSight } from './outOfSight';

// A screen never drawn before either comes with its page (built in the tap, drawn in the motion's first
// frame) or is built while its bare page already moves. On a fast phone the first is better: the frame
// that first draws a long list, inside the motion, cost its slide one frame at full speed, while building
// it in the tap moved the slide only 10-30 ms later. On a slow phone building a long list in the tap would
// hold the tap past 100 ms. Which phone this is, is found out as soon as the app is idle: a few rows like
// the app's own are built and laid out out of sight, and timed.

/** How many rows the sample has. */
const SAMPLE_ROWS = 4;

/** The most times the sample is timed, one per quiet moment. */
const MAX_SAMPLES = 2;

/**
 * What the building and first drawing of a long list's first screenful (the heaviest screens the app has)
 * costs, as a multiple of the sample: in Chromium here 13-22 ms against a 2-4 ms sample at full speed, and
 * 64-100 ms against 20-30 ms with the CPU slowed 4x; taken high, so that a phone in between is taken for a
 * slow one.
 */
export const SCREEN_PER_SAMPLE = 7;

const SVG = 'http://www.w3.org/2000/svg';

function icon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 6v6l4 2M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0');
  svg.appendChild(path);
  return svg;
}

/** A row as the app's lists draw one: a chip, two lines of text with an icon each, a status. */
function sampleRow(i: number): HTMLElement {
  const row = document.createElement('div');
  Object.assign(row.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '14px',
    borderRadius: '16px',
  });
  const chip = document.createElement('span');
  Object.assign(chip.style, textStyle(typeMetrics.code, 'inherit'), {
    minWidth: '44px',
    height: '44px',
    display: 'grid',
    placeItems: 'center',
  });
  chip.textContent = 'OFF';
  const lines = document.createElement('div');
  Object.assign(lines.style, { flex: '1', minWidth: '0' });
  for (const [m, text] of [
    [typeMetrics.rowValue, `Request ${i + 1}`],
    [typeMetrics.bodySmall, 'Sunday 4 March, 7:00 AM – 3:00 PM'],
  ] as const) {
    const line = document.createElement('div');
    Object.assign(line.style, textStyle(m, 'inherit'), { display: 'flex', gap: '6px', alignItems: 'center' });
    line.append(icon(), text);
    lines.appendChild(line);
  }
  const status = document.createElement('span');
  Object.assign(status.style, textStyle(typeMetrics.caption, 'inherit'), {
    padding: '2px 8px',
    borderRadius: '999px',
  });
  status.textContent = 'Pending';
  row.append(chip, lines, status, icon());
  return row;
}

/** Builds `rows` rows, lays them out out of sight, takes them away. */
function layOutRows(rows: number): void {
  layOutOutOfSight(
    Array.from({ length: rows }, (_, i) => sampleRow(i)),
    390,
  );
}

/**
 * How long the sample takes, in ms. One row is laid out first, untimed: the first run of this code, and
 * the first drawing of its typefaces, took two to three times as long as later ones.
 */
function timeSample(now: () => number): number {
  layOutRows(1);
  const start = now();
  layOutRows(SAMPLE_ROWS);
  return now() - start;
}

let samples = 0;
let fastest: number | undefined;

/**
 * Times the sample in quiet idle moments until it tells whether a new screen takes more than `bound` ms
 * here: one fast sample is enough (whatever else the phone does only ever makes one slower), a slow one is
 * timed once more. Once per start of the app (a second call goes on where the first left off). Returns the
 * cancel.
 */
export function probePhoneSpeed(
  bound: number,
  idle: Idle = whenIdle,
  now: () => number = () => performance.now(),
): () => void {
  if (typeof document === 'undefined') return () => undefined;
  return inQuietMoments(
    // Until a sample has shown the phone fast enough.
    () =>
      samples < MAX_SAMPLES && (newScreenMs() ?? Number.POSITIVE_INFINITY) > bound && document.body !== null,
    () => {
      samples += 1;
      const ms = timeSample(now);
      if (Number.isFinite(ms) && ms >= 0) fastest = fastest === undefined ? ms : Math.min(fastest, ms);
    },
    idle,
  );
}

/**
 * What a screen never drawn before is expected to cost here, building and first frame together, at the
 * most (as a long list): undefined until the phone has been timed.
 */
export function newScreenMs(): number | undefined {
  return fastest === undefined ? undefined : fastest * SCREEN_PER_SAMPLE;
}
