/*
 * Checks how the readers of navigation arguments cope with input of unknown shape. Tables of maps,
 * texts, numbers and absent values run with and without a pending code, and badly typed fields are
 * expected to fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationArguments,
  hasArgument,
  otpArguments,
  pendingRegistrationEmail,
  registerOtpEmail,
} from './arguments';

/**
 * Its address differs from those in the arguments, so a result shows which source won.
 */
const pending = { email: 'pending@pellaro.test' };

describe('navigation arguments', () => {
  // In the fourth row neither 7 nor the array is a text, so the e-mail falls through to "" and the
  // challenge to null.
  it.each([
    [{ email: 'a@x.test', mfa_challenge: 'ch-1' }, null, 'a@x.test', 'ch-1'],
    [{ email: 'a@x.test' }, pending, 'a@x.test', null],
    [{ mfa_challenge: 'ch-1' }, pending, 'pending@pellaro.test', 'ch-1'],
    [{ email: 7, mfa_challenge: ['x'] }, null, '', null],
    ['b@x.test', pending, 'b@x.test', null],
    [undefined, pending, 'pending@pellaro.test', null],
    [undefined, null, '', null],
    [42, null, '', null],
  ])('code page from %j with pending %j: %j / %j', (extra, code, email, mfaChallenge) => {
    expect(otpArguments(extra, code)).toEqual({ email, mfaChallenge });
  });

  // Unlike the code page, a map is not read here: the second row ends with the pending e-mail.
  it.each([
    ['b@x.test', pending, 'b@x.test'],
    [{ email: 'a@x.test' }, pending, 'pending@pellaro.test'],
    [null, null, ''],
  ])('registration code page from %j with pending %j: %j', (extra, code, email) => {
    expect(registerOtpEmail(extra, code)).toBe(email);
  });

  it('reads the pending page e-mail only from a text', () => {
    expect(pendingRegistrationEmail('c@x.test')).toBe('c@x.test');
    expect(pendingRegistrationEmail({ email: 'c@x.test' })).toBeNull();
    expect(pendingRegistrationEmail(undefined)).toBeNull();
  });

  // Only the exact text "DIRECT" gives false, so lower-case "direct" still counts as a group.
  it.each([
    [{ title: 'Night team', kind: 'GROUP' }, 'Night team', true],
    [{ title: 'Omar', kind: 'DIRECT' }, 'Omar', false],
    [{}, null, true],
    [{ title: 3, kind: 'direct' }, null, true],
    [undefined, null, null],
    ['Omar', null, null],
  ])('conversation from %j: %j, group %j', (extra, title, isGroup) => {
    expect(conversationArguments(extra)).toEqual({ title, isGroup });
  });

  it('counts only undefined and null as no argument', () => {
    expect([undefined, null, '', 0, false, {}].map(hasArgument)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});
