/*
 * Drives the status bar, splash screen and app exit through Capacitor's native plugins. Each
 * method awaits its plugin call, so a plugin failure rejects the caller's promise.
 */
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './systemUi';

export class CapacitorSystemUi implements SystemUi {
  async transparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // In Capacitor, Style.Light means dark text, meant for a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  async exitApp(): Promise<boolean> {
    await App.exitApp();
    return true;
  }
}
