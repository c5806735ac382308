import type { LangCode } from './locale';

/** The CLDR plural categories. English uses "one" and "other"; Arabic uses all six. */
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The wordings of one count-dependent message in one language, by plural form. `{n}` marks where the
 * count is written. Only "other" is required; a missing form falls back as `chooseForm` explains.
 */
export type PluralForms = Readonly<Partial<Record<Exclude<PluralForm, 'other'>, string>> & { other: string }>;

/** A count-dependent message in one language: the forms, and fixed text around whichever form is chosen. */
export interface CountMessage {
  readonly forms: PluralForms;
  readonly before?: string;
  readonly after?: string;
}

const COUNT = '{n}';

const rulesByLang = new Map<LangCode, Intl.PluralRules>();

function rulesOf(lang: LangCode): Intl.PluralRules {
  let rules = rulesByLang.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang);
    rulesByLang.set(lang, rules);
  }
  return rules;
}

/**
 * Which form of a message a count takes:
 * 1. an exact 0 takes the zero form when the message has one (so English can say "No shifts" although
 *    English grammar has no zero category);
 * 2. an exact 1 takes the one form;
 * 3. an exact 2 takes the two form when the message has one;
 * 4. otherwise the language's CLDR category (Arabic: few = n mod 100 in 3..10, many = 11..99, other =
 *    the rest such as 100..102). A missing category falls back to "other", except that an Arabic "two"
 *    without its form tries "few" first.
 */
export function chooseForm(lang: LangCode, forms: PluralForms, n: number): PluralForm {
  if (n === 0 && forms.zero !== undefined) return 'zero';
  if (n === 1) return forms.one !== undefined ? 'one' : 'other';
  if (n === 2 && forms.two !== undefined) return 'two';
  const category = rulesOf(lang).select(n) as PluralForm;
  if (category !== 'other' && forms[category] !== undefined) return category;
  if (lang === 'ar' && category === 'two' && forms.few !== undefined) return 'few';
  return 'other';
}

/** The count as a plain decimal number in Western digits, in both languages (never "١٢", never "1,000"). */
export function countText(n: number): string {
  return String(n);
}

/** The full text of a count-dependent message for the count n. */
export function formatCount(lang: LangCode, message: CountMessage, n: number): string {
  const form = message.forms[chooseForm(lang, message.forms, n)] ?? message.forms.other;
  return (message.before ?? '') + form.split(COUNT).join(countText(n)) + (message.after ?? '');
}
