import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * Edge to edge with transparent system bars. The web view itself is laid out edge to edge by the
 * Capacitor configuration (SystemBars insets as CSS variables); here the status bar stops painting a
 * colour of its own. In the browser there are no system bars.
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
