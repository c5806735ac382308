/*
 * Pins down the roster's pure helpers: state labels, grouping a day by shift, the dates worked,
 * the opening day, neighbouring periods and reason texts. Plain objects stand for server records,
 * so nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { scheduleStateLabel } from './rosterLabels';
import {
  groupsOn,
  neighbouringPeriods,
  openingIndex,
  reasonKind,
  reasonText,
  rosterDates,
} from './rosterModel';

describe('scheduleStateLabel', () => {
  // The last four rows are fallbacks: an unknown state is shown as it came, a missing one gives an
  // empty label, and a number becomes text.
  it.each([
    ['PLANNING', 'Planning', 'تخطيط'],
    ['DRAFT', 'Draft', 'مسودة'],
    ['UNDER_REVIEW', 'Under review', 'قيد المراجعة'],
    ['APPROVED', 'Approved', 'معتمد'],
    ['PUBLISHED', 'Published', 'منشور'],
    ['CLOSED', 'Closed', 'مُغلق'],
    ['CANCELLED', 'Cancelled', 'ملغى'],
    ['ARCHIVED', 'Archived', 'مؤرشف'],
    ['SUPERSEDED', 'Superseded', 'سابقة'],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD'],
    [undefined, '', ''],
    [null, '', ''],
    [7, '7', '7'],
  ])('%s', (state, en, ar) => {
    expect(scheduleStateLabel('en', state)).toBe(en);
    expect(scheduleStateLabel('ar', state)).toBe(ar);
  });
});

describe('grouping a day', () => {
  const a = (code: string, extra = {}) => ({ code, ...extra });
  // Person 6 has no assignments and person 7 no `days` at all; both must be passed over without an
  // error.
  const rows = [
    { employee_id: '1', days: { d: a('X') } },
    { employee_id: '2', days: { d: a('E', { in_charge: true, assignment_id: 9 }) } },
    { employee_id: '3', days: { d: a('M') } },
    { employee_id: '4', days: { d: a('Y') } },
    { employee_id: '5', days: { d: a('X') } },
    { employee_id: '6', days: {} },
    { employee_id: '7' },
    { employee_id: '8', days: { d: a('M'), e: a('N') } },
  ];
  const shifts = [{ code: 'M' }, { code: 'E' }];
  it('orders groups by the shift definitions, unknown codes after them in first-seen order', () => {
    // E comes before M in the rows, yet M leads because the definitions list it first. X precedes
    // Y because person 1 is met before person 4.
    const groups = groupsOn(rows, 'd', shifts);
    expect(groups.map((g) => [g.code, g.people.map((p) => p.employee_id)])).toEqual([
      ['M', ['3', '8']],
      ['E', ['2']],
      ['X', ['1', '5']],
      ['Y', ['4']],
    ]);
    // A grouped person carries the fields of that day's assignment next to their own.
    expect(groups[1]?.people[0]).toMatchObject({ in_charge: true, assignment_id: 9 });
  });
  it('a day nobody works has no group', () => {
    expect(groupsOn(rows, 'z', shifts)).toEqual([]);
  });
  it('the dates are those anyone works, ascending', () => {
    // Only person 8 works on "e", which is enough to include it.
    expect(rosterDates(rows)).toEqual(['d', 'e']);
  });
});

describe('opening day and neighbouring periods', () => {
  const dates = ['2026-03-02', '2026-03-04', '2026-03-09'];
  // A date between two entries opens on the next one: 03-05 goes to 03-09, index 2. Past the end,
  // the last index is used.
  it.each([
    ['2026-03-04', 1],
    ['2026-03-05', 2],
    ['2026-03-01', 0],
    ['2026-04-01', 2],
  ])('today %s opens on index %i', (today, index) => {
    expect(openingIndex(dates, today)).toBe(index);
  });
  const periods = ['2026-01-05', '2026-02-02', '2026-03-02'].map((period_start) => ({ period_start }));
  it.each([
    ['2026-02-02', '2026-01-05', '2026-03-02'],
    ['2026-01-05', null, '2026-02-02'],
    ['2026-03-02', '2026-02-02', null],
    ['', null, '2026-01-05'],
  ])('around %s', (current, earlier, later) => {
    expect(neighbouringPeriods(periods, current)).toEqual({ earlier, later });
  });
});

describe('reasons', () => {
  // A missing language falls back to the other one, and to an empty string when neither is there.
  it.each([
    [{ en: 'E', ar: 'ع' }, 'en', 'E'],
    [{ en: 'E', ar: 'ع' }, 'ar', 'ع'],
    [{ ar: 'ع' }, 'en', 'ع'],
    [{ en: 'E' }, 'ar', 'E'],
    [{}, 'en', ''],
  ] as const)('%o in %s', (reason, lang, text) => {
    expect(reasonText(reason, lang)).toBe(text);
  });
  it('anything but BLOCKING or WARNING is positive', () => {
    expect([{ kind: 'BLOCKING' }, { kind: 'WARNING' }, { kind: 'x' }, {}].map(reasonKind)).toEqual([
      'BLOCKING',
      'WARNING',
      'POSITIVE',
      'POSITIVE',
    ]);
  });
});
