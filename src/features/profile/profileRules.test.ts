/*
 * Pins down the pure rules behind the profile screens with tables of inputs and expected results.
 * The cases concentrate on limits and odd input, such as day 60 against day 61, unknown statuses,
 * blank texts and unsuitable addresses. No rendering or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { privacyAddress, privacyHostOf } from './privacy';
import {
  acceptedClosureWord,
  credentialChip,
  credentialState,
  expiryCaption,
  monogramOf,
  nextAppearance,
} from './profileRules';

describe('credentialState', () => {
  // The rows fix the precedence as well as the limits: "EXPIRED" wins over 200 days left, and -3
  // days wins over "PENDING". An unknown status falls through to the days, so 5 gives "expiring".
  it.each([
    [200, 'EXPIRED', 'expired'],
    [-3, 'PENDING', 'expired'],
    [-1, null, 'expired'],
    [0, 'VALID', 'expiring'],
    [60, 'VALID', 'expiring'],
    [61, 'VALID', 'valid'],
    [null, 'VALID', 'valid'],
    [null, null, 'valid'],
    [null, 'PENDING', 'pending'],
    [10, 'PENDING', 'pending'],
    [400, 'REJECTED', 'rejected'],
    [5, 'SOMETHING_NEW', 'expiring'],
  ] as const)('%s days, status %s: %s', (days, status, state) => {
    expect(credentialState(days, status)).toBe(state);
  });

  it('words each state with its tone', () => {
    expect(credentialChip('en', 'expiring')).toEqual({ label: 'Expiring soon', tone: 'warn' });
    expect(credentialChip('ar', 'pending')).toEqual({ label: 'قيد التحقق', tone: 'info' });
    expect(credentialChip('en', 'rejected')).toEqual({ label: 'Not accepted', tone: 'bad' });
  });

  // Zero days must count as a known number and not as a missing one. An expired certification
  // shows its date, not "-30 days".
  it.each([
    ['en', 'expiring', 0, 'Expires in 0 days'],
    ['ar', 'expiring', 12, 'تنتهي خلال 12 يومًا'],
    ['en', 'expired', -30, 'Valid until \u20662024-05-01\u2069'],
    ['ar', 'valid', null, 'سارية حتى \u20662024-05-01\u2069'],
  ] as const)('caption in %s for %s (%s days)', (lang, state, days, text) => {
    expect(expiryCaption(lang, state, days, '2024-05-01')).toBe(text);
  });
});

describe('acceptedClosureWord', () => {
  // The alef variants fold to one form, but the whole text must match: "CLOSED" and a longer
  // Arabic phrase are refused.
  it.each([
    [' close ', 'CLOSE'],
    ['CLOSE', 'CLOSE'],
    ['cLoSe', 'CLOSE'],
    ['اغلاق', 'إغلاق'],
    ['إغلاق', 'إغلاق'],
    ['أغلاق', 'إغلاق'],
    ['آغلاق', 'إغلاق'],
    ['CLOSED', null],
    ['إغلاق الحساب', null],
    ['', null],
    ['   ', null],
  ] as const)('%j → %s', (text, word) => {
    expect(acceptedClosureWord(text)).toBe(word);
  });
});

describe('small rules', () => {
  // The emoji row consists of several code points and must come back whole.
  it.each([
    ['Layla Nasser', 'L'],
    ['  ليلى ', 'ل'],
    ['', '?'],
    ['   ', '?'],
    ['👩🏽‍⚕️ Nurse', '👩🏽‍⚕️'],
  ])('monogram of %j is %j', (name, letter) => {
    expect(monogramOf(name)).toBe(letter);
  });

  it('cycles the appearance system → light → dark → system', () => {
    expect([nextAppearance('system'), nextAppearance('light'), nextAppearance('dark')]).toEqual([
      'light',
      'dark',
      'system',
    ]);
  });

  it('opens the policy only on a secure host of its own', () => {
    expect(privacyAddress('en', 'https://legal.example.org')).toBe('https://legal.example.org/privacy-en');
    expect(privacyAddress('ar', 'https://legal.example.org')).toBe('https://legal.example.org/privacy');
    expect(privacyAddress('en', 'http://legal.example.org')).toBeNull();
    // Each of these settings falls back to the default host.
    for (const setting of [
      'http://x.org',
      'javascript:alert(1)',
      'https://u:p@x.org',
      'not a url',
      undefined,
    ]) {
      expect(privacyHostOf(setting)).toBe('https://legal.pellaro.app');
    }
    // Only the origin is kept, so the path is dropped.
    expect(privacyHostOf('https://policies.example.org/some/path')).toBe('https://policies.example.org');
  });
});
