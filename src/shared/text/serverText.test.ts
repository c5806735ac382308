/*
 * Pins how a name or message is chosen from a server record whose keys end in a language code.
 * Tables pair one record with the result expected for Arabic and for English, and each row is
 * checked in both languages. The remaining cases cover other base keys, input that is not a map,
 * and inherited keys. The helpers are pure functions, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { localizedName, serverText } from './serverText';

describe('localizedName', () => {
  // Each row is a label, a record, the Arabic result and the English result. With name_ar
  // "الطوارئ", name "ER" and an empty name_en, English skips the empty text and takes name_ar
  // before it would reach "ER".
  it.each([
    [
      'empty Arabic, bare and English',
      { name_ar: '', name: 'قسم الطوارئ', name_en: 'Emergency' },
      'قسم الطوارئ',
      'Emergency',
    ],
    ['English only', { name_en: 'Emergency' }, 'Emergency', 'Emergency'],
    ['Arabic only', { name_ar: 'الطوارئ' }, 'الطوارئ', 'الطوارئ'],
    ['bare only', { name: 'ICU' }, 'ICU', 'ICU'],
    ['bare number', { name: 7 }, '7', '7'],
    ['zero is present', { name_ar: 0 }, '0', '0'],
    [
      'English prefers Arabic over bare',
      { name_ar: 'الطوارئ', name: 'ER', name_en: '' },
      'الطوارئ',
      'الطوارئ',
    ],
    ['Arabic prefers bare over English', { name: 'ER', name_en: 'Emergency' }, 'ER', 'Emergency'],
    ['both languages', { name_ar: 'الطوارئ', name_en: 'Emergency', name: 'ER' }, 'الطوارئ', 'Emergency'],
    ['null and object values are not present', { name_ar: null, name: { x: 1 }, name_en: 'X' }, 'X', 'X'],
    ['NaN is not present', { name_ar: Number.NaN, name_en: 'X' }, 'X', 'X'],
    [
      'an infinite number is written as its text',
      { name_ar: Number.POSITIVE_INFINITY, name_en: Number.NEGATIVE_INFINITY },
      'Infinity',
      '-Infinity',
    ],
    ['a truth value is written as its text', { name: false }, 'false', 'false'],
    ['a space is present', { name_ar: ' ', name_en: 'X' }, ' ', 'X'],
    ['nothing present', { name_ar: '', name_en: null, title: 'x' }, null, null],
    ['empty record', {}, null, null],
  ])('%s', (_label, record, ar, en) => {
    expect(localizedName(record, 'ar')).toBe(ar);
    expect(localizedName(record, 'en')).toBe(en);
  });

  it('reads another base key', () => {
    const record = { display_name_en: 'Sara Ali', display_name_ar: 'سارة علي', name: 'unused' };
    expect(localizedName(record, 'ar', 'display_name')).toBe('سارة علي');
    expect(localizedName(record, 'en', 'display_name')).toBe('Sara Ali');
    // There is no shift_name_ar, so Arabic falls to the bare shift_name and gives "Night".
    expect(localizedName({ shift_name: 'Night' }, 'ar', 'shift_name')).toBe('Night');
  });

  it('gives nothing for records that are not maps, and ignores inherited keys', () => {
    for (const record of [null, undefined, 'name', 42, ['name']]) {
      expect(localizedName(record, 'ar')).toBeNull();
    }
    // The bare key is the last one tried, so "constructor" is looked up on an empty object; the
    // own-property check stops it from finding the inherited member.
    expect(localizedName({}, 'en', 'constructor')).toBeNull();
    expect(localizedName({}, 'ar', '__proto__')).toBeNull();
  });
});

describe('serverText', () => {
  // The bare-key row gives null twice: message_ar is empty and message_en is absent, and
  // "Approved" under message is not used as a fallback.
  it.each([
    ['English only', { message_en: 'Approved' }, null, 'Approved'],
    ['both', { message_en: 'Approved', message_ar: 'تمت الموافقة' }, 'تمت الموافقة', 'Approved'],
    ['bare key is never read', { message: 'Approved', message_ar: '' }, null, null],
    ['number', { message_ar: 12, message_en: 12 }, '12', '12'],
  ])('%s', (_label, record, ar, en) => {
    expect(serverText(record, 'ar')).toBe(ar);
    expect(serverText(record, 'en')).toBe(en);
  });

  it('reads another base key and tolerates a missing record', () => {
    expect(serverText({ note_ar: 'ملاحظة' }, 'ar', 'note')).toBe('ملاحظة');
    expect(serverText(null, 'en')).toBeNull();
  });
});
