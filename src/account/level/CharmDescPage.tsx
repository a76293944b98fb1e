import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { useWatch } from '../../core/useWatch';
import { UserCharmLevelWidget } from '../user/UserCharmLevelWidget';
import { LevelPageFrame } from './LevelPageFrame';
import { CHARM_REWARDS } from './levelRewards';

/** The charm level: earned by receiving gifts. */
export function CharmDescPage(): ReactNode {
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  return (
    <LevelPageFrame
      title="魅力等级"
      className="charm-desc-page"
      level={owner.charm_level}
      exp={owner.charm_level_exp}
      next={owner.charm_level_exp_next}
      rule="(每收到1砖石礼物，经验值+10)"
      badge={(level) => <UserCharmLevelWidget charmLevel={level} />}
      rewards={CHARM_REWARDS}
    />
  );
}
