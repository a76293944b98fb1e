/*
 * Drives ServicePurchase against a scripted WeChat, then against the browser SDKs, and checks how
 * a thumbnail's file type is read from its address. A test sets the fake's fields, calls the
 * bridge, then feeds answers back through the listener the bridge subscribed when it registered.
 * The cases rely on starting with an unregistered bridge, so the set-up before each test comes
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WechatResponse, WechatSdk, WechatWebPageShare } from '../platform/wechat';
import { WebAlipaySdk } from '../platform/alipay.web';
import { WebWechatSdk } from '../platform/wechat.web';
import { freshApp } from '../testing/appTestEnv';
import { setCoreDevicesForTest } from './CorePlatform';
import { fileTypeOfAddress, ServicePurchase, type WechatAuthResponse } from './ServicePurchase';

/** A scriptable WeChat: each answer is set by the test; sent requests are recorded. */
class FakeWechat implements WechatSdk {
  /**
   * Answers are taken from the front, one per call; once the list is empty, registration succeeds.
   */
  registers: boolean[] = [];
  installed = true;
  sends = true;
  auths: Array<{ scope: string; state: string }> = [];
  shares: WechatWebPageShare[] = [];
  listeners: Array<(r: WechatResponse) => void> = [];
  registerCalls = 0;
  async registerApp(): Promise<boolean> {
    this.registerCalls++;
    return this.registers.shift() ?? true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(r: { scope: string; state: string }): Promise<boolean> {
    this.auths.push(r);
    return this.sends;
  }
  async pay(): Promise<boolean> {
    return this.sends;
  }
  async shareWebPage(s: WechatWebPageShare): Promise<boolean> {
    this.shares.push(s);
    return true;
  }
  /**
   * Unsubscribing does nothing here, so a second subscription would show up as a second entry.
   */
  onResponse(l: (r: WechatResponse) => void): () => void {
    this.listeners.push(l);
    return () => {};
  }
  answer(r: WechatResponse): void {
    for (const l of this.listeners) l(r);
  }
}

let wechat: FakeWechat;

beforeEach(() => {
  freshApp();
  wechat = new FakeWechat();
  setCoreDevicesForTest({ wechat });
});

describe('loginWechat', () => {
  // Rows follow the order of the checks in loginWechat; each changes one field, so the earlier
  // checks pass and the code belongs to that step alone.
  it.each([
    ['registration fails', { registers: [false] }, 1],
    ['WeChat is not installed', { installed: false }, 2],
    ['the request is not sent', { sends: false }, 3],
    ['the request is handed over', {}, 0],
  ])('%s → %i', async (_name, script, expected) => {
    Object.assign(wechat, script);
    expect(await ServicePurchase.instance.loginWechat()).toBe(expected);
  });

  it('passes on only the answer carrying the state of the last request', async () => {
    const seen: WechatAuthResponse[] = [];
    const bridge = ServicePurchase.instance;
    bridge.wechatLoginCallback = (r) => seen.push(r);
    await bridge.loginWechat();
    // The second request replaces the remembered state, which makes the first one stale.
    await bridge.loginWechat();
    const [first, last] = wechat.auths;
    expect(first.scope).toBe('snsapi_userinfo');
    expect(first.state).not.toBe(last.state);
    // "old" fails the state comparison and the pay answer is dropped by its kind. "good" matches
    // and clears the remembered state, so "replayed" meets null and is dropped too.
    wechat.answer({ kind: 'auth', errCode: 0, code: 'old', state: first.state });
    wechat.answer({ kind: 'pay', errCode: 0 });
    wechat.answer({ kind: 'auth', errCode: 0, code: 'good', state: last.state });
    wechat.answer({ kind: 'auth', errCode: 0, code: 'replayed', state: last.state });
    expect(seen.map((r) => r.code)).toEqual(['good']);
  });

  it('registers once, and again after a failed registration', async () => {
    // The payment takes false and stops before paying; the share takes true and subscribes; the
    // login finds the bridge registered. That makes two registrations and one listener.
    wechat.registers = [false, true];
    const bridge = ServicePurchase.instance;
    expect(
      await bridge.payWechat({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'x',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timestamp: 1,
        sign: 's',
      }),
    ).toBe(false);
    await bridge.shareWechatWebPage(
      'session',
      'https://h/share/room/1',
      '房间',
      '来玩',
      'https://oss/t.JPG?x=1',
    );
    await bridge.loginWechat();
    expect(wechat.registerCalls).toBe(2);
    expect(wechat.listeners).toHaveLength(1);
    expect(wechat.shares[0]).toMatchObject({ scene: 'session', thumbnailType: 'jpg' });
  });
});

describe('in a browser', () => {
  it('WeChat answers as not installed and Alipay as a failed payment', async () => {
    setCoreDevicesForTest({ wechat: new WebWechatSdk(), alipay: new WebAlipaySdk() });
    const bridge = ServicePurchase.instance;
    // Code 2 also shows that registration succeeded in the browser, since a failed one would
    // return 1 first.
    expect(await bridge.loginWechat()).toBe(2);
    expect(
      await bridge.payWechat({
        appId: '',
        partnerId: '',
        prepayId: '',
        packageValue: '',
        nonceStr: '',
        timestamp: 0,
        sign: '',
      }),
    ).toBe(false);
    expect((await bridge.payAlipay('order')).resultStatus).not.toBe('9000');
  });
});

// In the last row the dot belongs to the folder "a.d", before the final slash, so it starts no
// file type.
it.each([
  ['https://oss.example/a/b.png?x-oss-process=1', 'png'],
  ['https://oss.example/a/b', ''],
  ['https://oss.example/a.d/b', ''],
])('file type of %s is "%s"', (address, type) => {
  expect(fileTypeOfAddress(address)).toBe(type);
});
