// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The time zone of a test worker cannot change, so the rules run in a child process in a zone with
// daylight saving (as in the shared date tests) and print what they give.

const rules = fileURLToPath(new URL('./homeRules.ts', import.meta.url));
/**
 * Absolute paths, because a relative import in code passed with -e resolves against the working
 * directory, not this folder.
 */
const l = fileURLToPath(new URL('../../app/localization/L.ts', import.meta.url));

/**
 * Module source for the child. The two paths are written in when this string is built, while the
 * days arrive at run time as process.argv[1], the first argument after the code. nextDay can be
 * called above its declaration because function declarations are hoisted.
 */
const probe = `
const { weekRange, durationHours, startsIn } = await import(${JSON.stringify(rules)});
const { LEn } = await import(${JSON.stringify(l)});
const [springSat, springEve, autumnSat, autumnEve] = JSON.parse(process.argv[1]);
const at = (key, h, m = 0) => { const [y, mo, d] = key.split('-').map(Number); return new Date(y, mo - 1, d, h, m); };
const range = (key) => { const r = weekRange(at(key, 12)); return [r.dateFrom, r.dateTo, r.weekStart.getHours()]; };
console.log(JSON.stringify({
  offsetsDiffer: new Date(2025, 0, 15).getTimezoneOffset() !== new Date(2025, 6, 15).getTimezoneOffset(),
  springWeek: range(springSat),
  autumnWeek: range(autumnSat),
  springNight: durationHours({ date: springEve, start_time: '22:00', end_time: '06:00' }),
  autumnNight: durationHours({ date: autumnEve, start_time: '22:00', end_time: '06:00' }),
  // From the eve of the change to noon the day of it: 23 real hours in spring, 24 and a half in autumn.
  springStartsIn: startsIn(LEn, { date: nextDay(springEve), start_time: '12:00' }, at(springEve, 12)),
  autumnStartsIn: startsIn(LEn, { date: nextDay(autumnEve), start_time: '12:00' }, at(autumnEve, 12, 30)),
}));
function nextDay(key) { const d = at(key, 12); d.setDate(d.getDate() + 1); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'); }
`;

/**
 * TZ is in the child's environment before it makes its first date, and tsx lets it import
 * TypeScript. The call blocks until the child exits and throws on a non-zero exit code, so an
 * error inside the probe fails the test.
 */
function runIn(zone: string, days: string[]) {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', probe, JSON.stringify(days)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // Parses the last line alone, so output printed earlier does no harm. Without the trim, the
  // newline after the JSON would leave an empty last piece.
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}');
}

describe('home rules on the weeks the clocks change', () => {
  it.each([
    // zone, Saturday after the spring change, the eve of it, Saturday after the autumn change, its eve
    [
      'Europe/London',
      ['2025-04-05', '2025-03-29', '2025-11-01', '2025-10-25'],
      ['2025-03-30', '2025-04-05'],
      ['2025-10-26', '2025-11-01'],
    ],
    [
      'America/New_York',
      ['2025-03-15', '2025-03-08', '2025-11-08', '2025-11-01'],
      ['2025-03-09', '2025-03-15'],
      ['2025-11-02', '2025-11-08'],
    ],
  ])(
    '%s',
    (zone, days, springWeek, autumnWeek) => {
      const result = runIn(zone, days);
      // Guards the rest: were the zone ignored and the child left in one without clock changes,
      // this fails first and names the cause.
      expect(result.offsetsDiffer).toBe(true);
      // 22:00 to 06:00 is 8 hours on the clock, so the skipped hour gives 7 and the repeated one
      // 9. The 0 closing each week is the hour of weekStart: midnight, even on the Sunday of the
      // change.
      expect(result).toMatchObject({
        springWeek: [...springWeek, 0],
        autumnWeek: [...autumnWeek, 0],
        springNight: 7,
        autumnNight: 9,
        springStartsIn: 'Starts in 23 hours',
        autumnStartsIn: 'Starts in 1 day',
      });
    },
    20_000,
  );
});
