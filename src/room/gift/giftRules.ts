import type { GiftInfo } from '../../models/GiftInfo';

/** The owner's figures the gift sheet checks against a gift. */
export interface GiftSender {
  cnt_money: number;
  level: number;
  charm_level: number;
}

/** A tile shows the lock while either level falls short; the VIP level is never checked. */
export function isGiftLocked(owner: GiftSender, gift: GiftInfo): boolean {
  return owner.level < gift.level || owner.charm_level < gift.charm_level;
}

/**
 * The send tap's checks in their order: null with no gift chosen (nothing happens), the toast
 * of the first check that fails, or "" when the gift may go.
 */
export function giftSendRefusal(owner: GiftSender, gift: GiftInfo | null): string | null {
  if (gift === null) return null;
  if (owner.cnt_money < gift.money) return '钻石不足';
  if (owner.level < gift.level) return '财富等级不足';
  if (owner.charm_level < gift.charm_level) return '魅力等级不足';
  return '';
}
