/*
 * Pins which text a person reads for each kind of error on the sign-in forms, in English and
 * Arabic. The tables pass failure objects straight to the wording functions, so no screen or
 * server is involved. The same failure can read differently from one form to another, which is why
 * each function has its own table. The last block checks which errors reach the console.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DomainFailure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../../../core/errors/failures';
import {
  emailSubmitError,
  passwordSignInError,
  reportUnexpected,
  resendError,
  verifyRefusal,
} from './wording';

/**
 * The expected texts are written out here instead of being read from `authTexts`, so a changed
 * wording fails a test. Each pair is English first, as the tables destructure it.
 */
const TOO_MANY = [
  'Too many codes were requested for this address. Try again in 15 minutes.',
  'طُلبت رموز كثيرة لهذا العنوان. حاول مرة أخرى بعد 15 دقيقة.',
];
const GENERIC = ['Something went wrong.', 'حدث خطأ غير متوقع.'];
const UNREACHABLE = [
  "Couldn't reach the server. Check your connection and try again.",
  'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
];

/**
 * Carries a server message in one language, so both columns of its rows expect the same English
 * sentence: server text is passed through untranslated.
 */
const domain = new DomainFailure('EMAIL_UNKNOWN', 'Server says no.');

// Being offline has its own short text here, while the other three functions use the longer
// "Couldn't reach the server" wording. The message of an `UnauthenticatedFailure` is ignored on
// this page, so "refused" never shows. A domain message of two blanks counts as none and falls
// back to the generic text.
describe('emailSubmitError', () => {
  it.each([
    ['rate limited', new RateLimitedFailure({ retryAfter: 900_000 }), TOO_MANY],
    ['network', NetworkFailure.instance, ['No internet connection.', 'لا يوجد اتصال بالإنترنت.']],
    ['domain', domain, ['Server says no.', 'Server says no.']],
    ['domain without a message', new DomainFailure('X', '  '), GENERIC],
    ['unauthenticated', new UnauthenticatedFailure('X', 'refused'), GENERIC],
    ['unexpected', new UnexpectedFailure(), GENERIC],
    ['paused', new PausedFailure('GENERATION_PAUSED'), GENERIC],
    ['forbidden', new ForbiddenFailure(), GENERIC],
    ['not a failure', new TypeError('boom'), GENERIC],
  ] as const)('%s', (_label, error, [en, ar]) => {
    expect(emailSubmitError('en', error)).toBe(en);
    expect(emailSubmitError('ar', error)).toBe(ar);
  });
});

// The last two columns are `passwordFirst` and `exhausted`. Null means the form keeps the flag it
// has, so a network error cannot reopen a code that was already exhausted; an authentication
// refusal gives true or false. The second-factor row shows that the code outranks the server's
// message, and the row with an empty message shows that `exhausted` comes from the code even when
// the text falls back.
describe('verifyRefusal', () => {
  it.each([
    ['domain', domain, ['Server says no.', 'Server says no.'], false, null],
    [
      'second factor required',
      new UnauthenticatedFailure('SECOND_FACTOR_REQUIRED', 'ignored server text'),
      [
        'This account signs in with its password first, then the code sent to your email.',
        'هذا الحساب يدخل بكلمة المرور أولًا، ثم بالرمز الذي يصل إلى البريد.',
      ],
      true,
      false,
    ],
    [
      'attempts exhausted, with the server text',
      new UnauthenticatedFailure('OTP_ATTEMPTS_EXHAUSTED', 'Too many wrong codes.'),
      ['Too many wrong codes.', 'Too many wrong codes.'],
      false,
      true,
    ],
    [
      'wrong code, with the server text',
      new UnauthenticatedFailure('OTP_INVALID', 'Wrong code.'),
      ['Wrong code.', 'Wrong code.'],
      false,
      false,
    ],
    [
      'unauthenticated without a message',
      new UnauthenticatedFailure(null, null),
      ["That code isn't right", 'الرمز غير صحيح'],
      false,
      false,
    ],
    [
      'exhausted without a message',
      new UnauthenticatedFailure('OTP_ATTEMPTS_EXHAUSTED', ''),
      ["That code isn't right", 'الرمز غير صحيح'],
      false,
      true,
    ],
    ['network', NetworkFailure.instance, UNREACHABLE, false, null],
    ['rate limited', new RateLimitedFailure(), GENERIC, false, null],
    ['not found', new NotFoundFailure(), GENERIC, false, null],
    ['not a failure', new Error('no access_token'), GENERIC, false, null],
  ] as const)('%s', (_label, error, [en, ar], passwordFirst, exhausted) => {
    expect(verifyRefusal('en', error)).toEqual({ error: en, passwordFirst, exhausted });
    // The flags do not depend on the language, so the Arabic pass compares the text alone.
    expect(verifyRefusal('ar', error).error).toBe(ar);
  });
});

// Rate limiting keeps the sign-in wording. The rows marked as shared go through `failureMessage`,
// so a change to that helper can fail them.
describe('resendError', () => {
  it.each([
    ['rate limited', new RateLimitedFailure(), TOO_MANY],
    ['network (shared wording)', NetworkFailure.instance, UNREACHABLE],
    ['domain', domain, ['Server says no.', 'Server says no.']],
    [
      'not found (shared wording)',
      new NotFoundFailure(),
      ['This item is no longer available.', 'لم يعد هذا العنصر متاحًا.'],
    ],
    ['unexpected', new UnexpectedFailure(), GENERIC],
    ['not a failure', new RangeError('x'), GENERIC],
  ] as const)('%s', (_label, error, [en, ar]) => {
    expect(resendError('en', error)).toBe(en);
    expect(resendError('ar', error)).toBe(ar);
  });
});

// A domain message is not shown here, unlike in the three functions above: `domain` has a usable
// text, yet the generic one is expected. The server's words appear just for an authentication
// refusal.
describe('passwordSignInError', () => {
  it.each([
    ['rate limited', new RateLimitedFailure(), TOO_MANY],
    [
      'unauthenticated with a message',
      new UnauthenticatedFailure('BAD', 'Wrong password.'),
      ['Wrong password.', 'Wrong password.'],
    ],
    [
      'unauthenticated without a message',
      new UnauthenticatedFailure('BAD'),
      ['Could not sign in with this account.', 'تعذّر تسجيل الدخول بهذا الحساب.'],
    ],
    ['network', NetworkFailure.instance, UNREACHABLE],
    ['domain (not shown as the server words it)', domain, GENERIC],
    ['forbidden', new ForbiddenFailure(), GENERIC],
    ['unexpected', new UnexpectedFailure(), GENERIC],
  ] as const)('%s', (_label, error, [en, ar]) => {
    expect(passwordSignInError('en', error)).toBe(en);
    expect(passwordSignInError('ar', error)).toBe(ar);
  });
});

describe('reportUnexpected', () => {
  it('reports faults of the app but not server failures', () => {
    // The spy counts the calls and keeps the warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportUnexpected(new UnexpectedFailure());
    // Checked before the second report, so the single call counted below must come from the
    // `TypeError`.
    expect(warn).not.toHaveBeenCalled();
    reportUnexpected(new TypeError('x'));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
