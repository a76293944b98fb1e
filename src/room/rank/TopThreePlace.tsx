/*
 * Draws one place of a top three: avatar with medal, a TOP chip and the nick, coloured by the
 * place. A null user still takes up its place, with a null id, the default avatar and dashes for a
 * nick.
 */
import type { ReactNode } from 'react';
import { AvatarClipRRect } from '../../account/user/AvatarClipRRect';
import { ImageUtils } from '../../core/ImageUtils';
import { config } from '../../config';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { PLACE_MEDALS, placeColor } from './placeColors';
import './rank.css';

/** `_buildLastItem`: one of a ranking's top three places (an empty one opens nothing). */
export function TopThreePlace({ user, place }: { user: ModelBaseUserInfo | null; place: number }): ReactNode {
  const color = placeColor(place);
  // Keeps the medal lookup inside its three entries. A place of 5 would get the third medal and
  // the text TOP3, while its colour, taken from the unclamped place, is the default black.
  const index = place >= 0 && place <= 2 ? place : 2;
  return (
    <div className="top-three-place" data-place={place}>
      <div className="top-three-avatar">
        <AvatarClipRRect
          id={user ? user.id : null}
          avatar={user ? user.avatar : `${config.webOrigin}/static/default/avatar.jpeg`}
          color={color}
        />
        <span className="top-three-medal">{ImageUtils.assets(PLACE_MEDALS[index], 24, { height: 24 })}</span>
      </div>
      <div className="top-three-text">
        <span className="top-three-chip" style={{ background: color }}>
          TOP{index + 1}
        </span>
        <span className="top-three-nick" style={{ color }}>
          {user ? user.nick : '-------'}
        </span>
      </div>
    </div>
  );
}
