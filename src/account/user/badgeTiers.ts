// The looks of the level badges, by level. Pure tables, so every screen draws a level the same way.

export interface BadgeLook {
  picture: string;
  fit: 'contain' | 'cover';
  /** CSS background */
  ground: string;
  /** border colour (width 1), none when null */
  border: string | null;
  text: string;
  textColor: string;
  /** [first, second] colour of the sweeping highlight, none when null */
  shimmer: [string, string] | null;
}

const GREEN_ACCENT = '#69f0ae';

const gradient = (a: string, b: string) => `linear-gradient(to bottom right, #${a}, #${b})`;

/** The wealth-level badge; null above tier 5 (a level of 60 or more draws an empty box). */
export function wealthLook(level: number): BadgeLook | null {
  const tier = Math.trunc(level / 10);
  const base = {
    picture: `level_${tier}.png`,
    fit: 'cover' as const,
    text: `Lv.${level}`,
    textColor: '#ffffff',
  };
  switch (tier) {
    case 0:
      return {
        ...base,
        fit: 'contain',
        ground: '#ffffff',
        border: null,
        textColor: GREEN_ACCENT,
        shimmer: null,
      };
    case 1:
      return { ...base, ground: '#5a7bfb', border: null, shimmer: null };
    case 2:
      return { ...base, ground: '#f39bee', border: null, shimmer: null };
    case 3:
      return { ...base, ground: '#f3cf86', border: '#f99372', shimmer: null };
    case 4:
      return { ...base, ground: gradient('f38ce0', 'f3c88c'), border: '#c17ff4', shimmer: null };
    case 5:
      return {
        ...base,
        ground: gradient('c388f5', '563338'),
        border: '#f6dc70',
        shimmer: ['#ff1744', '#ffeb3b'],
      };
    default:
      return null;
  }
}

interface CharmTier {
  from: number;
  name: string;
  ground: string;
  border: string | null;
  shimmer: [string, string] | null;
}

const CHARM_TIERS: CharmTier[] = [
  {
    from: 60,
    name: '绝代',
    ground: gradient('c67df8', '563338'),
    border: '#f6dc70',
    shimmer: ['#ff1744', '#ffeb3b'],
  },
  {
    from: 50,
    name: '风华',
    ground: gradient('eb72d2', 'f7626f'),
    border: '#f9c8b8',
    shimmer: ['#ffffff', '#ffeb3b'],
  },
  { from: 40, name: '顶流', ground: gradient('fcd076', '76fcc7'), border: '#ffffff', shimmer: null },
  { from: 30, name: '名流', ground: '#32f51c', border: '#ffffff', shimmer: null },
  { from: 20, name: '达人', ground: '#f8ba62', border: null, shimmer: null },
  { from: 10, name: '新秀', ground: '#f8ba62', border: null, shimmer: null },
  { from: 5, name: '素人', ground: '#82b0f0', border: null, shimmer: null },
];

/** The charm-level badge; null below 5 (nothing drawn). */
export function charmLook(charmLevel: number): BadgeLook | null {
  const i = CHARM_TIERS.findIndex((t) => charmLevel >= t.from);
  if (i < 0) return null;
  const t = CHARM_TIERS[i];
  const index = CHARM_TIERS.length - 1 - i;
  return {
    picture: `charm_level_${index}.png`,
    fit: index === 0 ? 'contain' : 'cover',
    ground: t.ground,
    border: t.border,
    text: `${t.name}${charmLevel}`,
    textColor: '#ffffff',
    shimmer: t.shimmer,
  };
}
