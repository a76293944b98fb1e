/*
 * Draws a card with a user's avatar, name, badges and follower counts, and offers up to two
 * actions. All user data comes in as a prop and nothing is loaded here. The mention goes straight
 * to the caller, while the private chat first removes the card's overlay page.
 */
import type { ReactNode } from 'react';
import { AvatarClipRRect } from '../account/user/AvatarClipRRect';
import { UserCharmLevelWidget } from '../account/user/UserCharmLevelWidget';
import { UserLevelWidget } from '../account/user/UserLevelWidget';
import { UserSexBirthdayWidget } from '../account/user/UserSexBirthdayWidget';
import { GlobalProvider } from '../core/GlobalProvider';
import { useOverlayPage } from '../core/OverlayLayers';
import type { ModelRoomUserDesc } from '../models/ModelRoomUserDesc';

/** The room user card: who the user is, and a mention. */
export function PopupUserSheet(props: {
  user: ModelRoomUserDesc;
  /**
   * Called without removing the page, so closing the card after a mention is up to the caller.
   */
  onMention(): void;
  /**
   * Left out, the private chat button is not drawn at all.
   */
  onChat?: () => void;
}): ReactNode {
  const { user, onChat } = props;
  const page = useOverlayPage();
  // Read from the shared provider at each render and handed to the avatar as its colour.
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  return (
    <div className="popup-user-sheet" data-testid="popup-user-sheet">
      <AvatarClipRRect id={user.id} avatar={user.avatar} color={primary} />
      <div className="popup-user-nick">{user.nick}</div>
      <div className="popup-user-badges">
        <UserSexBirthdayWidget sex={user.sex} birthday={user.birthday} />
        <UserLevelWidget level={user.level} />
        <UserCharmLevelWidget charmLevel={user.charm_level} />
      </div>
      <div className="popup-user-counts">
        粉丝 {user.cnt_fans} · 关注 {user.cnt_follow}
      </div>
      <button type="button" className="popup-user-mention" onClick={props.onMention}>
        @TA
      </button>
      {onChat && (
        <button
          type="button"
          className="popup-user-mention"
          onClick={() => {
            // The card goes before the chat opens, so it does not stay on top of what the handler
            // shows.
            page?.remove();
            onChat();
          }}
        >
          私信
        </button>
      )}
    </div>
  );
}
