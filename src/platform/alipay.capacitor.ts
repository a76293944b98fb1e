import { registerPlugin } from '@capacitor/core';
import type { AlipayResult, AlipaySdk } from './alipay';

interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<AlipayResult>;
}

// The native side wraps Alipay's SDK of the Android shell under this plugin name.
const plugin = registerPlugin<AlipayPlugin>('VonuAlipay');

export class CapacitorAlipaySdk implements AlipaySdk {
  async pay(orderInfo: string): Promise<AlipayResult> {
    try {
      return await plugin.pay({ orderInfo });
    } catch {
      return { resultStatus: '4000', memo: '支付失败', result: '' };
    }
  }
}
