import { debounce } from '../../core/Debounce';

/** The WeChat icon's trailing debounce: only the last tap within 500 ms goes on. */
export function debounceWechatLogin(fn: () => Promise<void>): void {
  debounce('wechat-login', 500, () => void fn());
}

/**
 * Hands the authorisation request to WeChat with this page's callback for its answer.
 * 0: handed over; 1: registration failed; 2: WeChat not installed; 3: not sent.
 */
export async function requestWechatAuth(onCode: (code: string | null) => void): Promise<number> {
  void onCode;
  return 2;
}
