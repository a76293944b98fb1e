import { HttpUtils } from '../../core/HttpUtils';
import { countOf } from '../../models/ModelRules';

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
