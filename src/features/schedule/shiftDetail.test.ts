// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization';
import { durationLabel, swapBlockedReason } from './shiftDetail';

describe('the reason no swap can be asked', () => {
  // Notes in both languages, spread into rows that check which one is picked: the English row must
  // get the English text and the Arabic row the Arabic one. The rows also fix precedence, so when
  // adding a reason, check it against those that carry two at once, such as a note with a pending
  // swap.
  const note = { swap_note_en: 'Closes 48 h before.', swap_note_ar: 'تُغلق قبل 48 ساعة.' };
  const table: Array<[string, 'en' | 'ar', Record<string, unknown>, string]> = [
    [
      'English note wins, even with a pending swap',
      'en',
      { ...note, pending_swap_id: 'swp-1' },
      'Closes 48 h before.',
    ],
    [
      'a pending swap',
      'en',
      { pending_swap_id: 7 },
      'A swap request for this shift is already out. Open it to follow it up.',
    ],
    ['an unpublished roster', 'en', { schedule_state: 'DRAFT' }, "This period's roster isn't published yet."],
    [
      'a published roster is no reason',
      'en',
      { schedule_state: 'PUBLISHED' },
      "A swap can't be requested for this shift",
    ],
    [
      'a shift that ended, before the Arabic note',
      'ar',
      { swap_note_ar: 'x', days_away: -1 },
      'هذه المناوبة انتهت.',
    ],
    ['the Arabic note in Arabic', 'ar', { ...note, days_away: 1 }, 'تُغلق قبل 48 ساعة.'],
    [
      'English note only, in Arabic: generic',
      'ar',
      { swap_note_en: 'x', days_away: 3 },
      'لا يمكن طلب تبديل لهذه المناوبة',
    ],
    [
      'Arabic note only, in English, with days away: too close',
      'en',
      { swap_note_ar: 'x', days_away: 1 },
      "It's too close to this shift to request a swap — your ward requires more notice.",
    ],
    [
      'Arabic note only, in English, without days away: generic',
      'en',
      { swap_note_ar: 'x' },
      "A swap can't be requested for this shift",
    ],
    ['nothing at all', 'en', {}, "A swap can't be requested for this shift"],
    [
      'the dates and times of a note read as the reader would say them',
      'en',
      { swap_note_en: 'Closed on 2025-03-04 at 14:30.' },
      'Closed on \u2068Tuesday 4 March\u2069 at \u20662:30 PM\u2069.',
    ],
    [
      'so does the Arabic note',
      'ar',
      { swap_note_ar: 'أُغلق في 2025-03-04.' },
      'أُغلق في \u2068الثلاثاء 4 مارس\u2069.',
    ],
    ['a null pending id is none', 'ar', { pending_swap_id: null }, 'لا يمكن طلب تبديل لهذه المناوبة'],
  ];
  it.each(table)('%s', (_name, lang, shift, expected) => {
    // The strings and the language code are separate arguments and must agree, so both are derived
    // from the row's language.
    expect(swapBlockedReason(lang === 'en' ? LEn : LAr, lang, shift)).toBe(expected);
  });
});

describe('the length of a shift', () => {
  // The fourth column is the exact English label; the fifth is for Arabic, with null to skip that
  // check. 23:00 to 07:00 passes midnight and is 8 hours, 07:00 to 14:30 is 450 minutes or 7.5
  // hours, and a shift without times counts as 24 hours, like equal times in shiftDurationMinutes.
  it.each([
    ['07:00', '15:00', '2025-03-04', '8 hours', '8 hours'],
    ['07:00', '14:30', '2025-03-04', '7.5 hours', '7.5 ساعة'],
    ['23:00', '07:00', '2025-03-04', '8 hours', '8 hours'],
    ['08:00', '09:00', '2025-03-04', '1 hour', null],
    [undefined, undefined, undefined, '24 hours', null],
  ])('%s–%s on %s', (start, end, date, en, ar) => {
    const shift = { start_time: start, end_time: end, date };
    expect(durationLabel(LEn, shift)).toBe(en);
    // Only the first word of the column, the number, is looked for in the Arabic label; the
    // wording of the unit isn't compared.
    if (ar) expect(durationLabel(LAr, shift)).toContain(ar.split(' ')[0] ?? '');
  });

  // A child process is needed because the result depends on the time zone of the process.
  it('counts the real hours of a night across a clock change', () => {
    const module = fileURLToPath(new URL('./shiftDetail.ts', import.meta.url));
    const loc = fileURLToPath(new URL('../../app/localization/index.ts', import.meta.url));
    // Both paths are embedded as quoted literals, and the child imports the English strings
    // itself, since only text can be passed to it.
    const probe = `const { durationLabel } = await import(${JSON.stringify(module)});
const { LEn } = await import(${JSON.stringify(loc)});
const night = (date) => durationLabel(LEn, { start_time: '23:00', end_time: '07:00', date });
console.log(JSON.stringify([night('2025-03-29'), night('2025-10-25'), night('2025-06-01')]));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
      env: { ...process.env, TZ: 'Europe/London' },
      encoding: 'utf8',
    });
    // London's clocks go forward in the early hours of 30 March and back on 26 October, so the
    // same 23:00 to 07:00 night lasts 7 and then 9 hours; the June night is the control with 8.
    expect(JSON.parse(out.trim().split('\n').at(-1) ?? '[]')).toEqual(['7 hours', '9 hours', '8 hours']);
  }, 20_000);
});
