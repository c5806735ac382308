import type { LangCode } from '../../app/localization/locale';

/**
 * Where the privacy policy is published: a setting of the build ("VITE_PRIVACY_URL"), its own host
 * rather than the API's or the website's. Only a secure address without credentials is taken.
 */
export const DEFAULT_PRIVACY_HOST = 'https://legal.pellaro.app';

export function privacyHostOf(setting: string | undefined): string {
  if (setting === undefined || setting.trim() === '') return DEFAULT_PRIVACY_HOST;
  try {
    const url = new URL(setting.trim());
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return DEFAULT_PRIVACY_HOST;
    return url.origin;
  } catch {
    return DEFAULT_PRIVACY_HOST;
  }
}

const PRIVACY_HOST = privacyHostOf(import.meta.env.VITE_PRIVACY_URL as string | undefined);

/** The policy page of the interface language: "/privacy-en" in English, "/privacy" otherwise. */
export function privacyAddress(lang: LangCode, host: string = PRIVACY_HOST): string | null {
  try {
    const url = new URL(lang === 'en' ? '/privacy-en' : '/privacy', host);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
