import type { SystemUi } from './systemUi';

/** The browser has no status bar to style; the splash is the #splash element of index.html. */
export class WebSystemUi implements SystemUi {
  async transparentStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
  async exitApp(): Promise<boolean> {
    return false;
  }
}
