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

const ledgers = new WeakMap<DevState, LedgerEntry[]>();

/** Every balance change since the last reset, oldest first. */
export function ledger(state: DevState): LedgerEntry[] {
  let found = ledgers.get(state);
  if (!found) {
    const made: LedgerEntry[] = [];
    state.onReset(() => made.splice(0));
    ledgers.set(state, made);
    found = made;
  }
  return found;
}

/** Takes `amount` from the user's balance; false (and nothing taken) when it is not covered. */
export function debit(
  state: DevState,
  userId: number,
  key: BalanceKey,
  amount: number,
  reason = 'other',
): boolean {
  const user = state.users.get(userId);
  if (!user || !Number.isSafeInteger(amount) || amount <= 0) return false;
  if (user.profile[key] < amount) return false;
  user.profile[key] -= amount;
  ledger(state).push({ uid: userId, key, amount: -amount, reason, time: state.now() });
  return true;
}

export function credit(
  state: DevState,
  userId: number,
  key: BalanceKey,
  amount: number,
  reason = 'other',
): boolean {
  const user = state.users.get(userId);
  if (!user || !Number.isSafeInteger(amount) || amount <= 0) return false;
  user.profile[key] += amount;
  ledger(state).push({ uid: userId, key, amount, reason, time: state.now() });
  return true;
}

export function balance(state: DevState, userId: number, key: BalanceKey): number {
  return state.users.get(userId)?.profile[key] ?? 0;
}
