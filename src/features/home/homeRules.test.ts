/*
 * Pins down the home screen's rules by calling them with small hand-made maps and comparing the
 * exact text, rows or cells they return. The current time is passed in as a fixed local Date where
 * a rule needs it, so results do not depend on when the tests run. Many cases feed missing,
 * misspelt or wrongly typed values, because the rules must fall back quietly instead of throwing.
 * The rows also run through the leave and swap state helpers, so a changed label, tone or icon
 * there shows up here.
 */
import { CircleCheck, Hourglass, Info } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization';
import {
  changeText,
  dateRange,
  dayLabel,
  durationHours,
  firstChanged,
  firstGrapheme,
  firstName,
  minutesOf,
  openOffer,
  relativeDay,
  requestRows,
  startsIn,
  weekCells,
} from './homeRules';

/**
 * The invisible isolate characters dateRange puts around each part, opening and closing. They keep
 * a part's text direction from affecting its neighbours, and an expected string without them would
 * not match.
 */
const F = '\u2068';
const P = '\u2069';

// The month is dropped from the start only when month and year both agree. An unreadable end falls
// back to the start day alone, while an unreadable start, such as 30 February, gives null whatever
// the end is.
describe('day labels and ranges', () => {
  it.each([
    ['2025-03-03', '2025-03-05', `${F}3${P} – ${F}5 March${P}`],
    ['2025-03-30', '2025-04-02', `${F}30 March${P} – ${F}2 April${P}`],
    ['2025-12-30', '2026-01-30', `${F}30 December${P} – ${F}30 January${P}`],
    ['2025-03-04', '2025-03-04', `${F}4 March${P}`],
    ['2025-03-04', null, `${F}4 March${P}`],
    ['2025-03-04', 'soon', `${F}4 March${P}`],
    ['2025-02-30', '2025-03-04', null],
    [null, '2025-03-04', null],
  ])('%s to %s', (from, to, expected) => {
    expect(dateRange(LEn, from, to)).toBe(expected);
  });

  it('writes Arabic month names and keeps a text that is not a date', () => {
    expect(dayLabel(LAr, '2025-03-04')).toBe('4 مارس');
    expect(dayLabel(LEn, 'next week')).toBe('next week');
    expect(dayLabel(LEn, null)).toBe('');
  });

  // Only a real number counts as days_away: the text '1' is ignored and the date is shown instead,
  // as for null or for 3.
  it.each([
    [0, 'Today', 'اليوم'],
    [1, 'Tomorrow', 'غدًا'],
    [1.0, 'Tomorrow', 'غدًا'],
    [3, '7 March', '7 مارس'],
    [null, '7 March', '7 مارس'],
    ['1', '7 March', '7 مارس'],
  ])('days_away %s', (away, en, ar) => {
    const shift = { date: '2025-03-07', days_away: away };
    expect(relativeDay(LEn, shift)).toBe(en);
    expect(relativeDay(LAr, shift)).toBe(ar);
  });
});

describe('shift times', () => {
  // Seconds are ignored and a lone hour has zero minutes, so '7' is 7 * 60 = 420. One unreadable
  // piece makes the whole value null, not zero.
  it.each([
    ['07:30', 450],
    ['07:30:59', 450],
    ['7', 420],
    ['00:00', 0],
    ['ab:10', null],
    ['07:xx', null],
    [null, null],
    [undefined, null],
  ])('minutes of %s', (time, minutes) => {
    expect(minutesOf(time)).toBe(minutes);
  });

  // An end before the start falls on the next day, and equal times mean a full 24 hours. Part
  // hours are cut, not rounded: 07:00 to 14:30 is 7.5 hours and gives 7.
  it.each([
    ['22:00', '06:00', 8],
    ['07:00', '07:00', 24],
    ['07:00', '14:30', 7],
    ['07:00', '15:00:00', 8],
    ['07:00', undefined, null],
    [undefined, '15:00', null],
  ])('%s to %s lasts %s whole hours', (start, end, hours) => {
    expect(durationHours({ date: '2025-06-10', start_time: start, end_time: end })).toBe(hours);
  });

  const at = new Date(2025, 5, 10, 8, 0, 0);
  it.each([
    ['09:00', 30 * 60_000, 'Starts in 30 minutes'],
    ['08:30', 60 * 60_000 - 1000, 'Starts in 59 minutes'],
    ['09:00', 0, 'Starts in 1 hour'],
    ['07:59', 0, null],
  ])('a shift at %s', (start, before, expected) => {
    // Counts back from the start by the given milliseconds. One second short of an hour leaves 59
    // minutes 59 seconds, which is cut to 59 minutes. Rows with 0 use the fixed 08:00 instead, so
    // 09:00 is one hour off and 07:59 has already started.
    const now = new Date(
      new Date(2025, 5, 10, ...(start.split(':').map(Number) as [number, number])).getTime() - before,
    );
    expect(startsIn(LEn, { date: '2025-06-10', start_time: start }, before === 0 ? at : now)).toBe(expected);
  });

  // The edge lies at exactly 24 hours: from 08:01 to 08:00 the next day is 23 hours 59 minutes and
  // still reads as 23 hours, while one minute more gives 1 day.
  it('counts hours below a day and whole days from 24 hours on', () => {
    const shift = { date: '2025-06-11', start_time: '08:00' };
    expect(startsIn(LEn, shift, new Date(2025, 5, 10, 8, 1))).toBe('Starts in 23 hours');
    expect(startsIn(LEn, shift, new Date(2025, 5, 10, 8, 0))).toBe('Starts in 1 day');
    expect(startsIn(LEn, { date: '2025-06-14', start_time: '08:00' }, at)).toBe('Starts in 4 days');
    expect(startsIn(LAr, shift, new Date(2025, 5, 11, 7, 30))).toBe('تبدأ بعد 30 دقيقة');
    expect(startsIn(LEn, { date: '2025-06-11' }, at)).toBeNull();
    expect(startsIn(LEn, { start_time: '08:00' }, at)).toBeNull();
  });
});

describe('the offer worth showing', () => {
  const now = new Date(2025, 2, 10, 12, 0);
  // The defaults describe an open offer, so a row names a state only when that state should rule
  // the offer out.
  const offer = (id: string, date: unknown, offerState = 'SENT', state = 'OFFERED') => ({
    offer_id: id,
    offer_state: offerState,
    state,
    shift_date: date,
  });
  // Days are compared as yyyy-MM-dd text, which sorts in calendar order and ignores the time, so
  // an offer for 10 March still counts at noon that day. A missing date becomes empty text, which
  // sorts before every day and so drops out as past.
  it.each([
    ['yesterday and tomorrow give tomorrow', [offer('a', '2025-03-09'), offer('b', '2025-03-11')], 'b'],
    ['today still counts', [offer('b', '2025-03-12'), offer('a', '2025-03-10')], 'a'],
    ['an accepted one is never shown', [offer('a', '2025-03-11', 'ACCEPTED')], null],
    ['a filled shift is never shown', [offer('a', '2025-03-11', 'SENT', 'FILLED')], null],
    ['the soonest wins whatever the order', [offer('c', '2025-03-20'), offer('b', '2025-03-12')], 'b'],
    ['items that are not maps are skipped', ['x', null, offer('a', '2025-03-11')], 'a'],
    ['an offer without a date is past', [offer('a', undefined)], null],
    ['nothing', [], null],
  ])('%s', (_name, offers, expected) => {
    expect(openOffer({ offers }, now)?.offer_id ?? null).toBe(expected);
  });
  it('reads a missing list as empty', () => {
    expect(openOffer({}, now)).toBeNull();
  });
});

describe('request rows', () => {
  // The extra fields are spread last, so they can replace any default above them.
  const leave = (id: string, state: string, extra: Record<string, unknown> = {}) => ({
    id,
    state,
    leave_type_name_en: `Leave ${id}`,
    date_from: '2025-03-03',
    date_to: '2025-03-05',
    ...extra,
  });
  // The default counterpart differs from the viewer 'emp-3' set in summary, so a swap waits on the
  // viewer only where a test passes a matching id.
  const swap = (id: string, state: string, counterpart = 'emp-9') => ({
    id,
    state,
    counterpart_employee_id: counterpart,
  });
  // A default parameter replaces undefined but not null, so passing null for me really gives a
  // summary without a viewer.
  const summary = (leaveItems: unknown[], swapItems: unknown[], me: unknown = { employee_id: 'emp-3' }) => ({
    me,
    leave: { data: leaveItems, pagination: {} },
    swaps: { data: swapItems, pagination: {} },
  });
  // Compares row keys, which carry the kind and id and so show both the order and which items were
  // cut.
  const titles = (s: Record<string, unknown>) => requestRows(LEn, s).map((r) => r.key);

  // The four passes are joined before the cut to two. In the first case the four open items give
  // leave-1, leave-2, leave-3 and swap-s, so even an open swap is lost behind enough open leave.
  it.each([
    [
      'three open leave and one open swap give two leave rows',
      summary(
        [leave('1', 'SUBMITTED'), leave('2', 'RETURNED'), leave('3', 'UNDER_REVIEW')],
        [swap('s', 'REQUESTED')],
      ),
      ['leave-1', 'leave-2'],
    ],
    [
      'an open swap comes before a decided leave',
      summary([leave('1', 'APPROVED')], [swap('s', 'PEER_ACCEPTED')]),
      ['swap-s', 'leave-1'],
    ],
    [
      'decided leave before decided swaps',
      summary([leave('1', 'REJECTED')], [swap('s', 'COMPLETED'), swap('t', 'EXPIRED')]),
      ['leave-1', 'swap-s'],
    ],
    [
      'the server order is kept within a pass',
      summary([leave('2', 'CANCELLED'), leave('1', 'APPROVED')], []),
      ['leave-2', 'leave-1'],
    ],
    ['nothing gives no rows', summary([], []), []],
    ['answers without lists give no rows', { me: {}, leave: {}, swaps: null }, []],
  ])('%s', (_name, s, expected) => {
    expect(titles(s)).toEqual(expected);
  });

  it('labels a leave row by its type and state and leads to the Requests tab', () => {
    const [row] = requestRows(LEn, summary([leave('1', 'RETURNED')], []));
    expect(row).toMatchObject({
      title: 'Leave 1',
      subtitle: `${F}3${P} – ${F}5 March${P}`,
      label: 'Needs more information',
      tone: 'warn',
      icon: Info,
      path: '/leave',
      push: false,
    });
    // The numeric id is accepted, the missing type name falls back to the general word for leave,
    // and the unreadable date leaves no subtitle.
    const [plain] = requestRows(LAr, summary([{ id: 9, state: 'APPROVED', date_from: 'x' }], []));
    expect(plain).toMatchObject({
      title: 'إجازة',
      subtitle: null,
      label: 'معتمدة',
      tone: 'good',
      icon: CircleCheck,
    });
  });

  it('asks the viewer for a reply only when the swap waits on the id from "me"', () => {
    // The space in the id shows that it is encoded before it goes into the path.
    const [mineToAnswer] = requestRows(LEn, summary([], [swap('s 1', 'REQUESTED', 'emp-3')]));
    expect(mineToAnswer).toMatchObject({
      title: 'Swap a shift',
      label: 'Awaiting your reply',
      tone: 'warn',
      icon: Hourglass,
      path: '/swap/status/s%201',
      push: true,
    });
    // The viewer's id may arrive as a number: 7 is read as text and matches the counterpart '7'.
    const [numeric] = requestRows(LEn, summary([], [swap('s', 'REQUESTED', '7')], { employee_id: 7 }));
    expect(numeric?.label).toBe('Awaiting your reply');
    const [theirs] = requestRows(LEn, summary([], [swap('s', 'REQUESTED', 'emp-3')], null));
    expect(theirs?.label).toBe("Awaiting colleague's response");
  });
});

describe('greeting, banner and week strip', () => {
  // A first character can span several code units: an emoji with skin tone and joiner, a surrogate
  // pair, or a letter followed by a combining mark. Taking charAt(0) would split these, so they
  // must miss the fast path and reach the segmenter.
  it.each([
    [{ display_name_en: '  Layla   Nasser ' }, 'Layla', 'L'],
    [{ display_name: '👩🏽‍⚕️ Mona' }, '👩🏽‍⚕️', '👩🏽‍⚕️'],
    [{ display_name: '𝒜lia' }, '𝒜lia', '𝒜'],
    [{ display_name: 'مُنى' }, 'مُنى', 'مُ'],
    [{ display_name: 'e\u0301lise' }, 'e\u0301lise', 'e\u0301'],
    [{ display_name: 'ليلى' }, 'ليلى', 'ل'],
    [{ display_name: '한나' }, '한나', '한'],
    [{}, '', ''],
    [null, '', ''],
  ])('first name of %j', (me, name, letter) => {
    expect(firstName(LEn, me)).toBe(name);
    expect(firstGrapheme(name)).toBe(letter);
  });

  // A single change gets its own sentence only when it is a map. The text 'odd' still counts as
  // one change, so the banner uses the counting form.
  it.each([
    [
      [{ date: '2025-03-04', kind: 'REMOVED' }],
      'A shift was removed on 4 March.',
      'أُلغيت مناوبة يوم 4 مارس.',
    ],
    [[{ date: '2025-03-04', kind: 'ADDED' }], 'A shift was added on 4 March.', 'أُضيفت مناوبة يوم 4 مارس.'],
    [
      [{ date: '2025-03-09' }, { date: '2025-03-04' }],
      '2 of your shifts changed.',
      'تم تعديل 2 من مناوباتك.',
    ],
    [['odd'], '1 of your shifts changed.', 'تم تعديل 1 من مناوباتك.'],
  ])('banner for %j', (changes, en, ar) => {
    expect(changeText(LEn, changes)).toBe(en);
    expect(changeText(LAr, changes)).toBe(ar);
  });

  // Unreadable dates and entries that are not maps are dropped before sorting, so 'x' and 3 cannot
  // win or throw.
  it('focuses the earliest changed day that reads as a date', () => {
    expect(firstChanged([{ date: '2025-03-09' }, { date: '2025-03-04' }, { date: 'x' }, 3])?.getDate()).toBe(
      4,
    );
    expect(firstChanged([{ date: 'x' }])).toBeNull();
  });

  const sunday = new Date(2025, 2, 2);
  // 3 March has a code but lies before the period, so its code is withheld. 7 March lies inside
  // without a code, which leaves inPeriod true and code null, and for 6 March the later entry
  // overwrites 'M' with 'N'.
  it('puts each code on its day inside the period, the later of two for one date', () => {
    const cells = weekCells(
      {
        period_start: '2025-03-05',
        shifts: [
          { date: '2025-03-03', code: 'M' },
          { date: '2025-03-06', code: 'M' },
          { date: '2025-03-06', code: 'N' },
          { date: '2025-03-07' },
        ],
      },
      sunday,
    );
    expect(cells.map((c) => c.key)).toEqual([
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
    ]);
    expect(cells.map((c) => c.inPeriod)).toEqual([false, false, false, true, true, true, true]);
    expect(cells.map((c) => c.code)).toEqual([null, null, null, null, 'N', null, null]);
  });

  // 'soon' sets no lower limit, and the end day itself is included, so Sunday 2 and Monday 3 March
  // are in. With no week at all, both sides are open.
  it('leaves the period open on a side whose bound is missing or not a date', () => {
    const cells = weekCells({ period_start: 'soon', period_end: '2025-03-03' }, sunday);
    expect(cells.map((c) => c.inPeriod)).toEqual([true, true, false, false, false, false, false]);
    expect(weekCells(null, sunday).every((c) => c.inPeriod && c.code === null)).toBe(true);
  });
});

describe('first grapheme', () => {
  // Two regional indicators form one flag, and three Hangul jamo form one syllable. Plain pairs
  // such as 'La' or '7t' return at once, without the segmenter.
  it.each([
    ['Layla', 'L'],
    ['ليلى', 'ل'],
    ['إِيمان', 'إِ'],
    ['é', 'é'],
    ['e\u0301mile', 'e\u0301'],
    ['👩🏽‍⚕️Mona', '👩🏽‍⚕️'],
    ['🇵🇸 Nour', '🇵🇸'],
    ['\u1100\u1161\u11a8', '\u1100\u1161\u11a8'],
    ['7th', '7'],
    ['', ''],
  ])('%s', (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
  });
});
