/*
 * Checks the rules behind the registration steps without rendering a page: the chain of place
 * choices, the draft carried between pages, the request body built from it, and the texts shown.
 * Values are passed in directly, dates included, so results do not depend on the day the tests
 * run. The cascade cases share one fully answered value, which works because answering returns a
 * new cascade and leaves the old one alone.
 */
import { describe, expect, it } from 'vitest';
import { CASCADE_STEPS, Cascade, type CascadeStep } from './cascade';
import { joiningDateRange } from './joiningDate';
import { claimedRoleText } from './RegistrationPendingScreen';
import { draftOf } from './registrationDraft';
import {
  completeBody,
  displayNameEn,
  missingFields,
  roleLabel,
  withdrawWordMatches,
  ymd,
} from './registrationRules';

/**
 * Turns a cascade into a plain object without its unanswered steps, so a dropped answer shows up
 * as a missing key in the comparison.
 */
function answered(c: Cascade): Partial<Record<CascadeStep, string>> {
  const out: Partial<Record<CascadeStep, string>> = {};
  for (const step of CASCADE_STEPS) {
    const value = c.get(step);
    if (value !== null) out[step] = value;
  }
  return out;
}

/**
 * Answers the steps in order, since answering one clears those after it. The values follow the
 * step's position: country is "v0", type "v1", and so on to department "v5".
 */
const full = CASCADE_STEPS.reduce((c, step, i) => c.answer(step, `v${i}`), Cascade.empty);

describe('Cascade.answer', () => {
  // Each row answers one step of `full`. Earlier answers stay and later ones go, even when the
  // value is unchanged; null also removes the step itself.
  it.each<[string, CascadeStep, string | null, Partial<Record<CascadeStep, string>>]>([
    ['a new country drops every later answer', 'country', 'QA', { country: 'QA' }],
    ['the same country again drops them too', 'country', 'v0', { country: 'v0' }],
    [
      'a governorate keeps the country and type',
      'governorate',
      'Dhofar',
      { country: 'v0', type: 'v1', governorate: 'Dhofar' },
    ],
    [
      'the department changes only itself',
      'department',
      'd9',
      { country: 'v0', type: 'v1', governorate: 'v2', wilaya: 'v3', facility: 'v4', department: 'd9' },
    ],
    [
      'no value clears the step and what follows',
      'wilaya',
      null,
      { country: 'v0', type: 'v1', governorate: 'v2' },
    ],
  ])('%s', (_name, step, value, expected) => {
    expect(answered(full.answer(step, value))).toEqual(expected);
    // The value answered is a new one; the old stays as it was.
    expect(answered(full)).toHaveProperty('department', 'v5');
  });

  it('shows a step only once the one before it is answered', () => {
    const c = Cascade.empty.answer('country', 'OM').answer('type', 'GOVERNMENT');
    // With country and type answered, governorate is the next open step, so three steps show and
    // the remaining three stay hidden.
    expect(CASCADE_STEPS.map((s) => c.shows(s))).toEqual([true, true, true, false, false, false]);
  });
});

describe('details', () => {
  // The padding is deliberate: blanks around a name must be trimmed when sent, and a field of
  // blanks alone counts as empty. The Arabic name is optional, so leaving it blank is never
  // reported as missing.
  const values = {
    employee_number: ' N-1 ',
    first_name: ' Amal ',
    last_name: 'Rashdi ',
    display_name_ar: '  ',
  };

  it.each([
    [{ ...values }, []],
    [{ ...values, employee_number: '  ' }, ['employee_number']],
    [{ ...values, first_name: '', last_name: '\t' }, ['first_name', 'last_name']],
    [{ ...values, display_name_ar: '' }, []],
  ])('required fields of %j: %j', (input, missing) => {
    expect(missingFields(input)).toEqual(missing);
  });

  it('sends trimmed values, leaves out a blank Arabic name and an unpicked date', () => {
    const draft = draftOf({
      email: 'a@b.org',
      token: 't',
      facility_id: 12,
      department_id: 501,
      claimed_role_code: 'NURSE',
    });
    expect(completeBody({ draft, values, joining: null })).toEqual({
      registration_token: 't',
      facility_id: '12',
      department_id: '501',
      claimed_role_code: 'NURSE',
      employee_number: 'N-1',
      first_name: 'Amal',
      last_name: 'Rashdi',
      display_name_en: 'Amal Rashdi',
    });
    // An empty draft still yields a body, with a null token. Months count from 0 in `Date`, so
    // month 2 is March.
    const withAll = completeBody({
      draft: draftOf({}),
      values: { ...values, display_name_ar: ' أمل ' },
      joining: new Date(2026, 2, 5),
    });
    expect(withAll).toMatchObject({
      registration_token: null,
      display_name_ar: 'أمل',
      joining_date: '2026-03-05',
    });
  });

  // The limit is 200 UTF-16 units, the joining space included: 150 + 1 leaves room for 49 of the
  // last name. An emoji takes two units. After 198 letters and the space it would need units 200
  // and 201, so it is dropped whole; after 197 letters it fits exactly and the "x" is cut.
  it.each([
    ['a'.repeat(150), 'b'.repeat(100), `${'a'.repeat(150)} ${'b'.repeat(49)}`],
    ['Amal', 'Rashdi', 'Amal Rashdi'],
    // The 200th unit would be the first half of an emoji: the cut stops before it.
    [`${'a'.repeat(198)}`, '😀x', `${'a'.repeat(198)} `],
    [`${'a'.repeat(197)}`, '😀x', `${'a'.repeat(197)} 😀`],
  ])('display name of %s + %s', (first, last, expected) => {
    expect(displayNameEn(first, last)).toBe(expected);
    expect(displayNameEn(first, last).length).toBeLessThanOrEqual(200);
  });

  // The year is padded to four digits, so 987 becomes "0987".
  it.each([
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(987, 0, 9), '0987-01-09'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('ymd(%s) = %s', (date, text) => {
    expect(ymd(date)).toBe(text);
  });

  it('offers joining dates from January 1 fifty years back to the same day next year', () => {
    expect(joiningDateRange(new Date(2026, 5, 15))).toEqual({
      first: new Date(1976, 0, 1),
      last: new Date(2027, 5, 15),
    });
    // From February 29 the last day is March 1 of the next year.
    expect(joiningDateRange(new Date(2028, 1, 29)).last).toEqual(new Date(2029, 2, 1));
  });
});

describe('draftOf', () => {
  it('turns every value into its text and leaves out what has none', () => {
    // Numbers and booleans become strings; null and the nested object are left out instead of
    // becoming "null" or "[object Object]".
    expect(draftOf({ email: 'a@b.org', facility_id: 12, ok: true, gone: null, nested: { a: 1 } })).toEqual({
      email: 'a@b.org',
      facility_id: '12',
      ok: 'true',
    });
  });
});

// Surrounding white space is forgiven, but case is not, and the word of the other language is
// refused.
describe('texts', () => {
  it.each([
    ['en', 'CLOSE', true],
    ['en', ' CLOSE\n', true],
    ['en', 'close', false],
    ['en', 'Close', false],
    ['en', 'إغلاق', false],
    ['ar', 'إغلاق', true],
    ['ar', ' إغلاق ', true],
    ['ar', 'CLOSE', false],
  ] as const)('withdraw word in %s: %j matches = %s', (lang, input, matches) => {
    expect(withdrawWordMatches(lang, input)).toBe(matches);
  });

  it('labels claim codes, an unknown one as itself', () => {
    expect(roleLabel('en', 'HEAD_OF_NURSES')).toBe('Head of Nurses');
    expect(roleLabel('ar', 'NURSE')).toBe('ممرض مسجّل');
    expect(roleLabel('en', 'RN')).toBe('RN');
    // "toString" exists on every ordinary object, so a plain property lookup would return a
    // function. An unknown code must come back as its own text.
    expect(roleLabel('en', 'toString')).toBe('toString');
  });
});

// In English the order is the English name, the Arabic name, then the code, with an empty name
// treated as absent. The fallback is not mirrored: in Arabic, an English name alone gives an empty
// text.
describe('the claimed job title on the pending page', () => {
  it.each([
    [
      { claimed_role_name_en: 'Nurse', claimed_role_name_ar: 'ممرض', claimed_role_code: 'NURSE' },
      'en',
      'Nurse',
    ],
    [{ claimed_role_name_en: 'Nurse', claimed_role_name_ar: 'ممرض' }, 'ar', 'ممرض'],
    [{ claimed_role_name_ar: 'ممرض', claimed_role_code: 'NURSE' }, 'en', 'ممرض'],
    [{ claimed_role_name_en: '', claimed_role_code: 'NURSE' }, 'en', 'NURSE'],
    [{ claimed_role_name_en: 'Nurse' }, 'ar', ''],
    [{}, 'en', ''],
  ] as const)('%j in %s: %s', (map, lang, text) => {
    expect(claimedRoleText(map, lang)).toBe(text);
  });
});
