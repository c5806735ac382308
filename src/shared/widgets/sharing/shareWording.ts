/*
 * Holds the sharing sheet's English and Arabic texts and turns a thrown error or an expiry date
 * into what the sheet shows. Each text is an English and Arabic pair, and any language but English
 * gets the Arabic one.
 */
import { type LangLike, langOf } from '../../../app/localization/L';
import { DomainFailure, Failure, ForbiddenFailure, NotFoundFailure } from '../../../core/errors/failures';
import { failureTexts } from '../failureMessage';

type Pair = readonly [string, string];

export const shareTexts = {
  unpublished: ["This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.'],
  forbidden: failureTexts.forbiddenHint,
  network: failureTexts.network,
  generic: failureTexts.generic,
  revoked: ['Link revoked. It no longer opens anything.', 'أُلغي الرابط. لم يعد يفتح شيئًا.'],
  defaultSubject: ['Share the roster', 'مشاركة الجدول'],
} as const satisfies Record<string, Pair>;

function inLang(l: LangLike, [en, ar]: Pair): string {
  return langOf(l) === 'en' ? en : ar;
}

/** The sheet's own wording of whatever an action threw. */
export function shareErrorText(l: LangLike, error: unknown): string {
  // A domain failure's own message passes through unchanged, even when empty. The general Failure
  // check stays last, or it would give the network wording to the narrower kinds.
  if (error instanceof DomainFailure) return error.message;
  if (error instanceof ForbiddenFailure) return inLang(l, shareTexts.forbidden);
  if (error instanceof NotFoundFailure) return inLang(l, shareTexts.unpublished);
  if (error instanceof Failure) return inLang(l, shareTexts.network);
  return inLang(l, shareTexts.generic);
}

/** The expiry in local time: "2026-03-04 09:05" (the year unpadded, everything else on two digits). */
export function expiryStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and prints as "03".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
