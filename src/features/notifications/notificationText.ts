/*
 * Turns a notification from the server into the title and text shown to the reader, in English or
 * Arabic. When its event type has an entry in WORDINGS and its params are a map with content,
 * notificationText builds a set of Parts bound to those params and the reader's language, passes
 * it to the entry, and keeps one of the two languages that come back. In the other cases it
 * returns the server's title and body in text form. A new event type needs only a new entry, as
 * KNOWN_EVENT_TYPES is derived from the table.
 */
import { type LangLike, langOf } from '../../app/localization/L';
import type { LangCode } from '../../app/localization/locale';
import { isRecord, type JsonMap } from '../../core/api/read';
import { firstStrongIsolate } from '../../shared/text/marks';
import { readerDates } from '../../shared/text/readerDates';
import { localizedName } from '../../shared/text/serverText';

/** The two lines of a notification row. */
export interface NotificationWording {
  title: string;
  /**
   * May hold invisible direction marks around names, dates and times, so a comparison with the
   * bare words can fail although both look alike.
   */
  text: string;
}

/** The text form of a server value; absent, null and values without a plain text form give "". */
export function textForm(value: unknown): string {
  // Returned as it is, without trimming, so a string of spaces does not count as empty further on.
  if (typeof value === 'string') return value;
  // Zero and false have a text form too: a count of 0 is written as "0" and does not leave a gap.
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Arrays and objects end here as well, so a list sent as a parameter leaves its place empty
  // instead of printing "[object Object]".
  return '';
}

/** What one event type's wording is built from. */
interface Parts {
  /** A name in the reader's language, isolated so that it never reorders the numbers beside it. */
  name: (key: string) => string;
  /** A value with its dates and times written for the reader. */
  value: (key: string) => string;
  /**
   * A finished string, not a lookup, and never empty, because notificationText puts a fallback
   * sentence in its place. It does not pass through readerDates, so a date inside a reason stays
   * as it was written.
   */
  reason: string;
}

/**
 * An entry builds both languages in one call, but name and value already follow the reader's
 * language. The half the reader does not get can thus mix languages and must not be shown.
 */
type Wording = (p: Parts) => { en: NotificationWording; ar: NotificationWording };

/**
 * Both titles come first, then both texts, English before Arabic each time. All four are plain
 * strings, so the type checker does not notice when two are swapped.
 */
const pair = (titleEn: string, titleAr: string, en: string, ar: string) => ({
  en: { title: titleEn, text: en },
  ar: { title: titleAr, text: ar },
});

/** Event types the app words itself, matched exactly (case included). */
const WORDINGS: Readonly<Record<string, Wording>> = {
  // Names are asked for by their base key: from employee_name, localizedName chooses among
  // employee_name_en, employee_name_ar and employee_name itself.
  LeaveRequested: ({ name, value }) =>
    pair(
      'New leave request',
      'طلب إجازة جديد',
      `${name('employee_name')} requested leave from ${value('date_from')} to ${value('date_to')}; it is waiting for your decision.`,
      `طلب إجازة من ${name('employee_name')} للفترة ${value('date_from')} إلى ${value('date_to')} بانتظار قرارك.`,
    ),
  LeaveCancelled: ({ value, reason }) =>
    pair(
      'Your leave was cancelled',
      'أُلغي طلب إجازتك',
      `Your leave from ${value('date_from')} to ${value('date_to')} was cancelled. Reason: ${reason}`,
      `أُلغي طلب إجازتك من ${value('date_from')} إلى ${value('date_to')}. السبب: ${reason}`,
    ),
  // The person here is under requester_name, not employee_name. The Arabic sentence puts the date
  // before the name and the English one after it, so each template places its own parts.
  SwapRequested: ({ name, value }) =>
    pair(
      'Shift swap request',
      'طلب تبديل مناوبة',
      `${name('requester_name')} asked to swap the shift on ${value('shift_date')}; it is waiting for your answer.`,
      `طلب تبديل مناوبة ${value('shift_date')} من ${name('requester_name')} بانتظار ردّك.`,
    ),
  SwapAccepted: ({ value }) =>
    pair(
      'Your swap request was accepted',
      'قُبل طلب التبديل',
      `Your colleague accepted the swap for ${value('shift_date')}; it now waits for the department head's approval.`,
      `وافق الطرف الآخر على تبديل مناوبة ${value('shift_date')}، والطلب بانتظار اعتماد رئيس القسم.`,
    ),
  SwapDeclined: ({ value }) =>
    pair(
      'Your swap request was declined',
      'لم يُقبل طلب التبديل',
      `Your colleague declined the swap for ${value('shift_date')}.`,
      `اعتذر الطرف الآخر عن تبديل مناوبة ${value('shift_date')}.`,
    ),
  SwapInvalidated: ({ value, reason }) =>
    pair(
      'The swap is no longer possible',
      'سقط طلب التبديل',
      `The swap for ${value('shift_date')} is no longer possible. Reason: ${reason}`,
      `طلب تبديل مناوبة ${value('shift_date')} لم يعد ممكنًا. السبب: ${reason}`,
    ),
  CoverageOfferAccepted: ({ name, value }) =>
    pair(
      'A shift was covered',
      'غُطّيت مناوبة',
      `The shift on ${value('shift_date')} is covered: ${name('employee_name')} accepted the offer and is on the roster.`,
      `غُطّيت مناوبة ${value('shift_date')} بقبول ${name('employee_name')} للعرض، وأُضيفت إلى الجدول.`,
    ),
  // The count may arrive as a number: 3 becomes "3" through textForm. The dates must arrive as one
  // string, since a list would leave empty brackets.
  CoverageGapDetected: ({ value }) =>
    pair(
      'Coverage gap',
      'نقص في التغطية',
      `A roster change left ${value('count')} shift(s) short (${value('dates')}).`,
      `تغيّر في الجدول ترك ${value('count')} مناوبة ناقصة التغطية (${value('dates')}).`,
    ),
  CoverageAbsenceRecorded: ({ name, value }) =>
    pair(
      'An absence left a shift short',
      'غياب ترك مناوبة ناقصة',
      `${name('employee_name')} is absent from the shift on ${value('shift_date')}, which is now short.`,
      `سُجّل غياب ${name('employee_name')} عن مناوبة ${value('shift_date')}، وأصبحت ناقصة التغطية.`,
    ),
  LeaveApproved: ({ value }) =>
    pair(
      'Your leave request was approved',
      'تمت الموافقة على طلب إجازتك',
      `Your leave from ${value('date_from')} to ${value('date_to')} is approved.`,
      `إجازتك من ${value('date_from')} إلى ${value('date_to')} معتمدة.`,
    ),
  LeaveRejected: ({ value, reason }) =>
    pair(
      'Your leave request was not approved',
      'لم تُعتمد إجازتك',
      `Your request from ${value('date_from')} to ${value('date_to')} was not approved. Reason: ${reason}`,
      `طلبك من ${value('date_from')} إلى ${value('date_to')} لم يُعتمد. السبب: ${reason}`,
    ),
  // The reason follows as a sentence of its own, without the "Reason:" label the other entries
  // give it.
  LeaveReturned: ({ value, reason }) =>
    pair(
      'Your leave request needs more information',
      'طلب إجازتك يحتاج معلومات إضافية',
      `Your request from ${value('date_from')} to ${value('date_to')} was sent back for more information. ${reason}`,
      `أُعيد طلبك من ${value('date_from')} إلى ${value('date_to')} لاستكمال المعلومات. ${reason}`,
    ),
  SwapApproved: ({ value }) =>
    pair(
      'The swap was approved',
      'تم اعتماد التبديل',
      `The swap for ${value('shift_date')} is approved — your roster changed.`,
      `تبديل مناوبة ${value('shift_date')} معتمد — جدولك تغيّر.`,
    ),
  SwapRejected: ({ value, reason }) =>
    pair(
      'The swap was not approved',
      'لم يُعتمد التبديل',
      `The swap request for ${value('shift_date')} was not approved. Reason: ${reason}`,
      `طلب تبديل مناوبة ${value('shift_date')} لم يُعتمد. السبب: ${reason}`,
    ),
  SchedulePublished: ({ value }) =>
    pair(
      'Your roster is available',
      'جدولك متاح',
      `The roster for ${value('period_start')} — ${value('period_end')} is now published.`,
      `جدول الفترة ${value('period_start')} — ${value('period_end')} منشور الآن.`,
    ),
  ScheduleReturned: ({ value, reason }) =>
    pair(
      'The roster was returned for changes',
      'أُعيد الجدول للتعديل',
      `The roster for ${value('period_start')} — ${value('period_end')} was returned for changes. Reason: ${reason}`,
      `جدول الفترة ${value('period_start')} — ${value('period_end')} أُعيد للتعديل. السبب: ${reason}`,
    ),
  // Both numbers are always written, so a change that only adds reads "2 shift(s) added, 0
  // removed" when the server sends the zero.
  ScheduleChanged: ({ value }) =>
    pair(
      'Your shifts changed',
      'تغيّرت مناوباتك',
      `Your roster changed: ${value('added')} shift(s) added, ${value('removed')} removed (${value('dates')}).`,
      `تغيّر جدولك: ${value('added')} مناوبة مضافة و${value('removed')} ملغاة (${value('dates')}).`,
    ),
  // For an English reader a start_time of 19:30 is written as 7:30 PM, while a value that is not a
  // time, such as "at seven", goes in unchanged.
  ShiftReminder: ({ name, value }) =>
    pair(
      'Shift reminder',
      'تذكير بمناوبتك',
      `Your ${name('shift_name')} shift on ${value('shift_date')} starts at ${value('start_time')}.`,
      `مناوبة ${name('shift_name')} يوم ${value('shift_date')} تبدأ الساعة ${value('start_time')}.`,
    ),
  CoverageOffered: ({ value }) =>
    pair(
      'A shift is available',
      'مناوبة متاحة',
      `The shift on ${value('shift_date')} needs cover. The first acceptance is final and puts the shift on your roster.`,
      `مناوبة يوم ${value('shift_date')} بحاجة إلى تغطية. أول قبول نهائي ويضيف المناوبة إلى جدولك.`,
    ),
  // The days left are taken from the parameters and not worked out from expires_at, so the text
  // does not count down as time passes.
  CertificationExpiringSoon: ({ name, value }) =>
    pair(
      'A certification is expiring',
      'شهادة على وشك الانتهاء',
      `${name('certification_name')} expires on ${value('expires_at')} — in ${value('days_left')} day(s).`,
      `${name('certification_name')} تنتهي في ${value('expires_at')} — بعد ${value('days_left')} يومًا.`,
    ),
};

/** The event types worded by the app, in the order of the table above. */
export const KNOWN_EVENT_TYPES: readonly string[] = Object.keys(WORDINGS);

/** The language a name is read in: Arabic for an Arabic locale, English otherwise. */
function nameLang(l: LangLike): LangCode {
  // Compares only the beginning, so a code with a region after "ar" also reads Arabic names.
  return langOf(l).startsWith('ar') ? 'ar' : 'en';
}

/**
 * A notification's title and text in the reader's language. The twenty event types the app knows are
 * worded here from their parameters; anything else (an unknown type, no parameters at all) keeps the
 * server's own "title" and "body". A missing parameter leaves its place empty. The result is plain text.
 */
export function notificationText(l: LangLike, notification: unknown): NotificationWording {
  // Anything that is not a map is replaced by an empty one, so the reads below need no check of
  // their own and end in empty strings.
  const n: JsonMap = isRecord(notification) ? notification : {};
  const server: NotificationWording = {
    title: textForm(Object.hasOwn(n, 'title') ? n.title : undefined),
    text: textForm(Object.hasOwn(n, 'body') ? n.body : undefined),
  };
  // Here and below only the object's own keys are read, so nothing inherited from a prototype can
  // pass for server data.
  const params = Object.hasOwn(n, 'params') ? n.params : undefined;
  // A "params" that is not a map is treated like none: the server's wording stays.
  if (!isRecord(params) || Object.keys(params).length === 0) return server;
  // A missing type becomes an empty string, which has no entry in the table and so leads to the
  // server's wording.
  const type = textForm(Object.hasOwn(n, 'event_type') ? n.event_type : undefined);
  // The check for an own key matters because the type comes from outside: "toString" would
  // otherwise find the function each object inherits, and that would be called as a wording.
  const wording = Object.hasOwn(WORDINGS, type) ? WORDINGS[type] : undefined;
  if (!wording) return server;

  const lang = nameLang(l);
  const own = (key: string) => (Object.hasOwn(params, key) ? params[key] : undefined);
  const reason = textForm(own('decision_reason'));
  const parts: Parts = {
    name: (key) => {
      const found = localizedName(params, lang, key) ?? '';
      // An empty name is returned without isolate marks, so that its place is really empty and
      // does not hold two invisible characters.
      return found === '' ? '' : firstStrongIsolate(found);
    },
    // The value is turned into text before its dates are rewritten, so "2026-03-04" becomes
    // "Wednesday 4 March" for an English reader, and a missing key stays empty.
    value: (key) => readerDates(l, textForm(own(key))),
    reason: reason !== '' ? reason : langOf(l) === 'en' ? 'No reason was given.' : 'لم يُذكر سبب.',
  };
  const worded = wording(parts);
  // The same test for English as the one that picks the fallback reason, so that sentence and the
  // text around it are in one language.
  return langOf(l) === 'en' ? worded.en : worded.ar;
}
