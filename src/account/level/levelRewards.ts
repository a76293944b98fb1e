// The reward cards of the two level pages, one per threshold, locked while the level is below it.

export type RewardItem =
  | { kind: 'badge'; level: number; box?: number }
  | { kind: 'picture'; name: string; size: number }
  | { kind: 'effect'; asset: string; width?: number; height?: number };

export interface RewardCard {
  /**
   * The lowest level that unlocks the card; it is also the card's key on the page, so it must be
   * unique within a list.
   */
  threshold: number;
  title: string;
  subtitle: string;
  item: RewardItem;
  /**
   * A second reward drawn under the first on the same card; it shares the card's threshold and has
   * no lock of its own.
   */
  extra?: { title: string; text: string; item: RewardItem };
}

const BADGE_TEXT = '房间聊天及个人资料展示勋章';
const EFFECT_TEXT = '进入派对房时展示';
/**
 * The badge pictured is that of the threshold level, not the owner's. An undefined box leaves the
 * page's default square.
 */
const badge = (threshold: number, extra?: RewardCard['extra'], box?: number): RewardCard => ({
  threshold,
  title: `Lv.${threshold}等级勋章`,
  subtitle: BADGE_TEXT,
  item: { kind: 'badge', level: threshold, box },
  extra,
});
/**
 * Builds the extra part for a badge card, not a card; size is the picture's side, 45 or 60 in the
 * lists below.
 */
const giftBox = (name: string, picture: string, size: number): RewardCard['extra'] => ({
  title: '特权礼物',
  text: `[${name}]使用权`,
  item: { kind: 'picture', name: picture, size },
});
/**
 * No width or height is given, so the page sets no inline size on the animation.
 */
const effect = (threshold: number, asset: string): RewardCard => ({
  threshold,
  title: `Lv.${threshold}进场动效`,
  subtitle: EFFECT_TEXT,
  item: { kind: 'effect', asset },
});
/**
 * Unlike giftBox this makes a card of its own, with the picture fixed at 60.
 */
const gift = (threshold: number, name: string, picture: string): RewardCard => ({
  threshold,
  title: `Lv.${threshold}特权礼物`,
  subtitle: `[${name}]使用权`,
  item: { kind: 'picture', name: picture, size: 60 },
});

/**
 * Kept in rising order of threshold, because the page draws the cards as listed.
 */
export const WEALTH_REWARDS: readonly RewardCard[] = [
  badge(10),
  badge(20, giftBox('爱心礼花', 'gift_level_25.png', 60)),
  effect(25, 'assets/svga/enter_level_25_w750_h190_t1.svga'),
  badge(30),
  gift(35, '爱语流芳', 'gift_level_35.png'),
  badge(40, giftBox('森林列车', 'gift_level_40.png', 60)),
  effect(45, 'assets/svga/enter_level_45_w670_h208_t2.svga'),
  badge(50, giftBox('私人飞机', 'gift_level_50.png', 60)),
];

export const CHARM_REWARDS: readonly RewardCard[] = [
  badge(5),
  badge(10, giftBox('水晶鞋', 'gift_charm_level_10.png', 45)),
  badge(20),
  effect(25, 'assets/svga/enter_charm_level_25_w670_h208_t2.svga'),
  badge(30, giftBox('彩妆礼盒', 'gift_charm_level_30.png', 45), 85),
  gift(35, '天鹅之恋', 'gift_charm_level_35.png'),
  badge(40, {
    title: '进场动效',
    text: EFFECT_TEXT,
    item: {
      kind: 'effect',
      asset: 'assets/svga/enter_charm_level_40_w600_h140_t3.svga',
      width: 75,
      height: 45,
    },
  }),
  badge(50, giftBox('梦幻城堡', 'gift_charm_level_50.png', 60)),
  badge(60),
];
