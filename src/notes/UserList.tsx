/*
 * Loads, refreshes and draws the paged list of recommended users. A `PagingController` stands
 * between the parts: it calls the fetcher for its pages, and the hook calls its `refresh` when the
 * service event arrives. Refusals travel apart from the page results, through the callback given
 * to the fetcher.
 */
import type { ReactNode } from 'react';
import { openUserPage } from '../account/user/openUserPage';
import { UserSexBirthdayWidget } from '../account/user/UserSexBirthdayWidget';
import { NetworkImage } from '../core/ImageUtils';
import { useServiceEvent } from '../core/useServiceEvent';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import type { PagingController } from '../widgets/paging/PagingController';
import { serverPageFetcher } from '../widgets/paging/serverPageFetcher';
import { useStillShown } from '../widgets/paging/useStillShown';

export const RECOMMEND_USER_LIST = '/api/vonu/user/recommend_user_list';
/** Fired by the square's pull to refresh once its topics are in. */
export const EVENT_REFRESH_USER_LIST = 'event_refresh_user_list';

/** `refused` hears whether the last answer was refused: that list keeps its loading view. */
export function recommendUserFetcher(refused: (yes: boolean) => void) {
  // Built once, outside the returned function, so that its cursor outlives a single request. With
  // `keepCursor` a refresh sends the last `id_recommend` instead of the initial empty one: after
  // an answer with `r1`, the refresh asks with `r1` and offset 0.
  const pages = serverPageFetcher({
    path: RECOMMEND_USER_LIST,
    listKey: 'user_list',
    read: ModelBaseUserInfo.fromJson,
    cursorFields: ['id_recommend'],
    initialCursor: { id_recommend: '' },
    keepCursor: true,
    onRefused: () => refused(true),
  });
  return async (key: number, offset: number) => {
    // Cleared before the request goes out, so that a refusal of an earlier page doesn't outlast
    // the next attempt.
    refused(false);
    return pages(key, offset);
  };
}

/** Refreshes the list whenever the square asks for it. */
export function useRefreshOnEvent(controller: PagingController<ModelBaseUserInfo> | null): void {
  // The subscription is by type, so other string events can arrive here too; the comparison lets
  // only this one through.
  useServiceEvent(String, (e) => {
    if (e === EVENT_REFRESH_USER_LIST) void controller?.refresh();
  });
}

/** One recommended user: avatar ringed by sex, nick, sex-and-age badge, signature. */
export function RecommendUserRow({ user }: { user: ModelBaseUserInfo }): ReactNode {
  const stillShown = useStillShown();
  // A `sex` other than 1 is drawn as female, and without a birthday the plain sign replaces the
  // badge.
  return (
    <div
      className="square-user"
      role="button"
      data-user-id={user.id}
      onClick={() => void openUserPage(user.id, stillShown)}
    >
      <span className={`square-user-avatar ${user.sex === 1 ? 'male' : 'female'}`}>
        <NetworkImage url={user.avatar} width="100%" height="100%" fit="cover" />
      </span>
      <div className="square-user-text">
        <div className="square-user-nick">{user.nick}</div>
        {user.birthday ? (
          <UserSexBirthdayWidget sex={user.sex} birthday={user.birthday} />
        ) : (
          <span className={`square-user-sex ${user.sex === 1 ? 'male' : 'female'}`}>
            {user.sex === 1 ? '♂' : '♀'}
          </span>
        )}
        <div className="square-user-sign">{user.sign_text ?? ''}</div>
      </div>
    </div>
  );
}
