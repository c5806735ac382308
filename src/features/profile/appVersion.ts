import { Capacitor } from '@capacitor/core';

/**
 * The application's version and build ("1.4.0+27"): the phone's package on Android; in the browser
 * build, the version the bundle was built from, which has no build number.
 */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return `${info.version}+${info.build}`;
  }
  return __APP_VERSION__;
}
