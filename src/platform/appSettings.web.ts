import type { AppSettings } from './appSettings';

/** A browser tab has no settings page of its own; site permissions live in the browser's menu. */
export class WebAppSettings implements AppSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
