/*
 * Draws the wealth or the charm level page from one table entry per kind, which supplies the
 * title, the way to read the owner's numbers, the badge and the reward cards. The owner comes from
 * the watched user provider; its level decides which cards are locked, and its experience goes
 * through levelBar for the progress bar and the remaining amount. The badge function is handed
 * down from the frame through Card to Item, so those two need not know which kind they draw.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { SVGASimpleImage } from '@vonu/svga';
import { lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils } from '../../core/ImageUtils';
import { useWatch } from '../../core/useWatch';
import type { ModelOwnerUserInfo } from '../../models/ModelOwnerUserInfo';
import { UserCharmLevelWidget } from '../user/UserCharmLevelWidget';
import { UserLevelWidget } from '../user/UserLevelWidget';
import { levelBar } from './levelBar';
import { CHARM_REWARDS, WEALTH_REWARDS, type RewardCard, type RewardItem } from './levelRewards';
import './level.css';
import { BarBackButton } from '../../widgets/BackButton';

interface LevelKind {
  /**
   * A kind holds only what differs between the two pages; layout and locking belong to the frame
   * and its cards.
   */
  title: string;
  className: string;
  /** the level, its experience and the experience at which the next level starts */
  read: (o: ModelOwnerUserInfo) => [number, number, number];
  /**
   * Printed straight after the current experience in the same line, so it brings its own brackets.
   */
  rule: string;
  /**
   * Called with the owner's level in the header and with the reward's own level on a card.
   */
  badge: (level: number) => ReactNode;
  /**
   * Drawn in list order with the threshold as React key, so a threshold may appear only once per
   * list.
   */
  rewards: readonly RewardCard[];
}

/**
 * satisfies checks each entry against LevelKind yet keeps the exact keys, so the page's kind prop
 * accepts just "wealth" or "charm". A Record annotation would widen it to any string.
 */
const LEVEL_KINDS = {
  wealth: {
    title: '财富等级',
    className: 'level-desc-page',
    read: (o) => [o.level, o.level_exp, o.level_exp_next],
    rule: '(每消耗1砖石，经验值+10)',
    badge: (level) => <UserLevelWidget level={level} />,
    rewards: WEALTH_REWARDS,
  },
  charm: {
    title: '魅力等级',
    className: 'charm-desc-page',
    read: (o) => [o.charm_level, o.charm_level_exp, o.charm_level_exp_next],
    rule: '(每收到1砖石礼物，经验值+10)',
    badge: (level) => <UserCharmLevelWidget charmLevel={level} />,
    rewards: CHARM_REWARDS,
  },
} satisfies Record<string, LevelKind>;

type LevelPageProps = LevelKind;

function Item({ item, badge }: { item: RewardItem; badge: (level: number) => ReactNode }): ReactNode {
  if (item.kind === 'badge') return badge(item.level);
  if (item.kind === 'picture')
    return ImageUtils.assets(item.name, item.size, { height: item.size, fit: 'contain' });
  // After the two returns above only an effect is left. Its height counts only together with a
  // width; without one no inline size is set.
  return (
    <SVGASimpleImage
      assetName={item.asset}
      className="level-effect"
      style={item.width ? { width: item.width, height: item.height } : undefined}
    />
  );
}

function Card({ card, level, badge }: { card: RewardCard; level: number; badge: LevelPageProps['badge'] }) {
  // The threshold itself unlocks: a Lv.10 card is locked at level 9 and open at level 10.
  const locked = level < card.threshold;
  // A badge may ask for its own square, as the charm card for Lv.30 does with 85; other items, and
  // badges without a box, get 75.
  const box = card.item.kind === 'badge' && card.item.box ? card.item.box : 75;
  return (
    <section className="level-card" data-testid={`level-card-${card.threshold}`} data-locked={locked}>
      <div className="level-card-row">
        <span className="level-lock">{locked && <IonIcon icon={lockClosed} aria-label="未解锁" />}</span>
        <div className="level-card-text">
          <div className="level-card-title">{card.title}</div>
          <div className="level-card-subtitle">{card.subtitle}</div>
        </div>
        <div className="level-box" style={{ width: box, height: box }}>
          <Item item={card.item} badge={badge} />
        </div>
      </div>
      {card.extra && (
        <div className="level-extra">
          <div className="level-card-text">
            <div className="level-extra-title">{card.extra.title}</div>
            <div className="level-card-subtitle">{card.extra.text}</div>
          </div>
          <Item item={card.extra.item} badge={badge} />
        </div>
      )}
    </section>
  );
}

/**
 * The dark page both levels share: the header with the owner's progress and the reward cards,
 * redrawn on every reload of the profile.
 */
export function LevelPageFrame({ kind }: { kind: keyof typeof LEVEL_KINDS }): ReactNode {
  const p: LevelPageProps = LEVEL_KINDS[kind];
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  // The order is fixed by the tuple that read returns: level, experience, next threshold. With 30
  // and 120 the bar below fills to 25% and the text asks for 90 more, while exp itself is printed
  // as it came, without limits.
  const [level, exp, next] = p.read(owner);
  const bar = levelBar(exp, next);
  return (
    <IonPage className={`level-page ${p.className}`}>
      <div className="level-bar">
        <BarBackButton className="level-back" />
        <span className="level-title">{p.title}</span>
      </div>
      <IonContent className="level-content" scrollY forceOverscroll>
        <header className="level-header">
          <div className="level-header-text">
            <div className="level-lv">{`Lv.${level}`}</div>
            <div className="level-need">{`升级还需要${bar.remaining}经验值`}</div>
            <div
              className="level-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={bar.value}
            >
              <div className="level-progress-fill" style={{ width: `${bar.value * 100}%` }} />
            </div>
            <div className="level-current">{`当前经验值${exp}${p.rule}`}</div>
          </div>
          <div className="level-box">{p.badge(level)}</div>
        </header>
        {p.rewards.map((card) => (
          <Card key={card.threshold} card={card} level={level} badge={p.badge} />
        ))}
      </IonContent>
    </IonPage>
  );
}
