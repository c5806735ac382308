import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * Edge to edge with transparent system bars. The Android activity already lays the window out under both
 * bars with nothing painted by them (the insets reach the page as CSS variables); this keeps the status
 * bar plugin's own idea of the bar in line with that, so it never paints a colour back. In the browser
 * there are no system bars.
 */
export async function prepareSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // A device that refuses keeps its default bars; the app still runs.
  }
}
