import { config } from '../config';
import type { AlipayResult } from '../platform/alipay';
import type { WechatPayRequest, WechatResponse, WechatScene } from '../platform/wechat';
import { coreDevices } from './CorePlatform';
import { bytesToHex } from './hex';
import { registerSingletonReset } from './TestHooks';

export type { AlipayResult, WechatPayRequest, WechatScene };

/** The answer of a WeChat authorisation that the login page receives. */
export interface WechatAuthResponse {
  errCode: number;
  code: string | null;
  state: string | null;
}

/** loginWechat: handed to WeChat; registration failed; WeChat not installed; request not sent. */
export const WECHAT_LOGIN_SENT = 0;
export const WECHAT_LOGIN_NOT_REGISTERED = 1;
export const WECHAT_LOGIN_NOT_INSTALLED = 2;
export const WECHAT_LOGIN_NOT_SENT = 3;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

/** "https://h/p/pic.JPG?x=1" → "jpg"; the thumbnail's file type for the share. */
export function fileTypeOfAddress(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const dot = path.lastIndexOf('.');
  return dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
}

/** The bridge to WeChat (sign-in, payment, sharing) and to Alipay (payment). */
export class ServicePurchase {
  private static current: ServicePurchase | null = null;

  static get instance(): ServicePurchase {
    ServicePurchase.current ??= new ServicePurchase();
    return ServicePurchase.current;
  }

  private registered = false;
  private unsubscribe: (() => void) | null = null;
  private lastAuthState: string | null = null;
  /** Set by the login page before each WeChat sign-in. */
  wechatLoginCallback: ((response: WechatAuthResponse) => void) | null = null;

  private constructor() {}

  get isWechatRegistered(): boolean {
    return this.registered;
  }

  async initWechat(): Promise<boolean> {
    const sdk = coreDevices().wechat;
    this.registered = await sdk.registerApp({
      appId: config.wechatAppId,
      universalLink: config.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    if (!this.registered) return false;
    this.unsubscribe ??= sdk.onResponse((r) => this.onResponse(r));
    return true;
  }

  private onResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    // only the answer to our own last request: a forged or late one must not sign anyone in
    if (this.lastAuthState === null || response.state !== this.lastAuthState) return;
    this.lastAuthState = null;
    this.wechatLoginCallback?.({ errCode: response.errCode, code: response.code, state: response.state });
  }

  async loginWechat(): Promise<number> {
    if (!this.registered && !(await this.initWechat())) return WECHAT_LOGIN_NOT_REGISTERED;
    const sdk = coreDevices().wechat;
    if (!(await sdk.isInstalled())) return WECHAT_LOGIN_NOT_INSTALLED;
    const state = randomState();
    this.lastAuthState = state;
    return (await sdk.sendAuth({ scope: 'snsapi_userinfo', state }))
      ? WECHAT_LOGIN_SENT
      : WECHAT_LOGIN_NOT_SENT;
  }

  /** Whether the payment request was handed to WeChat; its outcome is not reported here. */
  async payWechat(payment: WechatPayRequest): Promise<boolean> {
    if (!this.registered && !(await this.initWechat())) return false;
    return coreDevices().wechat.pay(payment);
  }

  /** Alipay's result map unchanged; "resultStatus" "9000" is paid. */
  payAlipay(order: string): Promise<AlipayResult> {
    return coreDevices().alipay.pay(order);
  }

  async shareWechatWebPage(
    scene: WechatScene,
    url: string,
    title: string,
    description: string,
    thumbnail: string,
  ): Promise<void> {
    if (!this.registered && !(await this.initWechat())) return;
    void coreDevices()
      .wechat.shareWebPage({
        scene,
        url,
        title,
        description,
        thumbnail,
        thumbnailType: fileTypeOfAddress(thumbnail),
      })
      .catch(() => {});
  }

  static {
    registerSingletonReset(() => {
      ServicePurchase.current?.unsubscribe?.();
      ServicePurchase.current = null;
    });
  }
}
