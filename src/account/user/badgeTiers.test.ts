/*
 * Pins the tier tables behind the level badges by checking levels at or near the tier borders.
 * Each row gives a level and the parts of the look it must produce, and the null cases fix where
 * no look exists.
 */
import { describe, expect, it } from 'vitest';
import { charmLook, wealthLook } from './badgeTiers';

describe('wealthLook', () => {
  it.each([
    [0, 'level_0.png', 'Lv.0', '#ffffff', false],
    [9, 'level_0.png', 'Lv.9', '#ffffff', false],
    [10, 'level_1.png', 'Lv.10', '#5a7bfb', false],
    [35, 'level_3.png', 'Lv.35', '#f3cf86', false],
    [59, 'level_5.png', 'Lv.59', 'linear-gradient(to bottom right, #c388f5, #563338)', true],
  ])('level %i: %s, %s on %s', (level, picture, text, ground, shimmer) => {
    // The assertion fits because each level in this table is below 60, where a look exists.
    const look = wealthLook(level)!;
    // Shimmer is reduced to present or absent, so its two colours are not checked here.
    expect([look.picture, look.text, look.ground, look.shimmer !== null]).toEqual([
      picture,
      text,
      ground,
      shimmer,
    ]);
  });

  it('draws level 9 in green accent, contained, and nothing from level 60', () => {
    expect(wealthLook(9)).toMatchObject({ textColor: '#69f0ae', fit: 'contain' });
    expect(wealthLook(60)).toBeNull();
  });
});

describe('charmLook', () => {
  // 4 and 5 mark the lower border, 19 and 20 a change of picture and title on the same ground. 60
  // and 99 share charm_level_6.png, so the picture stops following the tens digit there.
  it.each([
    [4, null],
    [5, ['charm_level_0.png', '素人5', '#82b0f0']],
    [19, ['charm_level_1.png', '新秀19', '#f8ba62']],
    [20, ['charm_level_2.png', '达人20', '#f8ba62']],
    [60, ['charm_level_6.png', '绝代60', 'linear-gradient(to bottom right, #c67df8, #563338)']],
    [99, ['charm_level_6.png', '绝代99', 'linear-gradient(to bottom right, #c67df8, #563338)']],
  ])('charm level %i: %j', (level, expected) => {
    const look = charmLook(level);
    // A null look passes straight through the && and is compared with the null expected for level
    // 4.
    expect(look && [look.picture, look.text, look.ground]).toEqual(expected);
  });
});
