/*
 * Checks strict date parsing, day keys and calendar-day counts. Local readings are compared
 * through local getters or the local Date constructor, and timestamps with an offset through
 * `Date.UTC`, so the expectations are not tied to one time zone's offset.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, dayKey, parseDay, parseTimestamp } from './dates';

describe('parseDay', () => {
  // 2000 is a leap year because it divides by 400. Year 99 would become 1999 if the day were built
  // with the plain Date constructor.
  it.each([
    ['2025-03-04', 2025, 3, 4],
    ['2024-02-29', 2024, 2, 29],
    ['2000-02-29', 2000, 2, 29],
    ['2025-12-31', 2025, 12, 31],
    ['0099-01-01', 99, 1, 1],
  ])('reads %s as local midnight', (text, y, m, d) => {
    const day = parseDay(text);
    expect(day).not.toBeNull();
    expect([
      day?.getFullYear(),
      (day?.getMonth() ?? -1) + 1,
      day?.getDate(),
      day?.getHours(),
      day?.getMinutes(),
    ]).toEqual([y, m, d, 0, 0]);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February. The spaced and unpadded forms
  // fail because the pattern is anchored and wants fixed widths.
  it.each([
    '2025-02-29',
    '2025-02-30',
    '1900-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-3-4',
    ' 2025-03-04',
    '2025-03-04 ',
    '2025-03-04T00:00',
    '25-03-04',
    '2025/03/04',
    '',
  ])('refuses %j', (text) => {
    expect(parseDay(text)).toBeNull();
  });

  it('refuses values that are not texts', () => {
    expect(parseDay(20250304)).toBeNull();
    expect(parseDay(null)).toBeNull();
    expect(parseDay(new Date())).toBeNull();
  });

  it('round-trips every day of a leap year through dayKey', () => {
    const keys = new Set<string>();
    for (let i = 0; i < 366; i++) {
      // Days past the end of a month roll over: i = 31 gives 1 February.
      const d = new Date(2024, 0, 1 + i);
      const key = dayKey(d);
      keys.add(key);
      // A failed parse falls back to an invalid date, whose key is '', so it shows up as a
      // mismatch.
      expect(dayKey(parseDay(key) ?? new Date(Number.NaN))).toBe(key);
    }
    expect(keys.size).toBe(366);
  });
});

describe('parseTimestamp', () => {
  // Fractions are cut to three digits, not rounded. The offset is subtracted: 14:30 at +03:00 is
  // 870 - 180 = 690 minutes, or 11:30 UTC.
  it.each([
    ['2025-03-04T14:30:00Z', Date.UTC(2025, 2, 4, 14, 30, 0)],
    ['2025-03-04T14:30:00.123Z', Date.UTC(2025, 2, 4, 14, 30, 0, 123)],
    ['2025-03-04T14:30:00.123456789Z', Date.UTC(2025, 2, 4, 14, 30, 0, 123)],
    ['2025-03-04T14:30Z', Date.UTC(2025, 2, 4, 14, 30)],
    ['2025-03-04t14:30:00z', Date.UTC(2025, 2, 4, 14, 30)],
    ['2025-03-04T14:30:00+03:00', Date.UTC(2025, 2, 4, 11, 30)],
    ['2025-03-04T14:30:00+0300', Date.UTC(2025, 2, 4, 11, 30)],
    ['2025-03-04T14:30:00+03', Date.UTC(2025, 2, 4, 11, 30)],
    ['2025-03-04T01:00:00-05:30', Date.UTC(2025, 2, 4, 6, 30)],
    ['2025-03-01T01:00:00+03:00', Date.UTC(2025, 1, 28, 22, 0)],
  ])('reads %s', (text, ms) => {
    expect(parseTimestamp(text)?.getTime()).toBe(ms);
  });

  it.each([
    ['2025-03-04T14:30:00', new Date(2025, 2, 4, 14, 30, 0)],
    ['2025-03-04 14:30', new Date(2025, 2, 4, 14, 30)],
    ['2025-03-04', new Date(2025, 2, 4)],
  ])('reads %s without an offset as local time', (text, date) => {
    expect(parseTimestamp(text)?.getTime()).toBe(date.getTime());
  });

  // An offset needs a time before it, so '2025-03-04Z' is refused, and hour 24 is out of range.
  it.each([
    '2025-02-30T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-03-04T24:00:00Z',
    '2025-03-04T14:60:00Z',
    '2025-03-04T14:30:60Z',
    '2025-03-04T14:30:00+24:00',
    '2025-03-04T14:30:00+03:60',
    '2025-03-04T14:30:00ZZ',
    '2025-03-04T1430',
    '2025-03-04T14',
    '2025-03-04Z',
    'Tue, 04 Mar 2025 14:30:00 GMT',
    'yesterday',
    '',
  ])('refuses %j', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });

  it('refuses values that are not texts', () => {
    expect(parseTimestamp(1741098600000)).toBeNull();
    expect(parseTimestamp(undefined)).toBeNull();
  });
});

describe('calendarDaysBetween', () => {
  // Ten minutes across midnight count as one day, while 23 hours 50 minutes within one date count
  // as none.
  it.each([
    [new Date(2025, 2, 11, 0, 5), new Date(2025, 2, 10, 23, 55), 1],
    [new Date(2025, 2, 11, 23, 55), new Date(2025, 2, 11, 0, 5), 0],
    [new Date(2025, 2, 10, 0, 0), new Date(2025, 2, 11, 23, 0), -1],
    [new Date(2025, 3, 1), new Date(2025, 2, 1), 31],
    [new Date(2025, 0, 1), new Date(2024, 0, 1), 366],
  ])('%#', (later, earlier, days) => {
    expect(calendarDaysBetween(later, earlier)).toBe(days);
  });

  it('gives an empty day key for an invalid date', () => {
    expect(dayKey(new Date(Number.NaN))).toBe('');
  });
});
