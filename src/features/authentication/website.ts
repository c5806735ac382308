import { Capacitor } from '@capacitor/core';

/**
 * The product's website, where the work of accounts that this app does not serve is done. A setting of
 * the build ("VITE_WEBSITE_URL"); only a secure web address is taken, anything else falls back to ours.
 */
export const DEFAULT_WEBSITE_ADDRESS = 'https://pellaro.app';

export function websiteAddressOf(setting: string | undefined): string {
  if (setting === undefined || setting.trim() === '') return DEFAULT_WEBSITE_ADDRESS;
  try {
    const url = new URL(setting.trim());
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '')
      return DEFAULT_WEBSITE_ADDRESS;
    return url.href;
  } catch {
    return DEFAULT_WEBSITE_ADDRESS;
  }
}

export const WEBSITE_ADDRESS = websiteAddressOf(import.meta.env.VITE_WEBSITE_URL as string | undefined);

/** Asks the system browser to open an address; answers whether it opened. */
export type OpenBrowser = (url: string) => Promise<boolean>;

/**
 * The platform's way of opening a web address: the system browser on the phone, a new tab in the
 * browser build (a blocked pop-up counts as not opened). Only http(s) addresses are handed on.
 */
export const openInSystemBrowser: OpenBrowser = async (address) => {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: url.href });
    return true;
  }
  const opened = window.open(url.href, '_blank');
  if (opened === null) return false;
  // The website gets no handle back on the app's window.
  opened.opener = null;
  return true;
};
