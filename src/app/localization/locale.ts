import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** The two interface languages. Arabic is the default whenever no language is stored. */
export type LangCode = 'ar' | 'en';

export interface LocaleState {
  /** The stored choice, or null when the user never chose (the interface is then Arabic). */
  chosen: LangCode | null;
}

/**
 * The active interface language. The language switch of the profile writes it; the root reads it to set
 * `<html lang dir>`; every screen reads it through `useLang` to pick its texts.
 */
export const localeStore = createStore<LocaleState>(() => ({ chosen: null }));

export function activeLang(state: LocaleState = localeStore.getState()): LangCode {
  return state.chosen ?? 'ar';
}

export function useLang(): LangCode {
  return useStore(localeStore, (s) => s.chosen ?? 'ar');
}

export function isLangCode(value: unknown): value is LangCode {
  return value === 'ar' || value === 'en';
}

export function dirOf(lang: LangCode): 'rtl' | 'ltr' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}
