import { config } from '../../config';
import { appPlatform } from '../../core/AppPlatform';
import { logger } from '../../core/logger';
import { installSessionServices } from '../../core/Session';
import { registerSingletonReset } from '../../core/TestHooks';
import type { PushEvent, PushServiceSdk, PushSetup } from '../../platform/pushService';
import { providerChat } from '../ChatState';
import { pushDevices } from './PushPlatform';

export const PUSH_CHANNEL = 'vonu';
/** A received notification is shown again locally this much later. */
export const LOCAL_NOTICE_DELAY_MS = 3000;

export function pushSetup(): PushSetup {
  return { appKey: config.jpushAppKey, channel: PUSH_CHANNEL, production: false, debug: true };
}

function describe(event: PushEvent): string {
  return `title ${String(event.title ?? '')}`;
}

function logAliasError(e: unknown): void {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  logger.log(`ServiceJpush error: code ${String(err.code)}, message: ${String(err.message)}`);
}

/** The push-notification service: the alias per user and a local notice for each received one. */
export class ServiceJpush {
  private static current: ServiceJpush | null = null;

  static get instance(): ServiceJpush {
    ServiceJpush.current ??= new ServiceJpush();
    return ServiceJpush.current;
  }

  /** The id of the next local notification; never reset while the process runs. */
  private counter = 0;
  readonly jpush: PushServiceSdk;

  private constructor() {
    this.jpush = pushDevices().pushService;
    this.jpush.addEventHandler({
      onReceiveNotification: (event) => this.renotify(event),
      onOpenNotification: (event) => logger.log(`onOpenNotification: ${describe(event)}`),
      onReceiveMessage: (event) => logger.log(`onReceiveMessage: ${describe(event)}`),
      onReceiveNotificationAuthorization: (event) =>
        logger.log(`onReceiveNotificationAuthorization: ${String(event.isEnabled ?? '')}`),
    });
  }

  /** Session start: authorisation, set-up, then the registration id (only logged). */
  setUp(): void {
    this.jpush.setAuth(true);
    this.jpush.setup(pushSetup());
    this.jpush
      .getRegistrationID()
      .then((id) => logger.log(`ServiceJpush registration id: ${id}`))
      .catch((e: unknown) => logAliasError(e));
  }

  async setAlias(uid: number): Promise<void> {
    try {
      await this.jpush.setAlias(String(uid));
    } catch (e) {
      logAliasError(e);
    }
  }

  async deleteAlias(): Promise<void> {
    try {
      await this.jpush.deleteAlias();
    } catch (e) {
      logAliasError(e);
    }
  }

  /** Badge to the unread total, then the same title and text again as a local notice 3 s later. */
  private renotify(event: PushEvent): void {
    const chat = providerChat();
    const id = this.counter++;
    const badge = appPlatform().badge.set(chat.red_total_msg_cnt);
    void badge.catch((e: unknown) => logger.log(`badge: ${String(e)}`));
    pushDevices()
      .localNotifications.send({
        id,
        title: typeof event.title === 'string' ? event.title : '',
        content: typeof event.content === 'string' ? event.content : '',
        fireTime: new Date(Date.now() + LOCAL_NOTICE_DELAY_MS),
        badge: chat.red_total_msg_cnt,
      })
      .catch((e: unknown) => logger.log(`local notification: ${e instanceof Error ? e.message : String(e)}`));
  }

  static {
    registerSingletonReset(() => {
      ServiceJpush.current = null;
    });
  }
}

/** The session's push hooks: set-up at start, alias at sign-in, alias deleted at log-out. */
export function installPushNotifications(): void {
  installSessionServices({
    push: {
      setUp: () => ServiceJpush.instance.setUp(),
      setAlias: (uid) => ServiceJpush.instance.setAlias(uid),
      deleteAlias: () => ServiceJpush.instance.deleteAlias(),
    },
  });
}
