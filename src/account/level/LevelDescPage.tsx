import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { useWatch } from '../../core/useWatch';
import { UserLevelWidget } from '../user/UserLevelWidget';
import { LevelPageFrame } from './LevelPageFrame';
import { WEALTH_REWARDS } from './levelRewards';

/** The wealth level: earned by spending diamonds. */
export function LevelDescPage(): ReactNode {
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  return (
    <LevelPageFrame
      title="财富等级"
      className="level-desc-page"
      level={owner.level}
      exp={owner.level_exp}
      next={owner.level_exp_next}
      rule="(每消耗1砖石，经验值+10)"
      badge={(level) => <UserLevelWidget level={level} />}
      rewards={WEALTH_REWARDS}
    />
  );
}
