import type { SystemUi } from './systemUi';

/** The browser has no status bar to style; the splash is the #splash element of index.html. */
export class WebSystemUi implements SystemUi {
  async transparentStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {
    const splash = document.getElementById('splash');
    if (!splash) return;
    // fades out over the first page, then leaves the document
    splash.classList.add('splash-hiding');
    setTimeout(() => splash.remove(), 250);
  }
  async exitApp(): Promise<boolean> {
    return false;
  }
}
