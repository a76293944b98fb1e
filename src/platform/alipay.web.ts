import type { AlipayResult, AlipaySdk } from './alipay';

/** No Alipay in a browser: the SDK's own failure answer. */
export class WebAlipaySdk implements AlipaySdk {
  async pay(_orderInfo: string): Promise<AlipayResult> {
    return { resultStatus: '4000', memo: '未安装支付宝', result: '' };
  }
}
