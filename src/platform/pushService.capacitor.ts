/*
 * Adapts the native push plugin to PushServiceSdk. Set-up calls and listener registrations are
 * started without waiting for them, while the registration ID and alias calls hand the plugin's
 * result or rejection to the caller.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushEvent, PushEventHandlers, PushServiceSdk, PushSetup } from './pushService';

/** What the device build's native JPush plugin ("JPush") provides. */
interface JPushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setAlias(options: { alias: string; sequence: number }): Promise<void>;
  deleteAlias(options: { sequence: number }): Promise<void>;
  addListener(event: keyof PushEventHandlers, fn: (event: PushEvent) => void): Promise<PluginListenerHandle>;
}

const JPush = registerPlugin<JPushPlugin>('JPush');

/** The native SDK behind a Capacitor plugin; its failures reject with {code, message}. */
export class CapacitorPushService implements PushServiceSdk {
  /**
   * Shared by setAlias and deleteAlias and raised before each use, so their calls carry 1, 2, 3
   * and so on, with no number repeated within this instance.
   */
  private sequence = 0;

  setAuth(enable: boolean): void {
    void JPush.setAuth({ enable });
  }
  setup(values: PushSetup): void {
    void JPush.setup(values);
  }
  async getRegistrationID(): Promise<string> {
    return (await JPush.getRegistrationID()).registrationId;
  }
  async setAlias(alias: string): Promise<void> {
    await JPush.setAlias({ alias, sequence: ++this.sequence });
  }
  async deleteAlias(): Promise<void> {
    await JPush.deleteAlias({ sequence: ++this.sequence });
  }
  addEventHandler(handlers: PushEventHandlers): void {
    // Object.keys sees own properties only, so handlers must be a plain object; methods on a class
    // prototype would get no listener. The handler is looked up again at each event.
    for (const kind of Object.keys(handlers) as (keyof PushEventHandlers)[])
      void JPush.addListener(kind, (event) => handlers[kind](event));
  }
}
