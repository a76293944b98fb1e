import type { DevState } from '../state';

// Diamonds ("cnt_money") and gold coins live on the profile, so "get_owner_info" always shows the
// balance that gifts, red packets, recharges and exchanges leave behind.
export type BalanceKey = 'cnt_money' | 'cnt_gold_coin';

/** Takes `amount` from the user's balance; false (and nothing taken) when it is not covered. */
export function debit(state: DevState, userId: number, key: BalanceKey, amount: number): boolean {
  const user = state.users.get(userId);
  if (!user || !Number.isSafeInteger(amount) || amount <= 0) return false;
  if (user.profile[key] < amount) return false;
  user.profile[key] -= amount;
  return true;
}

export function credit(state: DevState, userId: number, key: BalanceKey, amount: number): boolean {
  const user = state.users.get(userId);
  if (!user || !Number.isSafeInteger(amount) || amount <= 0) return false;
  user.profile[key] += amount;
  return true;
}

export function balance(state: DevState, userId: number, key: BalanceKey): number {
  return state.users.get(userId)?.profile[key] ?? 0;
}
