/*
 * Lists blocked users page by page and lets the owner unblock them in place. The paging controller
 * fetches from SHIELD_LIST_PATH and feeds PagedList; unblocking calls the server first and then
 * takes the row out of the same controller, so the list needs no reload. Both row actions are tied
 * to stillShown, because their answers may arrive after the page has gone.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { BackButton } from '../../widgets/BackButton';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { openUserPage } from './openUserPage';
import { unblockUser } from './userActions';
import './userSheets.css';

export const SHIELD_LIST_PATH = '/api/vonu/user/shield_list';

/** The users the owner blocked: a row opens the user's page, "解除" unblocks at once. */
export function ShieldList(): ReactNode {
  const controller = usePagingController(
    () =>
      serverPageFetcher({ path: SHIELD_LIST_PATH, listKey: 'user_list', read: ModelBaseUserInfo.fromJson }),
    SHIELD_LIST_PATH,
  );
  const stillShown = useStillShown();
  const unblock = async (id: number) => {
    // The order matters: the row goes after the server has agreed, so a failed call leaves it in
    // the list. stillShown is asked after the await, when the page may already have been left.
    if ((await unblockUser(id)) && stillShown()) controller?.removeWhere((u) => u.id === id);
  };
  return (
    <IonPage className="shield-list-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>黑名单</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PagedList
        controller={controller}
        refreshable
        itemKey={(u) => u.id}
        renderItem={(u) => (
          <div
            className="shield-row"
            role="button"
            data-id={u.id}
            onClick={() => void openUserPage(u.id, stillShown)}
          >
            <WidgetCipOval url={u.avatar} width={40} height={40} />
            <span className="shield-row-nick">{u.nick}</span>
            <button
              type="button"
              className="shield-row-unblock"
              onClick={(e) => {
                // The button sits inside the clickable row; without this the same tap would also
                // open the user's page.
                e.stopPropagation();
                void unblock(u.id);
              }}
            >
              解除
            </button>
          </div>
        )}
      />
    </IonPage>
  );
}
