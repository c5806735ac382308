import type { LangCode } from '../../../app/localization/locale';
import { pick } from '../../../app/localization/pick';
import {
  DomainFailure,
  Failure,
  NetworkFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
} from '../../../core/errors/failures';
import { failureMessage } from '../../../shared/widgets/failureMessage';

/** The texts of the sign-in forms, English first. */
export const authTexts = {
  invalidEmail: ['Enter a valid email address.', 'أدخل بريدًا إلكترونيًا صحيحًا.'],
  tooManyCodes: [
    'Too many codes were requested for this address. Try again in 15 minutes.',
    'طُلبت رموز كثيرة لهذا العنوان. حاول مرة أخرى بعد 15 دقيقة.',
  ],
  noInternet: ['No internet connection.', 'لا يوجد اتصال بالإنترنت.'],
  unreachable: [
    "Couldn't reach the server. Check your connection and try again.",
    'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
  ],
  generic: ['Something went wrong.', 'حدث خطأ غير متوقع.'],
  codeTooShort: [
    'The code must be 6 digits. Check the code sent to your email.',
    'الرمز يجب أن يكون 6 أرقام. تأكد من الرمز المُرسل إلى بريدك.',
  ],
  passwordFirst: [
    'This account signs in with its password first, then the code sent to your email.',
    'هذا الحساب يدخل بكلمة المرور أولًا، ثم بالرمز الذي يصل إلى البريد.',
  ],
  wrongCode: ["That code isn't right", 'الرمز غير صحيح'],
  codeResent: ['A new code was sent to your email.', 'تم إرسال رمز جديد إلى بريدك الإلكتروني.'],
  missingCredentials: ['Enter the email and the password.', 'أدخل البريد وكلمة المرور.'],
  accountRefused: ['Could not sign in with this account.', 'تعذّر تسجيل الدخول بهذا الحساب.'],
} as const satisfies Record<string, readonly [string, string]>;

export type AuthTextKey = keyof typeof authTexts;

export function authText(lang: LangCode, key: AuthTextKey): string {
  const [en, ar] = authTexts[key];
  return pick(lang, en, ar);
}

/** The server refuses a code because the account must pass its password step first. */
export const SECOND_FACTOR_REQUIRED = 'SECOND_FACTOR_REQUIRED';
/** The server accepts no further attempt at this code. */
export const OTP_ATTEMPTS_EXHAUSTED = 'OTP_ATTEMPTS_EXHAUSTED';

/**
 * The server's own text, or null when it sent none worth showing: a blank message would leave an empty
 * error line, which reads as if nothing went wrong.
 */
function serverWords(message: string | null): string | null {
  return message !== null && message.trim() !== '' ? message : null;
}

/** The wording of a failed code request on the e-mail page. Every error gets a text, failure or not. */
export function emailSubmitError(lang: LangCode, error: unknown): string {
  if (error instanceof RateLimitedFailure) return authText(lang, 'tooManyCodes');
  if (error instanceof NetworkFailure) return authText(lang, 'noInternet');
  if (error instanceof DomainFailure) return serverWords(error.message) ?? authText(lang, 'generic');
  return authText(lang, 'generic');
}

/** What a refused verification does to the code form. */
export interface VerifyRefusal {
  error: string;
  /** The account signs in with its password first; verification stays off for the life of the form. */
  passwordFirst: boolean;
  /**
   * Whether the server refuses further attempts at this code; null leaves the form's flag as it is (every
   * authentication refusal decides it anew, nothing else touches it).
   */
  exhausted: boolean | null;
}

/**
 * The wording of a refused verification. Errors that are not server failures (a broken answer, a fault
 * of the app) read as the generic text rather than leaving the form silent.
 */
export function verifyRefusal(lang: LangCode, error: unknown): VerifyRefusal {
  if (error instanceof DomainFailure) {
    return {
      error: serverWords(error.message) ?? authText(lang, 'generic'),
      passwordFirst: false,
      exhausted: null,
    };
  }
  if (error instanceof UnauthenticatedFailure) {
    if (error.code === SECOND_FACTOR_REQUIRED) {
      return { error: authText(lang, 'passwordFirst'), passwordFirst: true, exhausted: false };
    }
    return {
      error: serverWords(error.message) ?? authText(lang, 'wrongCode'),
      passwordFirst: false,
      exhausted: error.code === OTP_ATTEMPTS_EXHAUSTED,
    };
  }
  if (error instanceof NetworkFailure) {
    return { error: authText(lang, 'unreachable'), passwordFirst: false, exhausted: null };
  }
  return { error: authText(lang, 'generic'), passwordFirst: false, exhausted: null };
}

/** The wording of a failed resend of the code. */
export function resendError(lang: LangCode, error: unknown): string {
  if (error instanceof RateLimitedFailure) return authText(lang, 'tooManyCodes');
  if (error instanceof Failure) return failureMessage(lang, error);
  return authText(lang, 'generic');
}

/** The wording of a refused password sign-in. */
export function passwordSignInError(lang: LangCode, error: unknown): string {
  if (error instanceof RateLimitedFailure) return authText(lang, 'tooManyCodes');
  if (error instanceof UnauthenticatedFailure)
    return serverWords(error.message) ?? authText(lang, 'accountRefused');
  if (error instanceof NetworkFailure) return authText(lang, 'unreachable');
  return authText(lang, 'generic');
}

/**
 * An error that is not a server failure is a fault of the app (or an answer it cannot read). The form
 * words it like any unexpected failure; it is also reported here so that it is not lost.
 */
export function reportUnexpected(error: unknown): void {
  if (error instanceof Failure) return;
  if (typeof console !== 'undefined') console.warn('sign-in: unexpected error', error);
}
