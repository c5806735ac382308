import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { createAfterMotion } from './design/afterMotion';
import { activeLang, dirOf, localeStore } from './localization/locale';
import { pushTarget } from './router/links';
import type { Router } from './router/Router';

/** What the root does with push messages. */
export interface RootHandlers {
  /** A push message arrived while the app is in the foreground. */
  onPushMessage: () => void;
  /** A push message opened the app (or was opened while it ran); `link` is its "deep_link". */
  onPushOpen: (link: string | null) => void;
}

/** The query key of the notifications list, which a message arriving in the foreground reloads. */
const NOTIFICATIONS_KEY = ['notifications'] as const;

/**
 * A message in the foreground reloads the notifications list; an opened one replaces the location with
 * its link when the app can show that link, and with the notifications tab otherwise. `router` gives the
 * router once it exists.
 */
export function pushReactions(
  queryClient: QueryClient,
  router: () => Pick<Router, 'go'> | null,
): RootHandlers {
  return {
    onPushMessage: () => void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_KEY }),
    onPushOpen: (link) => router()?.go(pushTarget(link)),
  };
}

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

/**
 * Starts fetching the text face's letters for the active language now, while the session is restored: the
 * browser fetches a script's letters only once a screen first lays out text in it, and the first screen,
 * drawn meanwhile in the fallback face, would then change face under the user's eyes (its text reflowed).
 */
export function loadTextFace(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  const sample = activeLang() === 'ar' ? 'نص' : 'Text';
  return fonts.load(`400 16px 'Readex Pro Variable'`, sample).then(
    () => undefined,
    () => undefined,
  );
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

/**
 * Screens hear of loaded data only once nothing moves: a screen's data usually lands while its page slides
 * in or its tab fades in, and drawing it then takes the motion's frames.
 */
export function dataLandsAfterMotion(): void {
  notifyManager.setScheduler(createAfterMotion());
}
