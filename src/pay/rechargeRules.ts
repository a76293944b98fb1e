import type { AlipayResult } from '../core/ServicePurchase';

/** "pay_type": the way of paying the order is made for. */
export const PAY_ALIPAY = 0;
export const PAY_WECHAT = 1;

export function alipayPaid(result: AlipayResult): boolean {
  return result['resultStatus'] === '9000';
}
