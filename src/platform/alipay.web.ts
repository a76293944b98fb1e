import type { AlipayResult, AlipaySdk } from './alipay';

/**
 * A page that hosts the app with an Alipay bridge of its own (a container app, a test browser)
 * puts it on `window.VonuAlipayBridge`; it answers an order string with Alipay's result map.
 */
export interface AlipayWebBridge {
  pay(orderInfo: string): Promise<AlipayResult>;
}

function bridge(): AlipayWebBridge | undefined {
  return (globalThis as { VonuAlipayBridge?: AlipayWebBridge }).VonuAlipayBridge;
}

/** Without a bridge a browser has no Alipay: the SDK's own failure answer. */
export class WebAlipaySdk implements AlipaySdk {
  async pay(orderInfo: string): Promise<AlipayResult> {
    const b = bridge();
    if (!b) return { resultStatus: '4000', memo: '未安装支付宝', result: '' };
    try {
      const r = await b.pay(orderInfo);
      return r && typeof r === 'object' ? r : { resultStatus: '4000', memo: '支付失败', result: '' };
    } catch {
      return { resultStatus: '4000', memo: '支付失败', result: '' };
    }
  }
}
