import type { ReactNode } from 'react';
import { FOLLOW_LIST_PATH, UserPagedList } from './UserPagedList';

/** The users the owner follows, embedded in the messages tab; give it the height to fill. */
export function FollowList(): ReactNode {
  return (
    <div className="contact-list-embedded follow-list">
      <UserPagedList path={FOLLOW_LIST_PATH} watchNetwork />
    </div>
  );
}
