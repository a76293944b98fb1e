import { perServer } from '../perServer';
import type { DevState } from '../state';

// Diamonds ("cnt_money") and gold coins live on the profile, so "get_owner_info" always shows the
// balance that gifts, red packets, recharges and exchanges leave behind.
export type BalanceKey = 'cnt_money' | 'cnt_gold_coin';

/** One change of a balance, so tests can count what a user was charged and credited. */
export interface LedgerEntry {
  uid: number;
  key: BalanceKey;
  /** taken below 0, given above */
  amount: number;
  reason: string;
  time: number;
}

/** Every balance change since the last reset, oldest first. */
export const ledger = perServer(
  (): LedgerEntry[] => [],
  (made) => made.splice(0),
);

/** Takes `amount` from the user's balance; false (and nothing taken) when it is not covered. */
export function debit(
  state: DevState,
  userId: number,
  key: BalanceKey,
  amount: number,
  reason = 'other',
): boolean {
  return book(state, userId, key, amount, reason, -1);
}

export function credit(
  state: DevState,
  userId: number,
  key: BalanceKey,
  amount: number,
  reason = 'other',
): boolean {
  return book(state, userId, key, amount, reason, 1);
}

/** Moves a whole positive `amount` in (`sign` 1) or out (-1), never below 0, and books it. */
function book(
  state: DevState,
  userId: number,
  key: BalanceKey,
  amount: number,
  reason: string,
  sign: 1 | -1,
): boolean {
  const user = state.users.get(userId);
  if (!user || !Number.isSafeInteger(amount) || amount <= 0) return false;
  if (sign < 0 && user.profile[key] < amount) return false;
  user.profile[key] += sign * amount;
  ledger(state).push({ uid: userId, key, amount: sign * amount, reason, time: state.now() });
  return true;
}

export function balance(state: DevState, userId: number, key: BalanceKey): number {
  return state.users.get(userId)?.profile[key] ?? 0;
}
