import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Follows the phone's font size setting on Android. The web view would otherwise zoom every text by that
 * setting on its own, without the app's 0.9..1.4 bounds and without telling the page (the root font size
 * stays 16 px), so the zoom is read, the web view's own is set back to 100 %, and the factor is handed to
 * `apply` instead; again whenever the app comes back to the foreground, where the setting may have changed.
 * In the browser nothing happens: the root font size already carries the setting. Returns a stop function.
 */
export function followDeviceTextSize(apply: (scale: number) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let removeListener: (() => void) | null = null;

  const read = async () => {
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      const { value } = await TextZoom.getPreferred();
      if (stopped) return;
      await TextZoom.set({ value: 1 });
      apply(value);
    } catch {
      // A device that cannot say keeps the web view's own zoom; the text is still readable.
    }
  };

  void read();
  void (async () => {
    try {
      const handle = await App.addListener('resume', () => void read());
      if (stopped) void handle.remove();
      else removeListener = () => void handle.remove();
    } catch {
      // Without the app plugin the size is read once, at start.
    }
  })();

  return () => {
    stopped = true;
    removeListener?.();
  };
}
