// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The helpers depend on the process's time zone, which a test worker cannot change, so every table
// runs in a child process started in the zone; the child prints what it computed and the assertions
// stay here. The same expectations must hold in each zone.

const calendar = fileURLToPath(new URL('./calendar.ts', import.meta.url));

/**
 * The source of the child's program. JSON.stringify turns the module path into a quoted literal,
 * so backslashes or quotes in it can't break the script. Backslashes meant for the child are
 * doubled, as this template would otherwise consume them. `day` takes months from 1, and `strip`
 * shows the invisible direction marks as "|" so the expectations can be read.
 */
const probe = `
const c = await import(${JSON.stringify(calendar)});
const day = (y, m, d, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const key = (d) => c.dateKey(d);
const strip = (s) => s.replace(/[\\u2068\\u2069]/g, '|');

// Every week of two years: Sunday start at midnight, seven distinct consecutive days, Saturday end.
const weekFaults = [];
let ws = c.weekStartOf(day(2025, 1, 1, 13));
for (let i = 0; i < 106; i++) {
  const days = c.weekDays(ws);
  const keys = days.map(key);
  const distinct = new Set(keys).size === 7;
  const consecutive = days.every((d, j) => j === 0 || c.daysBetween(d, days[j - 1]) === 1);
  const end = c.weekEndOf(ws);
  if (ws.getDay() !== 0 || ws.getMinutes() !== 0 || !distinct || !consecutive || end.getDay() !== 6 || key(end) !== keys[6]) {
    weekFaults.push(keys.join(','));
  }
  // weekStartOf of any moment of the week is its Sunday.
  for (const d of days) {
    for (const h of [0, 1, 12, 23]) {
      const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, 30);
      if (key(c.weekStartOf(at)) !== keys[0]) weekFaults.push('start of ' + at.toString());
    }
  }
  ws = c.shiftDays(ws, 7);
}

console.log(JSON.stringify({
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  weekFaults,
  cairoSpringWeek: c.weekDays(c.weekStartOf(day(2025, 4, 26, 0, 30))).map(key),
  londonAutumnWeek: c.weekDays(c.weekStartOf(day(2025, 10, 26, 23))).map(key),
  nextWeekAfterLondonAutumn: key(c.shiftDays(c.weekStartOf(day(2025, 10, 27)), 7)),
  sundayStart: key(c.weekStartOf(day(2025, 3, 2, 9))),
  saturdayStart: key(c.weekStartOf(day(2025, 3, 8, 23, 59))),
  months: [c.shiftMonths(day(2025, 12, 1), 1), c.shiftMonths(day(2025, 1, 31), -1), c.shiftMonths(day(2025, 3, 31), -1)].map(key),
  ranges: [
    [day(2025, 3, 2), day(2025, 3, 8)],
    [day(2025, 2, 27), day(2025, 3, 5)],
    [day(2025, 12, 28), day(2026, 1, 3)],
    [day(2025, 1, 5), day(2026, 1, 31)],
  ].flatMap(([a, b]) => [strip(c.rangeLabel(a, b, 'en')), strip(c.rangeLabel(a, b, 'ar'))]),
  grids: [day(2025, 3, 1), day(2026, 2, 14), day(2024, 2, 1), day(2025, 11, 30)].map((m) => c.monthGridShape(m)),
  clockLengths: [['07:00', '15:00'], ['22:00', '06:00'], ['07:00', '07:00'], ['07:30', '08'], ['', ''], ['x:15', '1:45']].map(([a, b]) => c.shiftDurationMinutes(a, b)),
  nights: ['2025-03-29', '2025-04-24', '2025-10-25', '2025-10-30', '2025-06-10'].map((d) => c.shiftDurationMinutes('20:00', '08:00', d)),
  dayShiftOnSpringDay: c.shiftDurationMinutes('00:00', '12:00', day(2025, 3, 30)),
  days: ['2025-03-07', '2025-02-29', '2025-3-7', '', null, '2025-03-07T10:15:00'].map((v) => { const d = c.dayOf(v); return d ? key(d) + '@' + d.getHours() : null; }),
  labels: [c.dayLabel(day(2025, 3, 4), 'en'), c.dayLabel(day(2025, 3, 4), 'ar'), c.monthTitle(day(2025, 3, 1), 'en'), c.monthTitle(day(2025, 3, 1), 'ar')],
  shortDays: c.weekDays(day(2025, 3, 2)).flatMap((d) => [c.dayShort('en', d), c.dayShort('ar', d)]),
}));
`;

function runIn(zone: string) {
  // TZ comes after the inherited environment so that it wins over a zone already set there. The
  // tsx loader lets the child import the TypeScript module, and a child that exits with an error
  // makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // Only the last line of output is parsed, so anything printed before the JSON does no harm.
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}');
}

// Real elapsed hours of a 20:00 to 08:00 night starting on each date of `nights` in the probe.
const NIGHTS: Record<string, number[]> = {
  UTC: [720, 720, 720, 720, 720],
  'Africa/Cairo': [720, 660, 720, 780, 720],
  'Europe/London': [660, 720, 780, 720, 720],
};

// UTC has no clock changes and serves as the baseline; Cairo and London change theirs on different
// dates, so a night that is short in one is ordinary in the other.
describe.each(['UTC', 'Africa/Cairo', 'Europe/London'])('calendar helpers in %s', (zone) => {
  it('steps whole calendar days and words ranges, grids and lengths', () => {
    const r = runIn(zone);
    // Proves that the child really ran in the zone; without it the other expectations could pass
    // in the wrong one.
    expect(r.zone).toBe(zone);
    expect(r.weekFaults).toEqual([]);
    // 25 April has 23 hours in Cairo. Taking six 24-hour spans off Saturday 00:30 would land at
    // 23:30 on the 19th, outside this week.
    expect(r.cairoSpringWeek).toEqual([
      '2025-04-20',
      '2025-04-21',
      '2025-04-22',
      '2025-04-23',
      '2025-04-24',
      '2025-04-25',
      '2025-04-26',
    ]);
    // 26 October has 25 hours in London, so midnight plus 24 hours is 23:00 the same day, and the
    // 26th would appear twice.
    expect(r.londonAutumnWeek).toEqual([
      '2025-10-26',
      '2025-10-27',
      '2025-10-28',
      '2025-10-29',
      '2025-10-30',
      '2025-10-31',
      '2025-11-01',
    ]);
    expect(r.nextWeekAfterLondonAutumn).toBe('2025-11-02');
    expect(r.sundayStart).toBe('2025-03-02');
    // The last minute of Saturday still belongs to the week that began on the 2nd.
    expect(r.saturdayStart).toBe('2025-03-02');
    // The result is the first of a month whatever day is given, so 31 March less one month can't
    // spill out of February. December plus one carries the year.
    expect(r.months).toEqual(['2026-01-01', '2024-12-01', '2025-02-01']);
    // English and Arabic alternate for each range. The last pair begins and ends in January but in
    // different years, so the start keeps its month name.
    expect(r.ranges).toEqual([
      '|2| – |8 March 2025|',
      '|2| – |8 مارس 2025|',
      '|27 February| – |5 March 2025|',
      '|27 فبراير| – |5 مارس 2025|',
      '|28 December| – |3 January 2026|',
      '|28 ديسمبر| – |3 يناير 2026|',
      '|5 January| – |31 January 2026|',
      '|5 يناير| – |31 يناير 2026|',
    ]);
    // Rows are lead plus days over seven, rounded up: March 2025 gives 6 + 31 = 37, hence 6 rows,
    // while February 2026 begins on a Sunday and fills exactly 4.
    expect(r.grids).toEqual([
      { lead: 6, days: 31, rows: 6 },
      { lead: 0, days: 28, rows: 4 },
      { lead: 4, days: 29, rows: 5 },
      { lead: 6, days: 30, rows: 6 },
    ]);
    // 22:00 to 06:00 is 360 - 1320 = -960, plus 1440 = 480. Equal times give a full day, as do two
    // empty texts, which both read as 0. "x:15" keeps its readable minutes, so up to 1:45 it is
    // 105 - 15 = 90.
    expect(r.clockLengths).toEqual([480, 480, 1440, 30, 1440, 90]);
    expect(r.nights).toEqual(NIGHTS[zone]);
    // This shift starts and ends on one date and passes a Date instead of a text; London loses an
    // hour that morning.
    expect(r.dayShiftOnSpringDay).toBe(zone === 'Europe/London' ? 660 : 720);
    expect(r.days).toEqual([`2025-03-07@0`, null, null, null, null, `2025-03-07@0`]);
    expect(r.labels).toEqual(['Tuesday 4 March', 'الثلاثاء 4 مارس', 'March 2025', 'مارس 2025']);
    expect(r.shortDays).toEqual([
      'Sun',
      'أحد',
      'Mon',
      'اثن',
      'Tue',
      'ثلا',
      'Wed',
      'أرب',
      'Thu',
      'خمس',
      'Fri',
      'جمعة',
      'Sat',
      'سبت',
    ]);
  }, 30_000);
});
