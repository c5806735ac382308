import '@fontsource-variable/readex-pro';
import './global.css';
import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { followDeviceTextSize } from '../../core/platform/deviceTextSize';
import { Appearance } from './appearance';
import type { Brightness } from './color';
import {
  applyTheme,
  deviceTextScale,
  setTextScale,
  systemBrightness,
  watchSystemBrightness,
} from './themeRuntime';

/** The device's light or dark appearance, followed live. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(watchSystemBrightness, systemBrightness, () => 'light');
}

/**
 * Puts the theme of `appearance` on the document ("system" follows the device as it changes) and the
 * clamped device text scale. A change of theme cross-fades over 420 ms unless `animate` is false; the
 * first theme is put on without animation.
 */
export function ThemeRoot({
  appearance,
  animate = true,
  children,
}: {
  appearance: Appearance;
  animate?: boolean;
  children?: ReactNode;
}) {
  const brightness = Appearance.brightness(appearance, useSystemBrightness());
  useLayoutEffect(() => {
    applyTheme(brightness, { animate });
  }, [brightness, animate]);
  useLayoutEffect(() => {
    setTextScale(deviceTextScale());
  }, []);
  useEffect(() => followDeviceTextSize((scale) => setTextScale(scale)), []);
  return children;
}
