import { activeLang, dirOf, localeStore } from './localization/locale';

/** Keeps `<html lang dir>` on the active language, so every screen lays out right to left in Arabic. */
export function followLanguage(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const lang = activeLang();
    root.lang = lang;
    root.dir = dirOf(lang);
  };
  apply();
  return localeStore.subscribe(apply);
}

/** Marks the first painted frame: the start-up benchmark reads it, and the session boot waits for it. */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('pellaro:first-screen');
      run();
    }, 0),
  );
}
