import type { WechatPayRequest, WechatResponse, WechatSdk, WechatWebPageShare } from './wechat';

/** A browser has no WeChat app: registration works, everything else answers as if it were missing. */
export class WebWechatSdk implements WechatSdk {
  async registerApp(): Promise<boolean> {
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async pay(_request: WechatPayRequest): Promise<boolean> {
    return false;
  }
  async shareWebPage(_share: WechatWebPageShare): Promise<boolean> {
    return false;
  }
  onResponse(_listener: (response: WechatResponse) => void): () => void {
    return () => {};
  }
}
