import type { LauncherBadge } from './badge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API where the browser has it (an installed web app); nothing elsewhere. */
export class WebLauncherBadge implements LauncherBadge {
  async set(count: number): Promise<void> {
    const nav = navigator as BadgingNavigator;
    try {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    } catch {
      // a launcher without badges simply shows none
    }
  }
}
