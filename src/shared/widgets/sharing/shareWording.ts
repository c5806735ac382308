import { type LangLike, langOf } from '../../../app/localization/L';
import { DomainFailure, Failure, ForbiddenFailure, NotFoundFailure } from '../../../core/errors/failures';

type Pair = readonly [string, string];

export const shareTexts = {
  unpublished: ["This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.'],
  forbidden: [
    'If you think this is a mistake, contact your administrator.',
    'إذا كنت تعتقد أن هذا خطأ، تواصل مع مسؤولك.',
  ],
  network: [
    "Couldn't reach the server. Check your connection and try again.",
    'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
  ],
  generic: ['Something went wrong.', 'حدث خطأ غير متوقع.'],
  revoked: ['Link revoked. It no longer opens anything.', 'أُلغي الرابط. لم يعد يفتح شيئًا.'],
  defaultSubject: ['Share the roster', 'مشاركة الجدول'],
} as const satisfies Record<string, Pair>;

function inLang(l: LangLike, [en, ar]: Pair): string {
  return langOf(l) === 'en' ? en : ar;
}

/** The sheet's own wording of whatever an action threw. */
export function shareErrorText(l: LangLike, error: unknown): string {
  if (error instanceof DomainFailure) return error.message;
  if (error instanceof ForbiddenFailure) return inLang(l, shareTexts.forbidden);
  if (error instanceof NotFoundFailure) return inLang(l, shareTexts.unpublished);
  if (error instanceof Failure) return inLang(l, shareTexts.network);
  return inLang(l, shareTexts.generic);
}

/** The expiry in local time: "2026-03-04 09:05" (the year unpadded, everything else on two digits). */
export function expiryStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
