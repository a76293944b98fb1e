import { debounce } from '../../core/Debounce';
import { ServicePurchase } from '../../core/ServicePurchase';

/** The WeChat icon's trailing debounce: only the last tap within 500 ms goes on. */
export function debounceWechatLogin(fn: () => Promise<void>): void {
  debounce('wechat-login', 500, () => void fn());
}

/**
 * Hands the authorisation request to WeChat with this page's callback for its answer,
 * replacing any earlier page's. 0: handed over; 1: registration failed; 2: not installed; 3: not sent.
 */
export function requestWechatAuth(onCode: (code: string | null) => void): Promise<number> {
  const purchase = ServicePurchase.instance;
  purchase.wechatLoginCallback = (response) => onCode(response.code);
  return purchase.loginWechat();
}
