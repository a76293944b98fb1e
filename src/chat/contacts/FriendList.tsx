import type { ReactNode } from 'react';
import { FRIEND_LIST_PATH, UserPagedList } from './UserPagedList';

/** The owner's close friends, embedded in the messages tab; give it the height to fill. */
export function FriendList(): ReactNode {
  return (
    <div className="contact-list-embedded friend-list">
      <UserPagedList path={FRIEND_LIST_PATH} watchNetwork />
    </div>
  );
}
