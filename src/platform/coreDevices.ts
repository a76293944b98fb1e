/*
 * Builds the set of device services that the core works with, choosing the Capacitor or the
 * browser class for each by one platform check. Callers see only the interfaces, so they need no
 * platform checks to use them. It also runs without a window, as under Node, where the keyboard
 * gets a stand-still version.
 */
import { Capacitor } from '@capacitor/core';
import type { AlipaySdk } from './alipay';
import { CapacitorAlipaySdk } from './alipay.capacitor';
import { WebAlipaySdk } from './alipay.web';
import type { AppSettings } from './appSettings';
import { CapacitorAppSettings } from './appSettings.capacitor';
import { WebAppSettings } from './appSettings.web';
import type { FileCacheStore } from './fileCache';
import { CacheStorageFileStore, MemoryFileStore } from './fileCache.web';
import type { DeviceGeolocation } from './geolocation';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { WebGeolocation } from './geolocation.web';
import type { Vibrator } from './haptics';
import { CapacitorVibrator } from './haptics.capacitor';
import { WebVibrator } from './haptics.web';
import type { KeyboardInsets } from './keyboard';
import { CapacitorKeyboardInsets } from './keyboard.capacitor';
import { WebKeyboardInsets } from './keyboard.web';
import type { RuntimePermissions } from './permissions';
import { CapacitorRuntimePermissions } from './permissions.capacitor';
import { WebRuntimePermissions } from './permissions.web';
import type { WechatSdk } from './wechat';
import { CapacitorWechatSdk } from './wechat.capacitor';
import { WebWechatSdk } from './wechat.web';

/** Device services of the core's shared services (overlays, permissions, cache, payment, location). */
export interface CoreDevices {
  permissions: RuntimePermissions;
  appSettings: AppSettings;
  keyboard: KeyboardInsets;
  vibrator: Vibrator;
  wechat: WechatSdk;
  alipay: AlipaySdk;
  geolocation: DeviceGeolocation;
  fileCacheStore(folder: string): FileCacheStore;
}

/**
 * Reports a height of 0 and never notifies; subscribe still returns a function, so unsubscribing
 * works as usual.
 */
const noKeyboard: KeyboardInsets = { bottomInset: () => 0, subscribe: () => () => {} };

/** The one place that picks native or browser implementations for these services. */
export function createCoreDevices(): CoreDevices {
  const native = Capacitor.isNativePlatform();
  // typeof does not throw on an undeclared name, whereas passing window directly would raise a
  // ReferenceError under Node.
  const hasWindow = typeof window !== 'undefined';
  return {
    permissions: native ? new CapacitorRuntimePermissions() : new WebRuntimePermissions(),
    appSettings: native ? new CapacitorAppSettings() : new WebAppSettings(),
    keyboard: native ? new CapacitorKeyboardInsets() : hasWindow ? new WebKeyboardInsets(window) : noKeyboard,
    vibrator: native ? new CapacitorVibrator() : new WebVibrator(),
    wechat: native ? new CapacitorWechatSdk() : new WebWechatSdk(),
    alipay: native ? new CapacitorAlipaySdk() : new WebAlipaySdk(),
    geolocation: native ? new CapacitorGeolocation() : new WebGeolocation(),
    // Chosen by what the runtime offers instead of by platform, as a native web view can have
    // Cache Storage too. Each call makes a new store: two Cache Storage stores for one folder see
    // the same bytes, two memory stores do not.
    fileCacheStore: (folder) =>
      typeof caches !== 'undefined' ? new CacheStorageFileStore(folder) : new MemoryFileStore(),
  };
}
