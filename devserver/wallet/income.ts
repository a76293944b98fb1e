import type { DevState } from '../state';
import { EXP_PER_DIAMOND, gainExp } from './levels';
import { COINS_PER_GIFT_DIAMOND, walletState } from './state';

/**
 * What a gift of `diamonds` does beyond the debit and the "送出" and "收到" counters, which the gift
 * route keeps: wealth for the sender; charm, a ranking score and gold coins under review for the
 * receiver.
 */
export function bookGiftIncome(
  state: DevState,
  senderId: number,
  receiverId: number,
  diamonds: number,
): void {
  const sender = state.users.get(senderId);
  const receiver = state.users.get(receiverId);
  if (!sender || !receiver || !Number.isSafeInteger(diamonds) || diamonds <= 0) return;
  gainExp(sender.profile, 'wealth', diamonds * EXP_PER_DIAMOND);
  gainExp(receiver.profile, 'charm', diamonds * EXP_PER_DIAMOND);
  walletState(state).incomes.push({
    uid: receiverId,
    score: diamonds,
    coins: diamonds * COINS_PER_GIFT_DIAMOND,
    time: state.now(),
    settled: false,
  });
}
