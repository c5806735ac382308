// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dayGroupOf, groupNotifications, notificationTime } from './grouping';

// The zone of a test worker cannot be changed from inside it, so the day groups are computed in a child
// process started in a zone with daylight saving; the expectations stay here.

const grouping = fileURLToPath(new URL('./grouping.ts', import.meta.url));

/** [item's local time, now's local time, expected group], as "yyyy-MM-dd HH:mm". */
type Case = [string, string, string];

function groupsIn(zone: string, cases: Case[]) {
  const probe = `
const { dayGroupOf, groupNotifications } = await import(${JSON.stringify(grouping)});
const at = (s) => { const [d, t] = s.split(' '); const [y, m, day] = d.split('-').map(Number); const [h, mi] = t.split(':').map(Number); return new Date(y, m - 1, day, h, mi); };
const cases = JSON.parse(process.argv[1]);
const now = at(cases[0][1]);
console.log(JSON.stringify({
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  groups: cases.map(([item, now]) => dayGroupOf(at(item), at(now))),
  // The same moments as server timestamps, grouped as the list groups them.
  listed: groupNotifications([{ created_at: at(cases[0][0]).toISOString() }], now).map((g) => g.group),
}));
`;
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', probe, JSON.stringify(cases)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as {
    zone: string;
    groups: string[];
    listed: string[];
  };
}

describe('day groups count calendar days', () => {
  it.each([
    [
      'Europe/London',
      [
        // The clocks went forward on 30 March: 00:30 on the 30th is only 23 hours before 00:30 on the 31st.
        ['2025-03-30 00:30', '2025-03-31 00:30', 'week'],
        ['2025-03-30 23:59', '2025-03-31 00:01', 'week'],
        ['2025-03-31 00:01', '2025-03-31 23:59', 'today'],
        ['2025-04-01 09:00', '2025-03-31 10:00', 'today'],
        // Seven calendar days back, an hour short of 7 x 24 hours across the change: older.
        ['2025-03-27 12:00', '2025-04-03 12:00', 'older'],
        ['2025-03-28 00:00', '2025-04-03 23:59', 'week'],
        // The clocks went back on 26 October: the day before is more than 24 hours away.
        ['2025-10-26 00:10', '2025-10-27 23:50', 'week'],
        ['2025-10-21 00:10', '2025-10-27 23:50', 'week'],
        ['2025-10-20 23:59', '2025-10-27 00:01', 'older'],
      ] as Case[],
    ],
    [
      'America/New_York',
      [
        ['2025-03-09 00:30', '2025-03-10 00:30', 'week'],
        ['2025-03-03 12:00', '2025-03-10 12:00', 'older'],
        ['2025-03-04 00:00', '2025-03-10 23:59', 'week'],
        ['2025-11-02 00:10', '2025-11-03 23:50', 'week'],
        ['2025-11-03 00:00', '2025-11-03 23:59', 'today'],
      ] as Case[],
    ],
  ])(
    '%s',
    (zone, cases) => {
      const result = groupsIn(zone, cases);
      expect(result.zone).toBe(zone);
      expect(result.groups).toEqual(cases.map((c) => c[2]));
      expect(result.listed).toEqual([cases[0]?.[2]]);
    },
    20_000,
  );
});

describe('groupNotifications', () => {
  const now = new Date(2026, 2, 10, 12, 0);
  const iso = (d: number, h = 9) => new Date(2026, 2, 10 - d, h, 0).toISOString();

  it('keeps the server order inside each group and leaves empty groups out', () => {
    const items = [
      { id: 'a', created_at: iso(8) },
      { id: 'b', created_at: iso(0) },
      { id: 'c', created_at: 'not a time' },
      { id: 'd', created_at: iso(9) },
      { id: 'e' },
    ];
    expect(groupNotifications(items, now).map((g) => [g.group, g.items.map((x) => x.item.id)])).toEqual([
      ['today', ['b', 'c', 'e']],
      ['older', ['a', 'd']],
    ]);
  });

  it('an unreadable or missing time is the present moment', () => {
    expect(notificationTime({ created_at: '2026-13-40T00:00:00Z' }, now)).toBe(now);
    expect(notificationTime({ created_at: 17 }, now)).toBe(now);
    expect(notificationTime({}, now)).toBe(now);
    expect(dayGroupOf(notificationTime({}, now), now)).toBe('today');
  });
});
