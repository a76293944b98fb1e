import { logger } from '../../core/logger';

/** A whole count of gold coins as typed: digits only, so "12abc", "1e3", "-5" or "" never pass. */
export function parseCoinAmount(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`not a whole number of coins: "${text}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`too many coins: "${text}"`);
  return n;
}

/** True when the text is a whole number of 1 or more; a text that is not one is logged and false. */
export function isGreaterThanZero(text: string): boolean {
  try {
    return parseCoinAmount(text) >= 1;
  } catch (e) {
    logger.log(`isGreaterThanZero: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

export interface CoinRequestRule {
  minimum: number;
  /** toast when the balance itself is below the minimum */
  balanceTooLow: string;
  /** toast when the amount is below the minimum */
  amountTooLow: string;
}

export const EXCHANGE_RULE: CoinRequestRule = {
  minimum: 10,
  balanceTooLow: '账户金币不足，提现最少需10金币',
  amountTooLow: '提现最少需10金币',
};

export const WITHDRAW_RULE: CoinRequestRule = {
  minimum: 10000,
  balanceTooLow: '账户金币不足，提现最少需10000金币',
  amountTooLow: '提现最少需10000金币',
};

export type CoinCheck = { amount: number } | { toast: string };

/** The checks before an exchange or a withdrawal is sent, in their order; the first failure wins. */
export function checkCoinRequest(rule: CoinRequestRule, balance: number, text: string): CoinCheck {
  if (balance < rule.minimum) return { toast: rule.balanceTooLow };
  if (!isGreaterThanZero(text)) return { toast: '请输入正确金币数' };
  const amount = parseCoinAmount(text);
  if (amount > balance) return { toast: '超过账户最大金币数量' };
  if (amount < rule.minimum) return { toast: rule.amountTooLow };
  return { amount };
}

/** Gold coins as yuan: a hundredth each, two decimals ("12345" is "123.45"). */
export function coinsAsYuan(coins: number): string {
  const whole = Math.trunc(coins);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
