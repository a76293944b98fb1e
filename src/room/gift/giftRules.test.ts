/*
 * Checks the gift sheet's rules at their boundaries against one fixed owner: a figure equal to the
 * gift's passes, one short is refused, and the VIP level has no effect.
 */
import { describe, expect, it } from 'vitest';
import { GiftInfo } from '../../models/GiftInfo';
import { demoGift } from '../../testing/appTestEnv';
import { giftSendRefusal, isGiftLocked } from './giftRules';

const owner = { cnt_money: 100, level: 10, charm_level: 5 };
/**
 * Fields not overridden come from demoGift and must stay within the owner's figures, or the
 * VIP-only case would be refused.
 */
const gift = (o: Record<string, unknown>) => GiftInfo.fromJson(demoGift(o));

describe('gift sheet checks', () => {
  it.each([
    ['no gift chosen', null, null],
    ['a price equal to the balance', { money: 100, level: 10, charm_level: 5 }, ''],
    ['one diamond too few', { money: 101 }, '钻石不足'],
    ['too few diamonds and too low a wealth level', { money: 101, level: 11 }, '钻石不足'],
    ['a wealth level above the owner', { level: 11, charm_level: 6 }, '财富等级不足'],
    ['a charm level above the owner', { charm_level: 6 }, '魅力等级不足'],
    ['only a high VIP level', { vip_level: 9 }, ''],
  ])('%s', (_what, fields, toast) => {
    // With 101 against 100 and level 11 against 10 both checks fail, and the money toast wins
    // because it comes first.
    expect(giftSendRefusal(owner, fields === null ? null : gift(fields))).toBe(toast);
  });

  it('locks a tile for either level and never for VIP', () => {
    expect(
      [{ level: 11 }, { charm_level: 6 }, { vip_level: 9 }, { level: 10 }].map((f) =>
        isGiftLocked(owner, gift(f)),
      ),
    ).toEqual([true, true, false, false]);
  });
});
