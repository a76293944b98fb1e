import type { SystemBackSource } from './systemBack';

const TRAP = { vonuBack: true };

/**
 * The browser's back button. The app has no addresses of its own, so one history entry is kept
 * above the app's: going back lands on the app's entry, which the app turns into its own back
 * and covers again. The tab never goes back to an empty page or off the app.
 */
export class WebSystemBack implements SystemBackSource {
  constructor(private readonly win: Window = window) {}

  listen(onBack: () => void): () => void {
    const history = this.win.history;
    if (!(history.state as { vonuBack?: boolean } | null)?.vonuBack) history.pushState(TRAP, '');
    const listener = () => {
      history.pushState(TRAP, '');
      onBack();
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}
