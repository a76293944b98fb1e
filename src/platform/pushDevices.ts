import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from './localNotifications';
import { CapacitorLocalNotifications } from './localNotifications.capacitor';
import type { NoticeSound } from './noticeSound';
import { WebNoticeSound } from './noticeSound.web';
import type { PushServiceSdk } from './pushService';
import { CapacitorPushService } from './pushService.capacitor';
import { WebPushService } from './pushService.web';
import type { PushSocketFactory } from './pushSocket';
import { webPushSocket } from './pushSocket.web';

/** Device services of the push socket and the push notifications. */
export interface PushDevices {
  pushService: PushServiceSdk;
  localNotifications: LocalNotifications;
  noticeSound: NoticeSound;
  openSocket: PushSocketFactory;
}

/** The one place that picks native or browser implementations for these services. */
export function createPushDevices(): PushDevices {
  const native = Capacitor.isNativePlatform();
  return {
    pushService: native ? new CapacitorPushService() : new WebPushService(),
    // the plugin's web layer is the Notification API
    localNotifications: new CapacitorLocalNotifications(),
    // an audio element plays in the WebView as in a browser
    noticeSound: new WebNoticeSound(),
    openSocket: webPushSocket,
  };
}
