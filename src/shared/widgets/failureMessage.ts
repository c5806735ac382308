import { type LangLike, langOf } from '../../app/localization/L';
import { pick } from '../../app/localization/pick';
import {
  DomainFailure,
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
} from '../../core/errors/failures';

/** The code of the one pause the app words on its own; any other pause reads as the generic text. */
export const GENERATION_PAUSED = 'GENERATION_PAUSED';

/** The shared texts of the failure wording, English first. */
export const failureTexts = {
  rateLimited: ['Too many attempts. Try again shortly.', 'حاولت كثيرًا. أعد المحاولة بعد قليل.'],
  generationPaused: [
    'Roster generation is paused for now to keep the service fast. Your roster is safe as it is — try again in a few minutes.',
    'توليد الجداول متوقف مؤقتًا لتخفيف الضغط على الخدمة. جدولك محفوظ كما هو — أعد المحاولة بعد بضع دقائق.',
  ],
  notFound: ['This item is no longer available.', 'لم يعد هذا العنصر متاحًا.'],
  forbidden: ["You don't have permission to view this page", 'لا تملك صلاحية عرض هذه الصفحة'],
  forbiddenHint: [
    'If you think this is a mistake, contact your administrator.',
    'إذا كنت تعتقد أن هذا خطأ، تواصل مع مسؤولك.',
  ],
  network: [
    "Couldn't reach the server. Check your connection and try again.",
    'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
  ],
  generic: ['Something went wrong.', 'حدث خطأ غير متوقع.'],
  reference: ['Reference: ', 'رقم المرجع: '],
  retry: ['Retry', 'إعادة المحاولة'],
  goBack: ['Go back', 'العودة'],
} as const satisfies Record<string, readonly [string, string]>;

export type FailureTextKey = keyof typeof failureTexts;

/** One shared text in the language of `l`. */
export function failureText(l: LangLike, key: FailureTextKey): string {
  const [en, ar] = failureTexts[key];
  return pick(langOf(l), en, ar);
}

/**
 * The one-line wording of a failure, for a message line or a snack bar. A screen that is refused for lack
 * of permission may give its own `forbidden` text. A domain failure carries the server's own message, in
 * the language the request was made in, and is shown as it is (the generic text when the server gave none).
 */
export function failureMessage(l: LangLike, failure: Failure, forbidden?: string | null): string {
  if (failure instanceof RateLimitedFailure) return failureText(l, 'rateLimited');
  if (failure instanceof PausedFailure && failure.code === GENERATION_PAUSED) {
    return failureText(l, 'generationPaused');
  }
  if (failure instanceof DomainFailure) {
    // A refusal without any text of the server's would leave an empty line; say at least that it failed.
    return failure.message.trim() === '' ? failureText(l, 'generic') : failure.message;
  }
  if (failure instanceof NotFoundFailure) return failureText(l, 'notFound');
  if (failure instanceof ForbiddenFailure) {
    return forbidden !== undefined && forbidden !== null ? forbidden : failureText(l, 'forbidden');
  }
  if (failure instanceof NetworkFailure) return failureText(l, 'network');
  return failureText(l, 'generic');
}
