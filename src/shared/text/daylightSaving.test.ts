// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Test workers share one process whose time zone cannot be changed from inside a worker (setting
// process.env.TZ there has no effect), so these checks run in a child process started in a zone with
// daylight saving. The child prints its results and the assertions stay here.

const modules = {
  dates: fileURLToPath(new URL('./dates.ts', import.meta.url)),
  relativeTime: fileURLToPath(new URL('./relativeTime.ts', import.meta.url)),
};

/**
 * Source text for the child process. The module paths go in through JSON.stringify, which escapes
 * quotes and backslashes. With `-e` there is no script path, so the first extra argument is
 * `process.argv[1]`. The loop covers 365 days and therefore needs a year that is not a leap year.
 */
const probe = `
const { calendarDaysBetween, dayKey, parseDay } = await import(${JSON.stringify(modules.dates)});
const { relativeTime } = await import(${JSON.stringify(modules.relativeTime)});
const [year, springOn, autumnOn] = JSON.parse(process.argv[1]);
const day = (key) => parseDay(key);
const keys = [];
let stepsAgree = true;
const first = new Date(year, 0, 1);
for (let i = 0; i < 365; i++) {
  const d = new Date(year, 0, 1 + i);
  keys.push(dayKey(d));
  if (calendarDaysBetween(d, first) !== i) stepsAgree = false;
}
const at = (y, m, d, h, mi) => new Date(y, m - 1, d, h, mi);
const [sy, sm, sd] = springOn.split('-').map(Number);
const [ay, am, ad] = autumnOn.split('-').map(Number);
console.log(JSON.stringify({
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  offsetsDiffer: new Date(year, 0, 15).getTimezoneOffset() !== new Date(year, 6, 15).getTimezoneOffset(),
  distinctDays: new Set(keys).size,
  stepsAgree,
  acrossSpring: calendarDaysBetween(day(dayKey(at(sy, sm, sd + 1, 0, 0))), day(springOn)),
  acrossAutumn: calendarDaysBetween(day(dayKey(at(ay, am, ad + 1, 0, 0))), day(autumnOn)),
  // 23 hours apart, but the calendar day before.
  springYesterday: relativeTime(at(sy, sm, sd, 0, 30), 'en', at(sy, sm, sd + 1, 0, 30)),
  // More than 24 hours apart, but still the day before.
  autumnYesterday: relativeTime(at(ay, am, ad, 0, 10), 'en', at(ay, am, ad + 1, 23, 50)),
  // 25 hours and 20 minutes apart, but two calendar days.
  autumnTwoDays: relativeTime(at(ay, am, ad - 1, 23, 50), 'en', at(ay, am, ad + 1, 0, 10)),
  // Exactly one week of calendar days, an hour short of 7 x 24 hours.
  springWeek: relativeTime(at(sy, sm, sd - 1, 12, 0), 'en', at(sy, sm, sd + 6, 12, 0)),
}));
`;

/**
 * TZ is in the child's environment from its start, and the `tsx` import lets it load the
 * TypeScript modules. A child that exits with an error makes `execFileSync` throw, which fails the
 * test.
 */
function runIn(zone: string, year: number, springOn: string, autumnOn: string) {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', probe, JSON.stringify([year, springOn, autumnOn])],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // Just the last line is parsed, so earlier output on stdout does no harm.
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}');
}

describe('calendar days across daylight-saving changes', () => {
  // Each row gives the zone, the year, the days the clocks go forward and back, and two labels.
  // For London, 25 October seen from 27 October is two days back, hence 'Saturday'; 29 March seen
  // from 5 April is seven, hence the date.
  it.each([
    ['Europe/London', 2025, '2025-03-30', '2025-10-26', 'Saturday', '29 March'],
    ['America/New_York', 2025, '2025-03-09', '2025-11-02', 'Saturday', '8 March'],
  ])(
    '%s',
    (zone, year, springOn, autumnOn, twoDaysBeforeAutumnNextDay, weekBefore) => {
      const result = runIn(zone, year, springOn, autumnOn);
      // The child really ran in a zone with daylight saving.
      expect(result.zone).toBe(zone);
      // Equal January and July offsets would mean no clock change, and the checks below would pass
      // without testing anything.
      expect(result.offsetsDiffer).toBe(true);
      // In London `autumnYesterday` spans 48 hours 40 minutes because of the extra hour. Dividing
      // by 24 hours would give two days, where the calendar gives one.
      expect(result).toMatchObject({
        distinctDays: 365,
        stepsAgree: true,
        acrossSpring: 1,
        acrossAutumn: 1,
        springYesterday: 'Yesterday',
        autumnYesterday: 'Yesterday',
        autumnTwoDays: twoDaysBeforeAutumnNextDay,
        springWeek: weekBefore,
      });
    },
    20_000,
  );
});
