/*
 * Checks the input rules of the sign-in forms as plain functions, comparing exact results for
 * tables of typed text, send times and seconds. The current time is passed in as an argument, so
 * no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEmail, codeDigits, cooldownRemaining, countdownLabel } from './rules';

describe('acceptedEmail', () => {
  it.each([
    ['nurse@pellaro.test', 'nurse@pellaro.test'],
    ['  Nurse.One@Ward.EXAMPLE.COM \t', 'Nurse.One@Ward.EXAMPLE.COM'],
    ['a+b@x.io', 'a+b@x.io'],
    ['ممرضة@مستشفى.com', 'ممرضة@مستشفى.com'],
  ])('accepts %j as %j (trimmed, letters kept)', (typed, sent) => {
    expect(acceptedEmail(typed)).toBe(sent);
  });

  // The line-break case fails because the pattern spans the whole text and neither run around the
  // "@" may hold white space.
  it.each([
    ['', 'empty'],
    ['   ', 'blanks only'],
    ['nurse@pellaro.t', 'one letter after the last dot'],
    ['nurse@localhost', 'no dot in the domain'],
    ['nurse one@pellaro.test', 'a blank inside'],
    ['nurse@@pellaro.test', 'two at signs together'],
    ['nurse@ward@pellaro.test', 'two at signs apart'],
    ['@pellaro.test', 'nothing before the at sign'],
    ['nurse@pellaro.c0m', 'a digit in the last part'],
    ['nurse@pellaro.test\nx@y.zz', 'a line break'],
  ])('refuses %j (%s)', (typed) => {
    expect(acceptedEmail(typed)).toBeNull();
  });
});

describe('cooldownRemaining', () => {
  // A fixed moment in epoch ms. At 10.9 s the elapsed time truncates to 10, leaving 35; a send
  // time 30 s ahead gives 45 + 30 = 75, capped at 45.
  const now = 1_800_000_000_000;
  it.each([
    ['no send time', null, 45],
    ['sent just now', now, 45],
    ['sent 10 s ago', now - 10_000, 35],
    ['sent 10.9 s ago (whole seconds only)', now - 10_900, 35],
    ['sent 44 s ago', now - 44_000, 1],
    ['sent 45 s ago', now - 45_000, 0],
    ['sent 50 s ago', now - 50_000, 0],
    ['sent in the future', now + 30_000, 45],
    ['an unreadable send time', Number.NaN, 45],
  ])('%s: %d s left', (_label, sentAt, left) => {
    expect(cooldownRemaining(sentAt, now)).toBe(left);
  });
});

describe('countdownLabel', () => {
  it.each([
    [45, '00:45'],
    [7, '00:07'],
    [0, '00:00'],
  ])('%d reads %s', (n, label) => {
    expect(countdownLabel(n)).toBe(label);
  });
});

// The two digit ranges share one formula: ۴ lies 0x94 above U+0660, and 0x94 % 0x90 = 4. The cut
// to six comes after other characters are dropped.
describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['١٢٣abc4', '1234'],
    ['۴۵۶', '456'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});
