import type { PushEvent, PushEventHandlers, PushServiceSdk, PushSetup } from './pushService';

/**
 * A browser has no JPush: set-up and aliases succeed and do nothing, and notification events
 * arrive only through `deliver` (the development tools and tests raise them).
 */
export class WebPushService implements PushServiceSdk {
  private handlers: PushEventHandlers | null = null;
  private readonly registrationId = `web-${Math.random().toString(16).slice(2, 14)}`;

  setAuth(): void {}
  setup(_values: PushSetup): void {}
  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }
  async setAlias(_alias: string): Promise<void> {}
  async deleteAlias(): Promise<void> {}
  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  deliver(kind: keyof PushEventHandlers, event: PushEvent): void {
    this.handlers?.[kind](event);
  }
}
