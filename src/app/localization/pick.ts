import { useCallback } from 'react';
import { type LangLike, langOf } from './L';
import { useLang } from './locale';

/**
 * THE way a screen chooses between its English and its Arabic text.
 *
 * Every screen keeps its own texts as pairs, English first, at the point of use:
 *
 *   function RetryButton() {
 *     const t = useT();
 *     return <button type="button">{t('Retry', 'إعادة المحاولة')}</button>;
 *   }
 *
 * Outside a component (a data source, a helper given the language), use `pick`:
 *
 *   pick(lang, 'Retry', 'إعادة المحاولة')
 *
 * The rule: English only when the language is English; Arabic in every other case (Arabic is the
 * default language). Both helpers work for any value, not only strings (an icon, a list of labels...).
 */
export function pick<T>(lang: LangLike, en: T, ar: T): T {
  return langOf(lang) === 'en' ? en : ar;
}

/** The pair chooser of the active language: `t(english, arabic)`. Same function identity per language. */
export type PickText = <T>(en: T, ar: T) => T;

/**
 * `const t = useT();` then `t('Save', 'حفظ')`. The component re-renders on a language switch, and `t`
 * keeps its identity while the language stays the same (safe in effect and memo dependencies).
 */
export function useT(): PickText {
  const lang = useLang();
  return useCallback(<T>(en: T, ar: T): T => (lang === 'en' ? en : ar), [lang]);
}
