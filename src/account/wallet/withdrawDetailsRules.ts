import type { WithdrawDetails } from './walletRequests';

export const NAME_MAX = 16;
export const ID_CARD_LENGTH = 18;
export const ACCOUNT_MAX = 32;

/** The first failing check's toast, or null; the texts are sent as typed, nothing trimmed. */
export function checkWithdrawDetails(d: WithdrawDetails): string | null {
  if (d.real_name === '') return '请输入姓名';
  if (d.alipay_account === '') return '请输入支付宝账号';
  if (d.id_card.length !== ID_CARD_LENGTH) return '请输入正确身份证号';
  return null;
}
