/*
 * Wraps the web build in dist as a native app whose splash screen stays until app code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vonu.app',
  appName: 'Vonu',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#241e30' },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
