import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * A light haptic tick, on the phone only (the browser build stays silent). Fire and forget: a device
 * without a vibrator, or a plugin that fails, changes nothing for the user.
 */
export function lightImpact(): void {
  if (!Capacitor.isNativePlatform()) return;
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}

/** A medium haptic impact (a change that took effect, such as a cancellation), on the phone only. */
export function mediumImpact(): void {
  if (!Capacitor.isNativePlatform()) return;
  Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
}
