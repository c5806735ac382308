import { type ReactNode, useState } from 'react';
import { dirOf, isLangCode, type LangCode, localeStore } from '../app/localization/locale';
import '../app/theme/ThemeRoot';
import type { Brightness } from '../app/theme/color';
import { applyTheme, deviceTextScale, setTextScale } from '../app/theme/themeRuntime';

export interface GalleryParams {
  lang: LangCode;
  theme: Brightness;
}

/** ?lang=en|ar (Arabic otherwise) and ?theme=light|dark (light otherwise). */
export function galleryParams(
  search: string = typeof location !== 'undefined' ? location.search : '',
): GalleryParams {
  const q = new URLSearchParams(search);
  const lang = q.get('lang');
  return { lang: isLangCode(lang) ? lang : 'ar', theme: q.get('theme') === 'dark' ? 'dark' : 'light' };
}

/** Puts a language and a theme on the document at once, without the theme's cross-fade. */
export function applyGalleryParams({ lang, theme }: GalleryParams): void {
  localeStore.setState({ chosen: lang });
  const root = document.documentElement;
  root.lang = lang;
  root.dir = dirOf(lang);
  applyTheme(theme, { animate: false });
  setTextScale(deviceTextScale());
}

/**
 * The frame of the test-only gallery: reads ?lang and ?theme once, before anything inside renders, so
 * every section draws in that language, direction and theme from its first frame.
 */
export function GalleryFrame({ children, params }: { children?: ReactNode; params?: GalleryParams }) {
  useState(() => applyGalleryParams(params ?? galleryParams()));
  return children;
}
