import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { countOf } from '../../models/ModelRules';
import { showToast } from '../../core/Toast';
import { checkCoinRequest, EXCHANGE_RULE, WITHDRAW_RULE, type CoinRequestRule } from './goldCoinRules';

export interface WaitGoldCoin {
  wait: number;
  today: number;
}

/** Coins under review and today's coins; null (nothing shown) when the answer is not a success. */
export async function http_get_wait_gold_coin(): Promise<WaitGoldCoin | null> {
  const r = await new HttpUtils().get('/api/vonu/user/gold_coin_wait_in');
  if (r.ret !== 0) return null;
  return { wait: countOf(r.data.wait_gold_coin) ?? 0, today: countOf(r.data.today_gold_coin) ?? 0 };
}

/** Whether the server holds the user's Alipay details. */
export async function http_get_withdraw_info(): Promise<boolean> {
  const r = await new HttpUtils().get('/api/vonu/user/get_withdraw_info');
  return r.ret === 0 && Object.keys(r.data).length > 0;
}

export interface WithdrawDetails {
  real_name: string;
  id_card: string;
  alipay_account: string;
}

/** Files the details as typed; true on success. */
export async function http_withdraw_info(details: WithdrawDetails): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/user/withdraw_info', { data: { ...details } });
  return r.ret === 0;
}

/**
 * Checks the typed amount against the owner's gold coins and sends it; the field is emptied and the
 * profile reloaded only after a success.
 */
async function coinRequest(
  path: string,
  rule: CoinRequestRule,
  text: string,
  clearField: () => void,
  done: string,
): Promise<void> {
  const user = GlobalProvider.instance.providerUser;
  const check = checkCoinRequest(rule, user.modelOwnerUserInfo.cnt_gold_coin, text);
  if ('toast' in check) {
    showToast(check.toast);
    return;
  }
  const r = await new HttpUtils().post(path, { data: { cnt_gold_coin: check.amount } });
  if (r.ret !== 0) return;
  clearField();
  void user.reload_http_user();
  showToast(done);
}

export function http_gold_coin_exchange(text: string, clearField: () => void): Promise<void> {
  return coinRequest('/api/vonu/user/gold_coin_exchange', EXCHANGE_RULE, text, clearField, '兑换成功');
}

export function http_gold_coin_withdraw(text: string, clearField: () => void): Promise<void> {
  return coinRequest('/api/vonu/user/gold_coin_withdraw', WITHDRAW_RULE, text, clearField, '申请已提交');
}
