/*
 * Holds the English and Arabic wording of the texts that change with a count, as plain data with
 * no logic. The list of names is the root: the name type is derived from it, and the table type
 * asks for an entry under each name, so the two languages cannot drift apart unnoticed by the type
 * checker. `makeL` walks a table once at load and wraps each entry in a function from a count to a
 * string. That function picks one of the entry's forms, fills in `{n}`, and puts the optional
 * `before` and `after` around it.
 */
import type { CountMessage } from './plural';

/**
 * The messages whose wording depends on a count, one table per message and language. `{n}` is the count
 * (written in Western digits). Forms a message lacks fall back by the rule in `chooseForm`; in particular a
 * message with no zero form writes "0" into its "other" form.
 *
 * Plain texts do not belong here: each screen keeps its own English/Arabic pair (see `pick` / `useT`).
 */
export const countMessageNames = [
  'closeAccountShifts',
  'messagesUnread',
  'offerDisclosure',
  'leaveImpactHead',
  'shiftsCount',
  'leaveSpanShifts',
  'swapCandCount',
  'homeStartsInDays',
  'homeStartsInHours',
  'homeStartsInMinutes',
  'leaveDocumentAfterDays',
  'homeShiftDuration',
  'leaveSpanDays',
] as const;

/**
 * Derived from the list, which works because `as const` keeps the literal names; without it this
 * would widen to `string` and `L` would lose its named members. A name added to the list breaks
 * the type check of both tables, and of the expected wording in the tests, until each has its
 * entry.
 */
export type CountMessageName = (typeof countMessageNames)[number];

/**
 * Every name is required, and a misspelt or extra one in the literals below is rejected. `makeL`
 * relies on this when it casts the keys of a table to message names. The read-only guard exists at
 * compile time and covers the entries of the table, not what lies inside them.
 */
export type CountMessageTable = Readonly<Record<CountMessageName, CountMessage>>;

/**
 * English needs "one" and "other", plus "zero" where nothing to count calls for a different
 * sentence: `shiftsCount(0)` gives "No shifts", while `messagesUnread(0)`, having no zero form,
 * gives "0 unread messages". A "two" form added here would take effect at exactly 2, although
 * English grammar has no such category. Text shared by all forms sits in `before` and `after`,
 * spaces and punctuation included: `leaveDocumentAfterDays(1)` joins "A document is required if
 * the leave runs longer than ", "one day" and ".".
 */
export const englishMessages: CountMessageTable = {
  // Account closure: the shifts the user still has on a published roster.
  closeAccountShifts: {
    forms: {
      one: 'You have 1 upcoming shift on a published roster',
      other: 'You have {n} upcoming shifts on a published roster',
    },
    after: ". Closing takes them off it, and your ward's coverage managers are told what is now short.",
  },
  messagesUnread: {
    forms: { one: '1 unread message', other: '{n} unread messages' },
  },
  // Coverage offer: how many other colleagues received the same offer.
  offerDisclosure: {
    forms: {
      zero: 'This offer was sent to you alone. Accepting is final: the shift goes straight onto your roster.',
      one: 'Sent to you and 1 colleague. The first acceptance is final and takes the shift.',
      other: 'Sent to you and {n} colleagues. The first acceptance is final and takes the shift.',
    },
  },
  leaveImpactHead: {
    forms: {
      zero: 'This request conflicts with no scheduled shifts.',
      one: 'This request conflicts with 1 scheduled shift.',
      other: 'This request conflicts with {n} scheduled shifts.',
    },
  },
  shiftsCount: {
    forms: { zero: 'No shifts', one: '1 shift', other: '{n} shifts' },
  },
  leaveSpanShifts: {
    forms: {
      zero: 'covers no scheduled shifts',
      one: 'covers 1 scheduled shift',
      other: 'covers {n} scheduled shifts',
    },
  },
  swapCandCount: {
    forms: { one: '1 colleague can cover this shift.', other: '{n} colleagues can cover this shift.' },
  },
  homeStartsInDays: {
    forms: { one: 'Starts in 1 day', other: 'Starts in {n} days' },
  },
  homeStartsInHours: {
    forms: { one: 'Starts in 1 hour', other: 'Starts in {n} hours' },
  },
  homeStartsInMinutes: {
    forms: { one: 'Starts in 1 minute', other: 'Starts in {n} minutes' },
  },
  leaveDocumentAfterDays: {
    forms: { one: 'one day', other: '{n} days' },
    before: 'A document is required if the leave runs longer than ',
    after: '.',
  },
  homeShiftDuration: {
    forms: { one: '1 hour', other: '{n} hours' },
  },
  leaveSpanDays: {
    forms: { zero: 'No days', one: '1 day', other: '{n} days' },
  },
};

/**
 * Every entry spells out "one", "two", "few", "many" and "other". The singular and dual nouns
 * carry the number themselves, so those forms have no `{n}`. Without a "two" form, 2 would fall to
 * "few" and read as a digit with a plural noun. "Many" and "other" are often the same text but
 * must stay separate where the noun's ending differs: `leaveSpanDays(11)` gives "11 يومًا" and
 * `leaveSpanDays(100)` gives "100 يوم". If "many" were left out, 11 would silently take the
 * "other" wording.
 */
export const arabicMessages: CountMessageTable = {
  closeAccountShifts: {
    forms: {
      one: 'لديك مناوبة واحدة قادمة في جدول منشور',
      two: 'لديك مناوبتان قادمتان في جدول منشور',
      few: 'لديك {n} مناوبات قادمة في جدول منشور',
      many: 'لديك {n} مناوبة قادمة في جدول منشور',
      other: 'لديك {n} مناوبة قادمة في جدول منشور',
    },
    after: '. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
  },
  messagesUnread: {
    forms: {
      one: 'رسالة غير مقروءة',
      two: 'رسالتان غير مقروءتين',
      few: '{n} رسائل غير مقروءة',
      many: '{n} رسالة غير مقروءة',
      other: '{n} رسالة غير مقروءة',
    },
  },
  offerDisclosure: {
    forms: {
      zero: 'أُرسل هذا العرض إليك وحدك. قبولك نهائي وتُضاف المناوبة إلى جدولك مباشرة.',
      one: 'أُرسل العرض إليك وإلى زميل آخر. أول قبول نهائي ويأخذ المناوبة.',
      two: 'أُرسل العرض إليك وإلى زميلين آخرين. أول قبول نهائي ويأخذ المناوبة.',
      few: 'أُرسل العرض إليك وإلى {n} زملاء آخرين. أول قبول نهائي ويأخذ المناوبة.',
      many: 'أُرسل العرض إليك وإلى {n} زميلًا آخر. أول قبول نهائي ويأخذ المناوبة.',
      other: 'أُرسل العرض إليك وإلى {n} زميل آخر. أول قبول نهائي ويأخذ المناوبة.',
    },
  },
  leaveImpactHead: {
    forms: {
      zero: 'لا يتعارض هذا الطلب مع أي مناوبة مجدولة.',
      one: 'يتعارض هذا الطلب مع مناوبة مجدولة واحدة.',
      two: 'يتعارض هذا الطلب مع مناوبتين مجدولتين.',
      few: 'يتعارض هذا الطلب مع {n} مناوبات مجدولة.',
      many: 'يتعارض هذا الطلب مع {n} مناوبة مجدولة.',
      other: 'يتعارض هذا الطلب مع {n} مناوبة مجدولة.',
    },
  },
  shiftsCount: {
    forms: {
      zero: 'لا مناوبات',
      one: 'مناوبة واحدة',
      two: 'مناوبتان',
      few: '{n} مناوبات',
      many: '{n} مناوبة',
      other: '{n} مناوبة',
    },
  },
  leaveSpanShifts: {
    forms: {
      zero: 'لا تشمل مناوبات مجدولة',
      one: 'تشمل مناوبة واحدة مجدولة',
      two: 'تشمل مناوبتين مجدولتين',
      few: 'تشمل {n} مناوبات مجدولة',
      many: 'تشمل {n} مناوبة مجدولة',
      other: 'تشمل {n} مناوبة مجدولة',
    },
  },
  swapCandCount: {
    forms: {
      one: 'زميل واحد يمكنه تغطية هذه المناوبة.',
      two: 'زميلان يمكنهما تغطية هذه المناوبة.',
      few: '{n} زملاء يمكنهم تغطية هذه المناوبة.',
      many: '{n} زميلًا يمكنهم تغطية هذه المناوبة.',
      other: '{n} زميل يمكنه تغطية هذه المناوبة.',
    },
  },
  homeStartsInDays: {
    forms: {
      one: 'تبدأ بعد يوم',
      two: 'تبدأ بعد يومين',
      few: 'تبدأ بعد {n} أيام',
      many: 'تبدأ بعد {n} يومًا',
      other: 'تبدأ بعد {n} يوم',
    },
  },
  homeStartsInHours: {
    forms: {
      one: 'تبدأ بعد ساعة',
      two: 'تبدأ بعد ساعتين',
      few: 'تبدأ بعد {n} ساعات',
      many: 'تبدأ بعد {n} ساعة',
      other: 'تبدأ بعد {n} ساعة',
    },
  },
  homeStartsInMinutes: {
    forms: {
      one: 'تبدأ بعد دقيقة',
      two: 'تبدأ بعد دقيقتين',
      few: 'تبدأ بعد {n} دقائق',
      many: 'تبدأ بعد {n} دقيقة',
      other: 'تبدأ بعد {n} دقيقة',
    },
  },
  leaveDocumentAfterDays: {
    forms: {
      zero: 'يومًا',
      one: 'يومًا واحدًا',
      two: 'يومين',
      few: '{n} أيام',
      many: '{n} يومًا',
      other: '{n} يوم',
    },
    before: 'يُطلب المستند إذا تجاوزت الإجازة ',
    after: '.',
  },
  homeShiftDuration: {
    forms: {
      one: 'ساعة واحدة',
      two: 'ساعتان',
      few: '{n} ساعات',
      many: '{n} ساعة',
      other: '{n} ساعة',
    },
  },
  leaveSpanDays: {
    forms: {
      zero: 'لا أيام',
      one: 'يوم واحد',
      two: 'يومان',
      few: '{n} أيام',
      many: '{n} يومًا',
      other: '{n} يوم',
    },
  },
};
