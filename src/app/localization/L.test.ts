/*
 * Pins down count-dependent wording from end to end. The `expected` table is flattened into one
 * test per message, language and count, and each goes through `LEn` or `LAr`, so the form choice,
 * the `{n}` substitution and the `before` and `after` parts are checked together as one finished
 * sentence. `chooseForm` is then tested alone with small made-up form sets, which reach fallbacks
 * that the real tables do not exercise. The last group checks how a language code or locale leads
 * to one of the two shared localization objects. No test changes the stored language, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { L, LAr, LEn, lookupL } from './L';
import type { CountMessageName } from './messages';
import { chooseForm, type PluralForm, type PluralForms } from './plural';

// The expected wording of every count-dependent message, written out in full: English at counts that
// exercise its forms, Arabic at one count of every category (0 zero, 1 one, 2 two, 3 and 103 few,
// 11 and 111 many, 100 and 101 other).
const expected: Record<CountMessageName, { en: Record<number, string>; ar: Record<number, string> }> = {
  closeAccountShifts: {
    en: {
      0: "You have 0 upcoming shifts on a published roster. Closing takes them off it, and your ward's coverage managers are told what is now short.",
      1: "You have 1 upcoming shift on a published roster. Closing takes them off it, and your ward's coverage managers are told what is now short.",
      2: "You have 2 upcoming shifts on a published roster. Closing takes them off it, and your ward's coverage managers are told what is now short.",
      101: "You have 101 upcoming shifts on a published roster. Closing takes them off it, and your ward's coverage managers are told what is now short.",
    },
    ar: {
      0: 'لديك 0 مناوبة قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      1: 'لديك مناوبة واحدة قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      2: 'لديك مناوبتان قادمتان في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      3: 'لديك 3 مناوبات قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      11: 'لديك 11 مناوبة قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      100: 'لديك 100 مناوبة قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      101: 'لديك 101 مناوبة قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      103: 'لديك 103 مناوبات قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
      111: 'لديك 111 مناوبة قادمة في جدول منشور. تُرفع منه عند الإغلاق، ويُبلَّغ مسؤولو التغطية في قسمك بما نقص.',
    },
  },
  messagesUnread: {
    en: {
      0: '0 unread messages',
      1: '1 unread message',
      2: '2 unread messages',
      101: '101 unread messages',
    },
    ar: {
      0: '0 رسالة غير مقروءة',
      1: 'رسالة غير مقروءة',
      2: 'رسالتان غير مقروءتين',
      3: '3 رسائل غير مقروءة',
      11: '11 رسالة غير مقروءة',
      100: '100 رسالة غير مقروءة',
      101: '101 رسالة غير مقروءة',
      103: '103 رسائل غير مقروءة',
      111: '111 رسالة غير مقروءة',
    },
  },
  offerDisclosure: {
    en: {
      0: 'This offer was sent to you alone. Accepting is final: the shift goes straight onto your roster.',
      1: 'Sent to you and 1 colleague. The first acceptance is final and takes the shift.',
      2: 'Sent to you and 2 colleagues. The first acceptance is final and takes the shift.',
      101: 'Sent to you and 101 colleagues. The first acceptance is final and takes the shift.',
    },
    ar: {
      0: 'أُرسل هذا العرض إليك وحدك. قبولك نهائي وتُضاف المناوبة إلى جدولك مباشرة.',
      1: 'أُرسل العرض إليك وإلى زميل آخر. أول قبول نهائي ويأخذ المناوبة.',
      2: 'أُرسل العرض إليك وإلى زميلين آخرين. أول قبول نهائي ويأخذ المناوبة.',
      3: 'أُرسل العرض إليك وإلى 3 زملاء آخرين. أول قبول نهائي ويأخذ المناوبة.',
      11: 'أُرسل العرض إليك وإلى 11 زميلًا آخر. أول قبول نهائي ويأخذ المناوبة.',
      100: 'أُرسل العرض إليك وإلى 100 زميل آخر. أول قبول نهائي ويأخذ المناوبة.',
      101: 'أُرسل العرض إليك وإلى 101 زميل آخر. أول قبول نهائي ويأخذ المناوبة.',
      103: 'أُرسل العرض إليك وإلى 103 زملاء آخرين. أول قبول نهائي ويأخذ المناوبة.',
      111: 'أُرسل العرض إليك وإلى 111 زميلًا آخر. أول قبول نهائي ويأخذ المناوبة.',
    },
  },
  leaveImpactHead: {
    en: {
      0: 'This request conflicts with no scheduled shifts.',
      1: 'This request conflicts with 1 scheduled shift.',
      2: 'This request conflicts with 2 scheduled shifts.',
      101: 'This request conflicts with 101 scheduled shifts.',
    },
    ar: {
      0: 'لا يتعارض هذا الطلب مع أي مناوبة مجدولة.',
      1: 'يتعارض هذا الطلب مع مناوبة مجدولة واحدة.',
      2: 'يتعارض هذا الطلب مع مناوبتين مجدولتين.',
      3: 'يتعارض هذا الطلب مع 3 مناوبات مجدولة.',
      11: 'يتعارض هذا الطلب مع 11 مناوبة مجدولة.',
      100: 'يتعارض هذا الطلب مع 100 مناوبة مجدولة.',
      101: 'يتعارض هذا الطلب مع 101 مناوبة مجدولة.',
      103: 'يتعارض هذا الطلب مع 103 مناوبات مجدولة.',
      111: 'يتعارض هذا الطلب مع 111 مناوبة مجدولة.',
    },
  },
  shiftsCount: {
    en: {
      0: 'No shifts',
      1: '1 shift',
      2: '2 shifts',
      101: '101 shifts',
    },
    ar: {
      0: 'لا مناوبات',
      1: 'مناوبة واحدة',
      2: 'مناوبتان',
      3: '3 مناوبات',
      11: '11 مناوبة',
      100: '100 مناوبة',
      101: '101 مناوبة',
      103: '103 مناوبات',
      111: '111 مناوبة',
    },
  },
  leaveSpanShifts: {
    en: {
      0: 'covers no scheduled shifts',
      1: 'covers 1 scheduled shift',
      2: 'covers 2 scheduled shifts',
      101: 'covers 101 scheduled shifts',
    },
    ar: {
      0: 'لا تشمل مناوبات مجدولة',
      1: 'تشمل مناوبة واحدة مجدولة',
      2: 'تشمل مناوبتين مجدولتين',
      3: 'تشمل 3 مناوبات مجدولة',
      11: 'تشمل 11 مناوبة مجدولة',
      100: 'تشمل 100 مناوبة مجدولة',
      101: 'تشمل 101 مناوبة مجدولة',
      103: 'تشمل 103 مناوبات مجدولة',
      111: 'تشمل 111 مناوبة مجدولة',
    },
  },
  swapCandCount: {
    en: {
      0: '0 colleagues can cover this shift.',
      1: '1 colleague can cover this shift.',
      2: '2 colleagues can cover this shift.',
      101: '101 colleagues can cover this shift.',
    },
    ar: {
      0: '0 زميل يمكنه تغطية هذه المناوبة.',
      1: 'زميل واحد يمكنه تغطية هذه المناوبة.',
      2: 'زميلان يمكنهما تغطية هذه المناوبة.',
      3: '3 زملاء يمكنهم تغطية هذه المناوبة.',
      11: '11 زميلًا يمكنهم تغطية هذه المناوبة.',
      100: '100 زميل يمكنه تغطية هذه المناوبة.',
      101: '101 زميل يمكنه تغطية هذه المناوبة.',
      103: '103 زملاء يمكنهم تغطية هذه المناوبة.',
      111: '111 زميلًا يمكنهم تغطية هذه المناوبة.',
    },
  },
  homeStartsInDays: {
    en: {
      0: 'Starts in 0 days',
      1: 'Starts in 1 day',
      2: 'Starts in 2 days',
      101: 'Starts in 101 days',
    },
    ar: {
      0: 'تبدأ بعد 0 يوم',
      1: 'تبدأ بعد يوم',
      2: 'تبدأ بعد يومين',
      3: 'تبدأ بعد 3 أيام',
      11: 'تبدأ بعد 11 يومًا',
      100: 'تبدأ بعد 100 يوم',
      101: 'تبدأ بعد 101 يوم',
      103: 'تبدأ بعد 103 أيام',
      111: 'تبدأ بعد 111 يومًا',
    },
  },
  homeStartsInHours: {
    en: {
      0: 'Starts in 0 hours',
      1: 'Starts in 1 hour',
      2: 'Starts in 2 hours',
      101: 'Starts in 101 hours',
    },
    ar: {
      0: 'تبدأ بعد 0 ساعة',
      1: 'تبدأ بعد ساعة',
      2: 'تبدأ بعد ساعتين',
      3: 'تبدأ بعد 3 ساعات',
      11: 'تبدأ بعد 11 ساعة',
      100: 'تبدأ بعد 100 ساعة',
      101: 'تبدأ بعد 101 ساعة',
      103: 'تبدأ بعد 103 ساعات',
      111: 'تبدأ بعد 111 ساعة',
    },
  },
  homeStartsInMinutes: {
    en: {
      0: 'Starts in 0 minutes',
      1: 'Starts in 1 minute',
      2: 'Starts in 2 minutes',
      101: 'Starts in 101 minutes',
    },
    ar: {
      0: 'تبدأ بعد 0 دقيقة',
      1: 'تبدأ بعد دقيقة',
      2: 'تبدأ بعد دقيقتين',
      3: 'تبدأ بعد 3 دقائق',
      11: 'تبدأ بعد 11 دقيقة',
      100: 'تبدأ بعد 100 دقيقة',
      101: 'تبدأ بعد 101 دقيقة',
      103: 'تبدأ بعد 103 دقائق',
      111: 'تبدأ بعد 111 دقيقة',
    },
  },
  leaveDocumentAfterDays: {
    en: {
      0: 'A document is required if the leave runs longer than 0 days.',
      1: 'A document is required if the leave runs longer than one day.',
      2: 'A document is required if the leave runs longer than 2 days.',
      101: 'A document is required if the leave runs longer than 101 days.',
    },
    ar: {
      0: 'يُطلب المستند إذا تجاوزت الإجازة يومًا.',
      1: 'يُطلب المستند إذا تجاوزت الإجازة يومًا واحدًا.',
      2: 'يُطلب المستند إذا تجاوزت الإجازة يومين.',
      3: 'يُطلب المستند إذا تجاوزت الإجازة 3 أيام.',
      11: 'يُطلب المستند إذا تجاوزت الإجازة 11 يومًا.',
      100: 'يُطلب المستند إذا تجاوزت الإجازة 100 يوم.',
      101: 'يُطلب المستند إذا تجاوزت الإجازة 101 يوم.',
      103: 'يُطلب المستند إذا تجاوزت الإجازة 103 أيام.',
      111: 'يُطلب المستند إذا تجاوزت الإجازة 111 يومًا.',
    },
  },
  homeShiftDuration: {
    en: {
      0: '0 hours',
      1: '1 hour',
      2: '2 hours',
      101: '101 hours',
    },
    ar: {
      0: '0 ساعة',
      1: 'ساعة واحدة',
      2: 'ساعتان',
      3: '3 ساعات',
      11: '11 ساعة',
      100: '100 ساعة',
      101: '101 ساعة',
      103: '103 ساعات',
      111: '111 ساعة',
    },
  },
  leaveSpanDays: {
    en: {
      0: 'No days',
      1: '1 day',
      2: '2 days',
      101: '101 days',
    },
    ar: {
      0: 'لا أيام',
      1: 'يوم واحد',
      2: 'يومان',
      3: '3 أيام',
      11: '11 يومًا',
      100: '100 يوم',
      101: '101 يوم',
      103: '103 أيام',
      111: '111 يومًا',
    },
  },
};

describe('count-dependent messages', () => {
  // Object keys come back as strings, so each count goes through `Number` before it reaches a
  // message function. With 4 English and 9 Arabic counts for each of the 13 messages this yields
  // 169 cases. A count added to one message's table becomes a test of its own without further
  // wiring.
  const cases = Object.entries(expected).flatMap(([name, byLang]) => [
    ...Object.entries(byLang.en).map(([n, text]) => ({ name, lang: 'en', n: Number(n), text })),
    ...Object.entries(byLang.ar).map(([n, text]) => ({ name, lang: 'ar', n: Number(n), text })),
  ]);

  it.each(cases)('$lang $name($n)', ({ name, lang, n, text }) => {
    const l = lang === 'en' ? LEn : LAr;
    // The cast is needed because `Object.entries` widens the message name to a plain string. The
    // comparison is on the whole sentence, so a stray space or a lost full stop where `before`,
    // the form and `after` meet fails here too.
    expect(l[name as CountMessageName](n)).toBe(text);
  });

  // The type of `expected` already demands an entry for every message name at compile time. This
  // checks the objects at run time: that `makeL` produced a function for each name in both
  // languages and nothing extra. The fixed 13 has to be raised by hand when a message is added.
  it('covers all thirteen messages in both languages', () => {
    const names = Object.keys(expected).sort();
    expect(names).toHaveLength(13);
    for (const l of [LEn, LAr]) {
      // `languageName` is the one member that is not a message, so it is dropped before comparing.
      // Both sides are sorted because the members of `L` follow the order of the message table,
      // while `expected` is written in its own order.
      expect(
        Object.keys(l)
          .filter((k) => k !== 'languageName')
          .sort(),
      ).toEqual(names);
    }
  });

  // Counts of four digits and more are where a locale-aware formatter would insert a separator,
  // and Arabic is where it could switch to Arabic-Indic digits. The counts also go through the
  // form rule: 1234 leaves 34 after division by 100 and 12 leaves 12, so both take the "many"
  // form.
  it('writes the count in Western digits and without grouping', () => {
    expect(LAr.shiftsCount(1234)).toBe('1234 مناوبة');
    expect(LAr.homeStartsInDays(12)).toBe('تبدأ بعد 12 يومًا');
    expect(LEn.messagesUnread(10000)).toBe('10000 unread messages');
    // 1205 leaves 5, so this is the "few" form. The pattern wants ASCII digits straight up to the
    // first space, so "1,205" fails at the comma and Arabic-Indic digits fail at the first
    // character.
    expect(LAr.leaveSpanDays(1205)).toMatch(/^[0-9]+ /);
  });
});

describe('choosing a form', () => {
  // The one-letter texts are mere fillers: `chooseForm` returns the name of a form, such as "few",
  // and the table below compares only names. What matters in these three sets is which keys are
  // present.
  const full: PluralForms = { zero: 'z', one: 'o', two: 't', few: 'f', many: 'm', other: 'x' };
  // Lacks exactly the two forms that are matched on an exact count, so 0 and 2 have to fall back.
  // It keeps "few", which is what separates the languages at 2: Arabic lands on "few", English on
  // "other".
  const noZeroNoTwo: PluralForms = { one: 'o', few: 'f', many: 'm', other: 'x' };
  // The smallest set used here, with "other" as the last resort for whatever form is absent.
  const onlyOther: PluralForms = { other: 'x' };

  // Each row holds a label, the language, the forms on offer, the count and the expected form
  // name. Arabic goes by the remainder after division by 100: 3 to 10 is "few", 11 to 99 is
  // "many", the rest "other", so 103 and 1003 are "few", 111 is "many" and 200 is "other". "Two"
  // is for the exact count 2 alone: 102 also leaves 2, yet takes "other". English uses "zero" and
  // "two" when the forms exist, although its own plural rules know only "one" and "other".
  const table: Array<[string, 'en' | 'ar', PluralForms, number, PluralForm]> = [
    ['exact 0 with a zero form, English', 'en', full, 0, 'zero'],
    ['0 without a zero form, English', 'en', noZeroNoTwo, 0, 'other'],
    ['exact 2 with a two form, English', 'en', full, 2, 'two'],
    ['2 without a two form, English', 'en', noZeroNoTwo, 2, 'other'],
    ['5, English', 'en', full, 5, 'other'],
    ['0 without a zero form, Arabic', 'ar', noZeroNoTwo, 0, 'other'],
    ['2 without a two form falls to few, Arabic', 'ar', noZeroNoTwo, 2, 'few'],
    ['2 with neither two nor few, Arabic', 'ar', onlyOther, 2, 'other'],
    ['1 without a one form', 'ar', onlyOther, 1, 'other'],
    ['3, Arabic', 'ar', full, 3, 'few'],
    ['10, Arabic', 'ar', full, 10, 'few'],
    ['11, Arabic', 'ar', full, 11, 'many'],
    ['99, Arabic', 'ar', full, 99, 'many'],
    ['100, Arabic', 'ar', full, 100, 'other'],
    ['102, Arabic', 'ar', full, 102, 'other'],
    ['103, Arabic', 'ar', full, 103, 'few'],
    ['111, Arabic', 'ar', full, 111, 'many'],
    ['200, Arabic', 'ar', full, 200, 'other'],
    ['1003, Arabic', 'ar', full, 1003, 'few'],
    ['many missing falls to other, Arabic', 'ar', { one: 'o', few: 'f', other: 'x' }, 11, 'other'],
  ];

  // The title takes just the first element of the row, so the label is what identifies a failing
  // case; the callback itself has no use for it.
  it.each(table)('%s', (_label, lang, forms, n, form) => {
    expect(chooseForm(lang, forms, n)).toBe(form);
  });
});

describe('finding the localization object', () => {
  // `toBe` compares identity: the two objects are built once when the module loads, and `L.of`
  // hands out those same instances. That lets a component pass the result of `useL` as an effect
  // or memo dependency without it changing on every render.
  it('L.of gives the English object only for English', () => {
    expect(L.of('en')).toBe(LEn);
    expect(L.of('ar')).toBe(LAr);
    expect(LEn.languageName).toBe('en');
    expect(LAr.languageName).toBe('ar');
  });

  // Only the part before the first hyphen or underscore counts, compared in lower case. "en-GB" is
  // cut to "en", "ar_EG" to "ar", and "AR" becomes "ar", so both separator styles and either
  // letter case lead to the same object.
  it.each([
    ['ar', LAr],
    ['en', LEn],
    ['en-GB', LEn],
    ['ar_EG', LAr],
    ['AR', LAr],
  ])('lookupL(%s)', (code, l) => {
    expect(lookupL(code)).toBe(l);
  });

  // An unknown language throws here instead of falling back to Arabic, unlike `pick`, which treats
  // everything but English as Arabic. The calls are wrapped in functions because `toThrow` has to
  // make the call itself to catch the error. The first pattern includes the quotes, so the message
  // must show the code as it was passed in.
  it('refuses any other language and names it', () => {
    expect(() => lookupL('fr')).toThrow(/"fr"/);
    expect(() => lookupL('')).toThrow(/Unsupported locale/);
  });
});
