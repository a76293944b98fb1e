import type { DevState } from '../state';
import { EXP_PER_DIAMOND, gainExp } from './levels';
import { COINS_PER_GIFT_DIAMOND, walletState } from './state';

/**
 * What a gift of `diamonds` does beyond the sender's debit (the gift route takes the diamonds through
 * the balance first): wealth for the sender, charm, a ranking score and gold coins under review for
 * the receiver, and both users' "送出" and "收到" counters.
 */
export function recordGiftIncome(
  state: DevState,
  senderId: number,
  receiverId: number,
  diamonds: number,
): void {
  const sender = state.users.get(senderId);
  const receiver = state.users.get(receiverId);
  if (!sender || !receiver || !Number.isSafeInteger(diamonds) || diamonds <= 0) return;
  gainExp(sender.profile, 'wealth', diamonds * EXP_PER_DIAMOND);
  sender.profile.cnt_give_money += diamonds;
  gainExp(receiver.profile, 'charm', diamonds * EXP_PER_DIAMOND);
  receiver.profile.cnt_recv_money += diamonds;
  walletState(state).incomes.push({
    uid: receiverId,
    score: diamonds,
    coins: diamonds * COINS_PER_GIFT_DIAMOND,
    time: state.now(),
    settled: false,
  });
}
