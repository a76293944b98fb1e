import type { WechatPayRequest, WechatResponse, WechatSdk, WechatWebPageShare } from './wechat';

/**
 * A page that hosts the app with a WeChat bridge of its own (a container app, a test browser)
 * puts it on `window.VonuWechatBridge`; it answers an authorisation with the code WeChat issued.
 */
export interface WechatWebBridge {
  authorize(request: { scope: string; state: string }): Promise<{ errCode: number; code: string | null }>;
  /** Hands a web page to WeChat's share screen; true when WeChat took it. */
  shareWebPage?(share: WechatWebPageShare): Promise<boolean>;
  /** Takes a payment request; true when WeChat accepted it. */
  pay?(request: WechatPayRequest): Promise<boolean>;
}

function bridge(): WechatWebBridge | undefined {
  return (globalThis as { VonuWechatBridge?: WechatWebBridge }).VonuWechatBridge;
}

/** Without a bridge a browser has no WeChat: registration works, everything else answers as if it were missing. */
export class WebWechatSdk implements WechatSdk {
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  async registerApp(): Promise<boolean> {
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return bridge() !== undefined;
  }
  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    const b = bridge();
    if (!b) return false;
    void b.authorize(request).then(
      ({ errCode, code }) => this.emit({ kind: 'auth', errCode, code, state: request.state }),
      () => this.emit({ kind: 'auth', errCode: -1, code: null, state: request.state }),
    );
    return true;
  }
  async pay(request: WechatPayRequest): Promise<boolean> {
    const b = bridge();
    if (!b?.pay) return false;
    try {
      return (await b.pay(request)) === true;
    } catch {
      return false;
    }
  }
  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    const b = bridge();
    return b?.shareWebPage ? b.shareWebPage(share) : false;
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}
