import type { ReactNode } from 'react';
import { ImageUtils } from '../../core/ImageUtils';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { AvatarClipRRect } from '../user/AvatarClipRRect';
import { defaultAvatarUrl } from '../UserEditPage';
import { placeColor } from './rankRules';
import './rank.css';

const MEDALS = ['first.png', 'second.png', 'third.png'];

/** One place of a previous top three: the medalled avatar, the "TOP" chip and the nick. */
export function RankTopPlace({ user, place }: { user: ModelBaseUserInfo | null; place: number }): ReactNode {
  const color = placeColor(place);
  const n = Math.min(place, 2);
  return (
    <div className="rank-top-place" data-testid={`rank-top-${place + 1}`}>
      <span className="rank-top-avatar">
        <AvatarClipRRect id={user?.id ?? null} avatar={user?.avatar ?? defaultAvatarUrl()} color={color} />
        <span className="rank-top-medal">{ImageUtils.assets(MEDALS[n], 24, { height: 24 })}</span>
      </span>
      <span className="rank-top-text">
        <span className="rank-top-chip" style={{ background: color }}>{`TOP${n + 1}`}</span>
        <span className="rank-top-nick" style={{ color }}>
          {user?.nick ?? '-------'}
        </span>
      </span>
    </div>
  );
}

/** The header card: its title over the three places, first to third from the left. */
export function RankTopThree(props: {
  title: string;
  places: ReadonlyArray<ModelBaseUserInfo | null>;
}): ReactNode {
  return (
    <section className="rank-top-card">
      <div className="rank-top-title">{props.title}</div>
      <div className="rank-top-row">
        {[0, 1, 2].map((i) => (
          <RankTopPlace key={i} user={props.places[i] ?? null} place={i} />
        ))}
      </div>
    </section>
  );
}
