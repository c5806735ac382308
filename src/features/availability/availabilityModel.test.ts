/*
 * Checks the pure rules behind the availability editor: reading states and days from the server's
 * record, cycling a state, building the save body, wording the answer and working out which edits
 * remain. The functions are called directly with literal data, without rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { daysOf, editsAfterSave, nextState, saveBody, savedMessage, stateIndexOf } from './availabilityModel';

describe('availability states', () => {
  // The last three rows are not wire names, so the lookup gives -1, which is raised to 0. The
  // number 3 is not taken as an index either.
  it.each([
    ['AVAILABLE', 0],
    ['PREFERRED', 1],
    ['AVOID', 2],
    ['UNAVAILABLE', 3],
    ['MAYBE', 0],
    [undefined, 0],
    [3, 0],
  ])('%s reads as %i', (wire, index) => {
    expect(stateIndexOf(wire)).toBe(index);
  });
  it('four taps come back to the start', () => {
    let s = 2;
    // From 2 the taps give 3, 0, 1 and 2, so the run crosses the wrap from the last state to the
    // first.
    for (let i = 0; i < 4; i++) s = nextState(s);
    expect(s).toBe(2);
    expect([0, 1, 2, 3].map(nextState)).toEqual([1, 2, 3, 0]);
  });
});

describe('days of the record', () => {
  it('locks only on the literal true, reads the reason of locked days in the language, skips unreadable dates', () => {
    // The 30th of February has the right form but is no real date. The last day has neither state
    // nor reason, so it must come out as 0 and null while still locked.
    const record = {
      days: [
        { date: '2026-03-04', state: 'AVOID', locked: true, reason_en: 'Leave', reason_ar: 'إجازة' },
        { date: '2026-03-05', locked: 'true', reason_en: 'ignored' },
        { date: '2026-02-30', state: 'AVOID' },
        'not a day',
        { date: '2026-03-06', locked: true },
      ],
    };
    expect(daysOf(record, 'ar').map((d) => [d.key, d.loaded, d.locked, d.reason])).toEqual([
      ['2026-03-04', 2, true, 'إجازة'],
      ['2026-03-05', 0, false, null],
      ['2026-03-06', 0, true, null],
    ]);
    expect(daysOf({ days: 'none' }, 'en')).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the days in the order they were first changed', () => {
    const edits = new Map([
      ['2026-03-09', 1],
      ['2026-03-04', 3],
    ]);
    // Setting a key again changes its value but not its place: the 9th stays first and is sent
    // with its new state 2, AVOID.
    edits.set('2026-03-09', 2);
    expect(saveBody(edits)).toEqual({
      days: [
        { date: '2026-03-09', state: 'AVOID' },
        { date: '2026-03-04', state: 'UNAVAILABLE' },
      ],
    });
  });

  // Counts are truncated before they are compared: 3.7 becomes 3 and reads as saved, 0.5 becomes 0
  // and reads as nothing saved. A locked value that is not an array counts as no locked days.
  it.each([
    [{ saved: 0, locked: ['a', 'b'] }, 'en', '2 days are locked (approved leave or a published roster).'],
    [{ locked: ['a', 'b'] }, 'ar', '2 أيام مقفلة (إجازة معتمدة أو جدول منشور).'],
    [
      { saved: 3, locked: ['a', 'b'] },
      'en',
      'Availability preferences saved. 2 locked days were left as they are.',
    ],
    [{ saved: 3.7, locked: ['a'] }, 'ar', 'تم حفظ تفضيلات التوفر. 1 أيام مقفلة بقيت كما هي.'],
    [{ saved: 0.5, locked: ['a'] }, 'en', '1 days are locked (approved leave or a published roster).'],
    [{ saved: 9, locked: [] }, 'en', 'Availability preferences saved.'],
    [{ saved: 9, locked: 'x' }, 'en', 'Availability preferences saved.'],
    [null, 'ar', 'تم حفظ تفضيلات التوفر.'],
  ] as const)('%o in %s', (answer, lang, text) => {
    expect(savedMessage(answer, lang)).toBe(text);
  });

  it('keeps the days changed while the save ran, in their places', () => {
    const sent = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    // Day a still has the value that was sent, so it is done; b moved from 2 to 3 and c was never
    // sent, so both stay.
    const now = new Map([
      ['a', 1],
      ['b', 3],
      ['c', 1],
    ]);
    expect([...editsAfterSave(now, sent)]).toEqual([
      ['b', 3],
      ['c', 1],
    ]);
  });
});
