import type { OwnerProfile } from '../profile';

// Wealth grows by spending diamonds, charm by receiving them as gifts: ten points a diamond.
export const EXP_PER_DIAMOND = 10;
export const MAX_LEVEL = 99;

/** The experience at which a level starts. */
export function levelStart(level: number): number {
  return 100 * level * level;
}

export type LevelKind = 'wealth' | 'charm';

const FIELDS = {
  wealth: ['level', 'level_exp', 'level_exp_next'],
  charm: ['charm_level', 'charm_level_exp', 'charm_level_exp_next'],
} as const;

/** Adds experience and climbs as many levels as it reaches; the next threshold follows the level. */
export function gainExp(profile: OwnerProfile, kind: LevelKind, exp: number): void {
  const [levelKey, expKey, nextKey] = FIELDS[kind];
  profile[expKey] += exp;
  while (profile[expKey] >= profile[nextKey] && profile[levelKey] < MAX_LEVEL) {
    profile[levelKey] += 1;
    profile[nextKey] = Math.max(profile[nextKey], levelStart(profile[levelKey] + 1));
  }
}
