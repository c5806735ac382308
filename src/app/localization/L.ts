import { activeLang, type LangCode, useLang } from './locale';
import { arabicMessages, type CountMessageName, type CountMessageTable, englishMessages } from './messages';
import { formatCount } from './plural';

/**
 * The localization object of one language: its language name (used to format dates and numbers) and the
 * messages whose wording depends on a count. Plain texts are NOT members: screens keep their own
 * English/Arabic pairs and choose with `pick` / `useT`.
 *
 *   const l = useL();
 *   l.messagesUnread(3)   // "3 unread messages" or "3 رسائل غير مقروءة"
 */
export type L = { readonly languageName: LangCode } & {
  readonly [K in CountMessageName]: (n: number) => string;
};

function makeL(languageName: LangCode, table: CountMessageTable): L {
  const l: Record<string, unknown> = { languageName };
  for (const name of Object.keys(table) as CountMessageName[]) {
    const message = table[name];
    l[name] = (n: number) => formatCount(languageName, message, n);
  }
  return Object.freeze(l) as L;
}

export const LEn: L = makeL('en', englishMessages);
export const LAr: L = makeL('ar', arabicMessages);

/**
 * `L.of(lang)` gives the localization object of a language; without an argument, of the active interface
 * language (outside React; inside a component use `useL()` so the component follows a language switch).
 */
export const L = {
  of(lang: LangCode = activeLang()): L {
    return lang === 'en' ? LEn : LAr;
  },
};

/**
 * The localization object for a locale code such as "ar", "en" or "en-GB" (only the language part counts).
 * Any other language is a programming error: the interface supports exactly these two.
 */
export function lookupL(locale: string): L {
  const language = locale.split(/[-_]/)[0]?.toLowerCase();
  if (language === 'ar') return LAr;
  if (language === 'en') return LEn;
  throw new Error(`Unsupported locale "${locale}": the interface supports only "ar" and "en".`);
}

/** The localization object of the active language; the component re-renders when the language changes. */
export function useL(): L {
  return L.of(useLang());
}

/** Either form a caller may hold: the bare language code, or the localization object. */
export type LangLike = LangCode | L;

/** The language code of a `LangLike`. */
export function langOf(l: LangLike): LangCode {
  return typeof l === 'string' ? l : l.languageName;
}
