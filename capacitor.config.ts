import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pellaro.mobile',
  appName: 'Pellaro',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, captureInput: true, webContentsDebuggingEnabled: false },
  plugins: {
    // Edge to edge: the page lays itself out under the bars and reads the insets from env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', style: 'DEFAULT' },
  },
};

export default config;
