/*
 * Checks the functions that turn times, dates and facts into display text, in English and Arabic.
 * Where a result contains direction marks, many tests compare code points, so a missing or swapped
 * mark shows up as a number. The relative-time tests fix "now" either through an argument or
 * through the app clock, which is shared state and has to be restored afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization/L';
import { setClockForTest } from './clock';
import { clockLabel } from './clockLabel';
import { dotLine } from './dotLine';
import { readerDates } from './readerDates';
import { relativeTime } from './relativeTime';
import { shiftTimeRange } from './ShiftTimeText';

/**
 * Opens a left-to-right isolate, used around clock times so that digits and suffix keep their
 * order in either language.
 */
const LRI = 0x2066;
/**
 * Opens an isolate that takes its direction from its first strong character, so a written-out date
 * follows its own language.
 */
const FSI = 0x2068;
/**
 * Closes the nearest open isolate, whichever of the two marks opened it.
 */
const PDI = 0x2069;

/** Code points of a text, so an expectation states every invisible mark explicitly. */
function codePoints(text: string): number[] {
  // Array.from walks a string by code point, so a surrogate pair counts as one entry.
  return Array.from(text, (c) => c.codePointAt(0) ?? 0);
}

/**
 * Numbers stand for themselves and strings are expanded: a mark followed by 'ab' gives three
 * entries.
 */
function cps(...pieces: Array<string | number>): number[] {
  return pieces.flatMap((p) => (typeof p === 'number' ? [p] : codePoints(p)));
}

describe('clockLabel', () => {
  // Hours 0 and 12 both leave remainder 0 and are shown as 12, with AM and PM telling them apart.
  // Text that does not fit comes back unchanged. That includes '09:00\n', because `$` without the
  // multiline flag matches just at the very end in JavaScript.
  it.each([
    ['en', '00:30', '12:30 AM'],
    ['en', '0:00', '12:00 AM'],
    ['en', '12:05', '12:05 PM'],
    ['en', '23:59:59', '11:59 PM'],
    ['en', '9:05', '9:05 AM'],
    ['en', '09:05', '9:05 AM'],
    ['en', '11:59', '11:59 AM'],
    ['en', '13:00', '1:00 PM'],
    ['ar', '21:00', '9:00 م'],
    ['ar', '07:15:30', '7:15 ص'],
    ['ar', '12:00', '12:00 م'],
    ['ar', '00:00', '12:00 ص'],
    ['en', '24:00', '24:00'],
    ['en', '7pm', '7pm'],
    ['en', '', ''],
    ['en', '23:60', '23:60'],
    ['en', '10:00:60', '10:00:60'],
    ['en', '1:5', '1:5'],
    ['en', '123:45', '123:45'],
    ['en', ' 09:00', ' 09:00'],
    ['en', '09:00\n', '09:00\n'],
  ] as const)('%s %j → %j', (lang, time, label) => {
    expect(clockLabel(lang, time)).toBe(label);
  });

  it('treats nothing as an empty text and accepts the localization object', () => {
    expect(clockLabel(LEn, null)).toBe('');
    expect(clockLabel(LAr, undefined)).toBe('');
    expect(clockLabel(LAr, '18:45')).toBe('6:45 م');
  });
});

describe('shift time range', () => {
  // The arrow, the dash and " (+1)" stay outside the isolates, so they are placed by the direction
  // of the surrounding text. Seconds in the input make no difference.
  it.each([
    [LEn, '19:00', '07:00', true, cps(LRI, '7:00 PM', PDI, ' → ', LRI, '7:00 AM', PDI, ' (+1)')],
    [LEn, '07:00:00', '15:00:00', false, cps(LRI, '7:00 AM', PDI, ' – ', LRI, '3:00 PM', PDI)],
    [LAr, '19:00', '07:00', true, cps(LRI, '7:00 م', PDI, ' → ', LRI, '7:00 ص', PDI, ' (+1)')],
    [LAr, '08:30', '16:30', false, cps(LRI, '8:30 ص', PDI, ' – ', LRI, '4:30 م', PDI)],
  ])('%#', (l, start, end, overnight, expected) => {
    expect(codePoints(shiftTimeRange(l, start, end, overnight))).toEqual(expected);
  });

  // Both characters are easily confused with lookalikes such as a hyphen, so they are pinned by
  // escape.
  it('uses the en dash U+2013 and the arrow U+2192', () => {
    expect(shiftTimeRange(LEn, '07:00', '15:00', false)).toContain(' \u2013 ');
    expect(shiftTimeRange(LEn, '19:00', '07:00', true)).toContain(' \u2192 ');
  });
});

describe('dotLine', () => {
  // 'Ward 3' contains a digit but does not begin with one, so it follows '12 shifts'. Leading
  // marks are skipped just for that decision and stay in the output. U+0085 is in the data because
  // JavaScript's own trim leaves it in place.
  it.each([
    [
      'count first, missing and blank parts dropped',
      ['Ward 3', null, '   ', '12 shifts'],
      '12 shifts · Ward 3',
    ],
    ['parts trimmed', ['  Night  ', '\u00a0ICU\u0085'], 'Night · ICU'],
    ['order kept within each group', ['a', '1 x', 'b', '2 y'], '1 x · 2 y · a · b'],
    ['leading direction marks ignored', ['Ward', '\u20667:00 AM\u2069'], '\u20667:00 AM\u2069 · Ward'],
    ['RLM and LRM ignored', ['Ward', '\u200f\u200e5 days'], '\u200f\u200e5 days · Ward'],
    ['Arabic-Indic digits', ['قسم', '٣ مناوبات'], '٣ مناوبات · قسم'],
    ['extended Arabic-Indic digits', ['قسم', '۳ روز'], '۳ روز · قسم'],
    ['a mark alone is not a digit', ['b', '\u2066x'], 'b · \u2066x'],
    ['nothing at all', [null, undefined, ''], ''],
  ])('%s', (_label, parts, line) => {
    expect(dotLine(parts)).toBe(line);
  });

  it('joins with the middle dot U+00B7 between single spaces', () => {
    expect(codePoints(dotLine(['a', 'b']))).toEqual(cps('a', 0x20, 0xb7, 0x20, 'b'));
  });
});

describe('readerDates', () => {
  // Dates are expected inside the first-strong isolate and times inside the left-to-right one.
  // Text around them, including a full stop straight after a time, must come through untouched.
  it.each([
    [
      LEn,
      'Your shift on 2025-03-04 at 14:30 changed.',
      cps('Your shift on ', FSI, 'Tuesday 4 March', PDI, ' at ', LRI, '2:30 PM', PDI, ' changed.'),
    ],
    [
      LAr,
      'تغيرت مناوبتك يوم 2025-03-04 الساعة 14:30.',
      cps('تغيرت مناوبتك يوم ', FSI, 'الثلاثاء 4 مارس', PDI, ' الساعة ', LRI, '2:30 م', PDI, '.'),
    ],
    [
      LEn,
      'From 2025-12-31 to 2026-01-01',
      cps('From ', FSI, 'Wednesday 31 December', PDI, ' to ', FSI, 'Thursday 1 January', PDI),
    ],
    [LEn, 'at 07:05:59', cps('at ', LRI, '7:05 AM', PDI)],
  ])('%#', (l, text, expected) => {
    expect(codePoints(readerDates(l, text))).toEqual(expected);
  });

  // '12025-03-04' contains '2025-03-04', and '123:45' contains '23:45'. Neither may be picked out
  // of the longer run of digits.
  it.each([
    ['short dates and times', '2025-3-4 and 7:5'],
    ['impossible dates', '2025-02-30 and 2025-13-01'],
    ['timestamps run together', '2025-03-04T14:30:00Z'],
    ['longer digit runs', '12025-03-04 and 123:45 and 24:00'],
    ['plain text', 'no dates here'],
  ])('leaves %s alone', (_label, text) => {
    expect(readerDates(LEn, text)).toBe(text);
  });

  // Date and time are judged separately: 30 February stays as written, while the 09:00 beside it
  // is still converted.
  it('still reads the times next to an impossible date', () => {
    expect(readerDates(LEn, '2025-02-30 09:00')).toBe('2025-02-30 \u20669:00 AM\u2069');
  });

  it('gives an empty text for nothing', () => {
    expect(readerDates(LAr, null)).toBe('');
  });

  // The first of each month of 2025 falls on every weekday at least once.
  const firsts: Array<[string, string, string]> = [
    ['2025-01-01', 'Wednesday 1 January', 'الأربعاء 1 يناير'],
    ['2025-02-01', 'Saturday 1 February', 'السبت 1 فبراير'],
    ['2025-03-01', 'Saturday 1 March', 'السبت 1 مارس'],
    ['2025-04-01', 'Tuesday 1 April', 'الثلاثاء 1 أبريل'],
    ['2025-05-01', 'Thursday 1 May', 'الخميس 1 مايو'],
    ['2025-06-01', 'Sunday 1 June', 'الأحد 1 يونيو'],
    ['2025-07-01', 'Tuesday 1 July', 'الثلاثاء 1 يوليو'],
    ['2025-08-01', 'Friday 1 August', 'الجمعة 1 أغسطس'],
    ['2025-09-01', 'Monday 1 September', 'الاثنين 1 سبتمبر'],
    ['2025-10-01', 'Wednesday 1 October', 'الأربعاء 1 أكتوبر'],
    ['2025-11-01', 'Saturday 1 November', 'السبت 1 نوفمبر'],
    ['2025-12-01', 'Monday 1 December', 'الاثنين 1 ديسمبر'],
  ];

  // Both languages keep Western digits, and the Arabic month names are pinned to the spellings
  // listed above.
  it.each(firsts)('names the weekday and month of %s in both languages', (day, en, ar) => {
    expect(readerDates(LEn, day)).toBe(`\u2068${en}\u2069`);
    expect(readerDates(LAr, day)).toBe(`\u2068${ar}\u2069`);
  });
});

describe('relativeTime', () => {
  // Tuesday 11 March 2025, 10:00 local time.
  const now = new Date(2025, 2, 11, 10, 0);

  // Without this, a fixed clock would leak into later tests that read the current time.
  afterEach(() => setClockForTest(null));

  // The calendar-day difference picks the form: today or later gives the time, 1 gives yesterday,
  // 2 to 6 the weekday, and 7 or more the day and month. 5 March 23:59 is less than six full days
  // back but six calendar days, so it reads 'Wednesday'. 4 March is a Tuesday like "now" itself,
  // so a weekday name there could be taken for today.
  it.each([
    ['earlier today', new Date(2025, 2, 11, 8, 5), '8:05 AM', '8:05 ص'],
    ['at midnight today', new Date(2025, 2, 11, 0, 0), '12:00 AM', '12:00 ص'],
    ['later today', new Date(2025, 2, 11, 23, 0), '11:00 PM', '11:00 م'],
    ['tomorrow (clock skew)', new Date(2025, 2, 12, 9, 30), '9:30 AM', '9:30 ص'],
    ['yesterday late', new Date(2025, 2, 10, 23, 50), 'Yesterday', 'أمس'],
    ['yesterday at midnight', new Date(2025, 2, 10, 0, 0), 'Yesterday', 'أمس'],
    ['two days ago', new Date(2025, 2, 9, 12, 0), 'Sunday', 'الأحد'],
    ['six days ago', new Date(2025, 2, 5, 23, 59), 'Wednesday', 'الأربعاء'],
    ['seven days ago', new Date(2025, 2, 4, 9, 0), '4 March', '4 مارس'],
    ['last year', new Date(2024, 11, 25, 9, 0), '25 December', '25 ديسمبر'],
  ])('%s', (_label, time, en, ar) => {
    expect(relativeTime(time, LEn, now)).toBe(en);
    expect(relativeTime(time, LAr, now)).toBe(ar);
  });

  // No third argument is passed, so the fixed app clock is used. The texts carry no offset and are
  // read as local time, which matches how `now` is built.
  it('reads "now" from the app clock and accepts a timestamp text', () => {
    setClockForTest(now);
    expect(relativeTime('2025-03-11T08:05:00', LEn)).toBe('8:05 AM');
    expect(relativeTime('2025-03-10T23:50:00', 'ar')).toBe('أمس');
  });

  // All three inputs end in an empty text rather than an exception or a visible "Invalid Date".
  it('gives an empty text for missing or unreadable times', () => {
    expect(relativeTime(null, LEn, now)).toBe('');
    expect(relativeTime('last week', LEn, now)).toBe('');
    expect(relativeTime(new Date(Number.NaN), LAr, now)).toBe('');
  });
});
