/*
 * Drives the push hooks through sessionServices with a recording SDK in place of the device's.
 * installPushNotifications registers hooks that create ServiceJpush on first use; its constructor
 * attaches the event handlers, so the tests call setUp before they deliver an event. Results are
 * read from arrays renewed in beforeEach: `calls` for the SDK and `notices` for local notices,
 * plus the badges and logs of `env`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_log_out } from '../../core/AppLogOut';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { sessionServices } from '../../core/Session';
import { SharedPreferences } from '../../core/SharedPreferences';
import { ModelChatItem } from '../../models/ModelChatItem';
import { ModelOwnerUserInfo } from '../../models/ModelOwnerUserInfo';
import type { LocalNotice } from '../../platform/localNotifications';
import type { PushServiceSdk, PushSetup } from '../../platform/pushService';
import { WebPushService } from '../../platform/pushService.web';
import { demoOwner, freshApp, type TestEnv } from '../../testing/appTestEnv';
import { installChatState, providerChat } from '../ChatState';
import { setPushDevicesForTest } from './PushPlatform';
import { installPushNotifications } from './ServiceJpush';

const T0 = Date.parse('2026-03-01T10:00:00Z');

let env: TestEnv;
let sdk: RecordingSdk;
let notices: LocalNotice[];
let calls: string[];

function unread(n: number): void {
  providerChat().chatList = [
    new ModelChatItem({
      fromId: 7,
      fromAvatar: '',
      fromNick: 'x',
      message: '',
      timeCreate: '',
      bgFilePath: null,
      chatType: 0,
      newCount: n,
      isTop: 0,
      isFriend: false,
    }),
  ];
}

/** The browser SDK, recording the calls made on it and failing its alias calls on demand. */
class RecordingSdk extends WebPushService implements PushServiceSdk {
  /**
   * When true, the alias calls reject with a plain object holding code and message, the two fields
   * ServiceJpush logs.
   */
  failAlias = false;
  /**
   * The overrides record the call without calling super, so the base class's own version does not
   * run.
   */
  override setAuth(): void {
    calls.push('auth');
  }
  override setup(values: PushSetup): void {
    calls.push(`setup ${JSON.stringify(values)}`);
  }
  override async setAlias(alias: string): Promise<void> {
    if (this.failAlias) throw { code: 6002, message: 'timeout' };
    calls.push(`alias ${alias}`);
  }
  override async deleteAlias(): Promise<void> {
    if (this.failAlias) throw { code: 6002, message: 'timeout' };
    calls.push('delete alias');
  }
}

beforeEach(() => {
  // Only Date is faked: fire times become exact, while promises and real timers go on working.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  env = freshApp();
  installChatState();
  installPushNotifications();
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner());
  notices = [];
  calls = [];
  sdk = new RecordingSdk();
  // This must come before the first use of a push hook, because ServiceJpush reads its SDK once,
  // in its constructor. Devices left out keep their defaults.
  setPushDevicesForTest({
    pushService: sdk,
    localNotifications: { send: async (n) => void notices.push(n) },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ServiceJpush', () => {
  it('sets up with the build key and channel "vonu", then sets and deletes the alias', async () => {
    sessionServices.push.setUp();
    await sessionServices.push.setAlias(10001);
    await sessionServices.push.deleteAlias();
    // getRegistrationID is not overridden, so setUp's third call leaves no entry here.
    expect(calls).toEqual([
      'auth',
      'setup {"appKey":"dev-jpush-key","channel":"vonu","production":false,"debug":true}',
      'alias 10001',
      'delete alias',
    ]);
  });

  it('re-notifies each received notification 3 s later with a rising id and the unread total of that moment', () => {
    unread(2);
    sessionServices.push.setUp();
    sdk.deliver('onReceiveNotification', { title: '新消息', content: '你好' });
    unread(5);
    vi.setSystemTime(T0 + 1000);
    sdk.deliver('onReceiveNotification', { title: '新消息', content: '在吗' });
    // The handler reaches the send call without awaiting, so the notices can be checked at once.
    // The second event came at T0 + 1000 and fires 3000 ms later, at T0 + 4000, with the unread
    // total already at 5.
    expect(notices).toEqual([
      { id: 0, title: '新消息', content: '你好', fireTime: new Date(T0 + 3000), badge: 2 },
      { id: 1, title: '新消息', content: '在吗', fireTime: new Date(T0 + 4000), badge: 5 },
    ]);
    expect(env.badges).toEqual([2, 5]);
  });

  it('opening a notification only writes to the console', () => {
    sessionServices.push.setUp();
    sdk.deliver('onOpenNotification', { title: 't' });
    expect(notices).toEqual([]);
    expect(env.logs.some((l) => l.startsWith('onOpenNotification'))).toBe(true);
  });

  it('a log-out with the push service failing still completes, with the error on the console', async () => {
    sdk.failAlias = true;
    // A token is stored first, so that finding none after the log-out proves it was removed.
    await (await SharedPreferences.getInstance()).setString('token', 't');
    // Navigation is stubbed, so the log-out can finish without a mounted navigator.
    vi.spyOn(gNavigatorKey.currentState, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    await app_log_out();
    expect((await SharedPreferences.getInstance()).getString('token')).toBeNull();
    expect(env.logs).toContain('ServiceJpush error: code 6002, message: timeout');
  });
});
