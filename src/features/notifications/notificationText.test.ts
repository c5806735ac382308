/*
 * Checks the wording of notificationText in English and Arabic, first against a literal table and
 * then through small hand-built notifications. The table and the shared params belong together:
 * params holds short stand-alone values such as "F" and "D", and each row spells out the sentences
 * they produce, with isolate marks around names. Changing a value in params therefore changes the
 * expected text of each row that uses it. The later cases cover the fall back to the server's
 * title and body, missing reasons and parameters, dates and times, and the order in which name
 * keys are tried.
 */
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization/L';
import { FSI, LRI, PDI } from '../../shared/text/marks';
import { KNOWN_EVENT_TYPES, notificationText } from './notificationText';

/** A name as the wording writes it: isolated, so it never reorders the numbers beside it. */
const n = (name: string) => `${FSI}${name}${PDI}`;

// Values that are neither dates nor times pass through unchanged, so each text reads as the table does.
const params = {
  employee_name_en: 'Mariam Haddad',
  employee_name_ar: 'مريم حداد',
  requester_name_en: 'Omar Khalil',
  requester_name_ar: 'عمر خليل',
  shift_name_en: 'Morning',
  shift_name_ar: 'الصباحية',
  certification_name_en: 'BLS',
  certification_name_ar: 'دعم الحياة',
  date_from: 'F',
  date_to: 'T',
  shift_date: 'D',
  count: 3,
  dates: 'DS',
  period_start: 'S',
  period_end: 'E',
  added: 2,
  removed: 1,
  start_time: 'at seven',
  expires_at: 'X',
  days_left: 12,
  decision_reason: 'Short staffed',
};

/**
 * Easy to tell apart from the wording in the table, so a result shows at once whether the app or
 * the server supplied it.
 */
const server = { title: 'Server title', body: 'Server body' };

// [event type, English title, English text, Arabic title, Arabic text]
const table: Array<[string, string, string, string, string]> = [
  [
    'LeaveRequested',
    'New leave request',
    `${n('Mariam Haddad')} requested leave from F to T; it is waiting for your decision.`,
    'طلب إجازة جديد',
    `طلب إجازة من ${n('مريم حداد')} للفترة F إلى T بانتظار قرارك.`,
  ],
  [
    'LeaveCancelled',
    'Your leave was cancelled',
    'Your leave from F to T was cancelled. Reason: Short staffed',
    'أُلغي طلب إجازتك',
    'أُلغي طلب إجازتك من F إلى T. السبب: Short staffed',
  ],
  [
    'SwapRequested',
    'Shift swap request',
    `${n('Omar Khalil')} asked to swap the shift on D; it is waiting for your answer.`,
    'طلب تبديل مناوبة',
    `طلب تبديل مناوبة D من ${n('عمر خليل')} بانتظار ردّك.`,
  ],
  [
    'SwapAccepted',
    'Your swap request was accepted',
    "Your colleague accepted the swap for D; it now waits for the department head's approval.",
    'قُبل طلب التبديل',
    'وافق الطرف الآخر على تبديل مناوبة D، والطلب بانتظار اعتماد رئيس القسم.',
  ],
  [
    'SwapDeclined',
    'Your swap request was declined',
    'Your colleague declined the swap for D.',
    'لم يُقبل طلب التبديل',
    'اعتذر الطرف الآخر عن تبديل مناوبة D.',
  ],
  [
    'SwapInvalidated',
    'The swap is no longer possible',
    'The swap for D is no longer possible. Reason: Short staffed',
    'سقط طلب التبديل',
    'طلب تبديل مناوبة D لم يعد ممكنًا. السبب: Short staffed',
  ],
  [
    'CoverageOfferAccepted',
    'A shift was covered',
    `The shift on D is covered: ${n('Mariam Haddad')} accepted the offer and is on the roster.`,
    'غُطّيت مناوبة',
    `غُطّيت مناوبة D بقبول ${n('مريم حداد')} للعرض، وأُضيفت إلى الجدول.`,
  ],
  [
    'CoverageGapDetected',
    'Coverage gap',
    'A roster change left 3 shift(s) short (DS).',
    'نقص في التغطية',
    'تغيّر في الجدول ترك 3 مناوبة ناقصة التغطية (DS).',
  ],
  [
    'CoverageAbsenceRecorded',
    'An absence left a shift short',
    `${n('Mariam Haddad')} is absent from the shift on D, which is now short.`,
    'غياب ترك مناوبة ناقصة',
    `سُجّل غياب ${n('مريم حداد')} عن مناوبة D، وأصبحت ناقصة التغطية.`,
  ],
  [
    'LeaveApproved',
    'Your leave request was approved',
    'Your leave from F to T is approved.',
    'تمت الموافقة على طلب إجازتك',
    'إجازتك من F إلى T معتمدة.',
  ],
  [
    'LeaveRejected',
    'Your leave request was not approved',
    'Your request from F to T was not approved. Reason: Short staffed',
    'لم تُعتمد إجازتك',
    'طلبك من F إلى T لم يُعتمد. السبب: Short staffed',
  ],
  [
    'LeaveReturned',
    'Your leave request needs more information',
    'Your request from F to T was sent back for more information. Short staffed',
    'طلب إجازتك يحتاج معلومات إضافية',
    'أُعيد طلبك من F إلى T لاستكمال المعلومات. Short staffed',
  ],
  [
    'SwapApproved',
    'The swap was approved',
    'The swap for D is approved — your roster changed.',
    'تم اعتماد التبديل',
    'تبديل مناوبة D معتمد — جدولك تغيّر.',
  ],
  [
    'SwapRejected',
    'The swap was not approved',
    'The swap request for D was not approved. Reason: Short staffed',
    'لم يُعتمد التبديل',
    'طلب تبديل مناوبة D لم يُعتمد. السبب: Short staffed',
  ],
  [
    'SchedulePublished',
    'Your roster is available',
    'The roster for S — E is now published.',
    'جدولك متاح',
    'جدول الفترة S — E منشور الآن.',
  ],
  [
    'ScheduleReturned',
    'The roster was returned for changes',
    'The roster for S — E was returned for changes. Reason: Short staffed',
    'أُعيد الجدول للتعديل',
    'جدول الفترة S — E أُعيد للتعديل. السبب: Short staffed',
  ],
  [
    'ScheduleChanged',
    'Your shifts changed',
    'Your roster changed: 2 shift(s) added, 1 removed (DS).',
    'تغيّرت مناوباتك',
    'تغيّر جدولك: 2 مناوبة مضافة و1 ملغاة (DS).',
  ],
  [
    'ShiftReminder',
    'Shift reminder',
    `Your ${n('Morning')} shift on D starts at at seven.`,
    'تذكير بمناوبتك',
    `مناوبة ${n('الصباحية')} يوم D تبدأ الساعة at seven.`,
  ],
  [
    'CoverageOffered',
    'A shift is available',
    'The shift on D needs cover. The first acceptance is final and puts the shift on your roster.',
    'مناوبة متاحة',
    'مناوبة يوم D بحاجة إلى تغطية. أول قبول نهائي ويضيف المناوبة إلى جدولك.',
  ],
  [
    'CertificationExpiringSoon',
    'A certification is expiring',
    `${n('BLS')} expires on X — in 12 day(s).`,
    'شهادة على وشك الانتهاء',
    `${n('دعم الحياة')} تنتهي في X — بعد 12 يومًا.`,
  ],
];

describe('notificationText', () => {
  // Order counts as well as membership: toEqual compares the arrays position by position, so a new
  // event type needs its table row at the same place as its entry in the source.
  it('words all twenty known kinds', () => {
    expect(table.map((row) => row[0])).toEqual([...KNOWN_EVENT_TYPES]);
    // The comparison above would still pass if a type were dropped from both the table and the
    // source; the fixed number catches that.
    expect(KNOWN_EVENT_TYPES).toHaveLength(20);
  });

  // Each row is spread into the five arguments, and %s in the test name takes the first of them,
  // the event type.
  it.each(table)(
    '%s in both languages, ignoring the server wording',
    (type, titleEn, textEn, titleAr, textAr) => {
      // The item carries the server's title and body too, so matching the table proves that they
      // were passed over. The same params serve each row, which also shows that parameters a
      // sentence does not use are harmless.
      const item = { ...server, event_type: type, params };
      expect(notificationText(LEn, item)).toEqual({ title: titleEn, text: textEn });
      // The reason stays "Short staffed" inside the Arabic sentences, because it is passed on as
      // it came and not translated.
      expect(notificationText(LAr, item)).toEqual({ title: titleAr, text: textAr });
    },
  );

  // The first three rows have a known type and stop at the check on params; the last three have
  // full params and stop at the lookup of the type. The array ['x'] has one key of its own, so the
  // check for emptiness would let it through and only the check for a map turns it away.
  it.each([
    ['no params', { ...server, event_type: 'LeaveApproved' }],
    ['empty params', { ...server, event_type: 'LeaveApproved', params: {} }],
    ['params that are not a map', { ...server, event_type: 'LeaveApproved', params: ['x'] }],
    ['an unknown kind', { ...server, event_type: 'LeaveExploded', params }],
    ['a kind in another case', { ...server, event_type: 'leaveapproved', params }],
    ['no kind', { ...server, params }],
  ])('%s keeps the server wording', (_, item) => {
    // Both languages expect the same strings, since the server's wording is handed on without
    // translation.
    expect(notificationText(LEn, item)).toEqual({ title: 'Server title', text: 'Server body' });
    expect(notificationText(LAr, item)).toEqual({ title: 'Server title', text: 'Server body' });
  });

  it('reads the server wording through its text form, absent as empty', () => {
    // There are no params here, so the server's wording is returned: the number 7 becomes "7" and
    // null becomes an empty string, not the word "null".
    expect(notificationText(LEn, { title: 7, body: null })).toEqual({ title: '7', text: '' });
    expect(notificationText(LEn, {})).toEqual({ title: '', text: '' });
    // A value that is not a map is read like an empty one, so the result is two empty strings and
    // not an exception.
    expect(notificationText(LEn, 'not a map')).toEqual({ title: '', text: '' });
  });

  it('a missing reason is worded, an empty one too', () => {
    // With undefined the key still exists on params, but its text form is empty, so both values
    // end in the same fallback sentence.
    for (const decision_reason of [undefined, '']) {
      const item = { event_type: 'LeaveRejected', params: { date_from: 'F', date_to: 'T', decision_reason } };
      expect(notificationText(LEn, item).text).toBe(
        'Your request from F to T was not approved. Reason: No reason was given.',
      );
      // The fallback reason has its own Arabic wording, unlike a reason that came with the
      // notification.
      expect(notificationText(LAr, item).text).toBe('طلبك من F إلى T لم يُعتمد. السبب: لم يُذكر سبب.');
    }
  });

  it('a missing parameter leaves an empty place and nothing else changes', () => {
    // The unrelated key keeps params from being empty; with {} the server's wording would be
    // returned and the gap would not be seen.
    const item = { event_type: 'SwapApproved', params: { other: 1 } };
    // The two spaces are the ones on either side of the empty place; they are not collapsed.
    expect(notificationText(LEn, item).text).toBe('The swap for  is approved — your roster changed.');
    const noName = { event_type: 'LeaveRequested', params: { date_from: 'F', date_to: 'T' } };
    // The sentence starts with a plain space: a missing name adds no isolate marks, which would
    // otherwise stand invisibly before it.
    expect(notificationText(LEn, noName).text).toBe(
      ' requested leave from F to T; it is waiting for your decision.',
    );
  });

  it('writes ISO dates and 24-hour times for the reader', () => {
    // There is no shift_name, which is why the expected English text has two spaces after "Your".
    const item = { event_type: 'ShiftReminder', params: { shift_date: '2026-03-04', start_time: '19:30' } };
    // The date and the time are isolated differently: FSI before the date, LRI before the time, so
    // "7:30 PM" is laid out left to right whatever surrounds it.
    expect(notificationText(LEn, item).text).toBe(
      `Your  shift on ${FSI}Wednesday 4 March${PDI} starts at ${LRI}7:30 PM${PDI}.`,
    );
    // Only the date is checked for Arabic, so this case does not fix how the time is written
    // there.
    expect(notificationText(LAr, item).text).toContain(`${FSI}الأربعاء 4 مارس${PDI}`);
  });

  // Each row gives the names sent, then the Arabic reader's result, then the English reader's. The
  // fallbacks are not mirror images: without an Arabic name the bare key comes before the English
  // one (row two), but without an English name the Arabic one comes before the bare key (row
  // three).
  it.each([
    [{ employee_name_ar: 'مريم', employee_name: 'Bare', employee_name_en: 'Mariam' }, 'مريم', 'Mariam'],
    [{ employee_name: 'Bare', employee_name_en: 'Mariam' }, 'Bare', 'Mariam'],
    [{ employee_name: 'Bare', employee_name_ar: 'مريم' }, 'مريم', 'مريم'],
    [{ employee_name_en: 'Mariam' }, 'Mariam', 'Mariam'],
    [{ employee_name: 'Bare' }, 'Bare', 'Bare'],
  ])('names follow the language fallbacks: %j', (names, ar, en) => {
    // This event type names the employee in both languages, so one item serves both checks.
    const item = { event_type: 'CoverageAbsenceRecorded', params: { ...names, shift_date: 'D' } };
    // The expected name includes its isolate marks, so the check fails if the name is right but
    // not isolated.
    expect(notificationText(LAr, item).text).toContain(n(ar));
    expect(notificationText(LEn, item).text).toContain(n(en));
  });
});
