/*
 * Pins down the leave form's rules as plain functions: picker bounds, day span, when a document is
 * required, the request body, and the texts and actions shown for a request. Most cases are table
 * rows whose first entry names the case or gives the input. Dates are built in local time and the
 * clock is passed in as a fixed value, so results depend neither on the day of the run nor on its
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  documentClassification,
  documentRequiredNow,
  draftComplete,
  draftDirty,
  draftOf,
  leaveBody,
  leaveDetailActions,
  leavePeriod,
  leavePickerBounds,
  leaveSpan,
  leaveStamp,
  withStart,
  ymd,
} from './leaveModel';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: d(2028, 3, 1) is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const NOW = new Date(2028, 2, 10, 15, 30); // 10 March 2028

describe('picker bounds', () => {
  // Columns after the name: start, whether the start field is being picked, end, expected first
  // day, expected opening day. With no date at all the picker opens 14 days on, 10 March to 24
  // March.
  it.each([
    ['start, no dates: opens two weeks ahead', null, true, null, '2028-03-10', '2028-03-24'],
    [
      'start in the past (a returned request): opens today',
      d(2028, 3, 1),
      true,
      d(2028, 3, 4),
      '2028-03-10',
      '2028-03-10',
    ],
    [
      'end: never before the start, opens on the end',
      d(2028, 4, 2),
      false,
      d(2028, 4, 6),
      '2028-04-02',
      '2028-04-06',
    ],
    ['end without an end: opens on the start', d(2028, 4, 2), false, null, '2028-04-02', '2028-04-02'],
    ['end without a start: from today', null, false, null, '2028-03-10', '2028-03-24'],
    ['a start beyond the last day is lowered to it', d(2030, 1, 1), true, null, '2028-03-10', '2029-04-14'],
  ])('%s', (_name, start, isStart, end, first, initial) => {
    const b = leavePickerBounds(start, isStart, NOW, end);
    // The last day depends on the clock alone, so it is the same for each row: 400 days after 10
    // March 2028 is 365 days to 10 March 2029 plus 35 more, 14 April.
    expect([ymd(b.first), ymd(b.initial), ymd(b.last)]).toEqual([first, initial, '2029-04-14']);
  });

  it('moves the end to a later start, and keeps a later end', () => {
    expect(withStart(d(2028, 3, 9), d(2028, 3, 5)).end).toEqual(d(2028, 3, 9));
    expect(withStart(d(2028, 3, 4), d(2028, 3, 5)).end).toEqual(d(2028, 3, 5));
  });
});

describe('span and document rule', () => {
  // Both ends count: 28 and 29 February, 1 and 2 March make 4 in 2028, but 3 in 2027. Where clocks
  // go forward on 30 March 2025, the 29th to the 31st is only 47 hours, so dividing elapsed time
  // by 24 hours and rounding down would lose a day.
  it.each([
    [d(2025, 3, 3), d(2025, 3, 3), 1],
    [d(2028, 2, 28), d(2028, 3, 2), 4], // leap year
    [d(2027, 2, 28), d(2027, 3, 2), 3],
    [d(2025, 3, 29), d(2025, 3, 31), 3], // a daylight-saving change in many zones
    [null, d(2025, 3, 3), 0],
  ])('%s to %s spans %i days', (start, end, days) => {
    expect(leaveSpan(start, end)).toBe(days);
  });

  const sick = (after: unknown) => ({ id: 2, requires_document: true, document_required_after_days: after });
  // The limit is strict: 3 free days cover a span of 3, and the document is due from 4. A missing
  // limit means due at once. 2.9 is cut to 2, and 2 < 3 makes it due.
  it.each([
    ['after 3 days, span 3', sick(3), 3, false],
    ['after 3 days, span 4', sick(3), 4, true],
    ['after 0 days', sick(0), 1, true],
    ['without the key', { id: 2, requires_document: true }, 1, true],
    ['after 2.9 days taken as 2, span 3', sick(2.9), 3, true],
    ['"requires_document" not literally true', { requires_document: 'true' }, 9, false],
  ])('%s', (_name, type, span, required) => {
    expect(documentRequiredNow(type, span)).toBe(required);
  });

  it('classifies by the loaded type only', () => {
    expect(documentClassification(sick(3))).toBe('MEDICAL');
    expect(documentClassification({ requires_document: false })).toBe('WORKFORCE_CONFIDENTIAL');
    expect(documentClassification(null)).toBe('WORKFORCE_CONFIDENTIAL');
  });
});

describe('missing fields, body and dirtiness', () => {
  const full = { typeId: '1', start: d(2028, 4, 1), end: d(2028, 4, 3), note: '' };
  // The second row still has a type id in the draft; the null record alone keeps it incomplete.
  it.each([
    ['all set', full, { id: 1 }, true],
    ['types failed to load (no record)', full, null, false],
    ['no type', { ...full, typeId: null }, { id: 1 }, false],
    ['no start', { ...full, start: null }, { id: 1 }, false],
    ['no end', { ...full, end: null }, { id: 1 }, false],
  ])('%s', (_name, draft, type, complete) => {
    expect(draftComplete(draft, type)).toBe(complete);
  });

  it('sends the trimmed note only when it says something, never "undefined"', () => {
    expect(leaveBody({ ...full, note: '  Wedding ' })).toEqual({
      leave_type_id: '1',
      date_from: '2028-04-01',
      date_to: '2028-04-03',
      reason: 'Wedding',
    });
    expect(leaveBody({ ...full, note: '   ' })).not.toHaveProperty('reason');
    // `JSON.stringify` drops keys whose value is undefined, so this catches the word itself ending
    // up inside a text.
    expect(JSON.stringify(leaveBody(full))).not.toContain('undefined');
  });

  it('counts as dirty with any field, not with a blank note', () => {
    const empty = draftOf(null);
    expect(draftDirty(empty, false)).toBe(false);
    expect(draftDirty({ ...empty, note: '  ' }, false)).toBe(false);
    expect(draftDirty({ ...empty, note: 'x' }, false)).toBe(true);
    // The document is not part of the draft, so it is passed separately and counts even when each
    // field is empty.
    expect(draftDirty(empty, true)).toBe(true);
    // 30 February does not exist, so the start becomes null, yet the type id still makes the draft
    // dirty.
    expect(draftDirty(draftOf({ leave_type_id: 2, date_from: '2028-02-30' }), false)).toBe(true);
    expect(draftOf({ leave_type_id: 2, date_from: '2028-02-30' }).start).toBeNull();
  });
});

describe('wording helpers', () => {
  // Within one month the first date shows only its day. An unreadable start is returned as it
  // came, whatever the end is.
  it.each([
    ['2025-03-03', '2025-03-07', '3 – 7 March'],
    ['2025-02-28', '2025-03-03', '28 February – 3 March'],
    ['2025-03-03', '2025-03-03', '3 March'],
    ['soon', '2025-03-03', 'soon'],
    [null, null, ''],
  ])('period %s..%s', (from, to, text) => {
    expect(leavePeriod('en', from, to)).toBe(text);
  });

  it('stamps in local time and passes an unparseable text through', () => {
    // Built from local parts and sent through UTC text, so 09:05 comes back in whatever zone the
    // test runs.
    const local = new Date(2025, 2, 4, 9, 5);
    expect(leaveStamp(local.toISOString())).toBe('2025-03-04 09:05');
    expect(leaveStamp('yesterday')).toBe('yesterday');
    expect(leaveStamp(undefined)).toBe('');
    // Only text is passed through when it is no time; a map or a bare number gives an empty stamp.
    expect([leaveStamp({ at: 1 }), leaveStamp(1735000000)]).toEqual(['', '']);
  });

  // CANCELLED has no case of its own: it shares the default with unknown states, which offers no
  // action.
  it.each([
    ['SUBMITTED', { edit: false, cancel: true, reached: 0 }],
    ['UNDER_REVIEW', { edit: false, cancel: true, reached: 1 }],
    ['RETURNED', { edit: true, cancel: true, reached: 1 }],
    ['APPROVED', { edit: false, cancel: false, reached: 2 }],
    ['REJECTED', { edit: false, cancel: false, reached: 2 }],
    ['CANCELLED', { edit: false, cancel: false, reached: 0 }],
    ['SOMETHING_NEW', { edit: false, cancel: false, reached: 0 }],
  ])('%s offers %o', (state, actions) => {
    expect(leaveDetailActions(state)).toEqual(actions);
  });
});
