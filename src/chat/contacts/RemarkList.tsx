/*
 * Shows a refreshable list of users with remarks, where swiping a row uncovers a delete button.
 * Rows come from the server through a paging controller, which the deletion also edits directly so
 * that no reload is needed. Deleting runs from the row to a confirming alert, and only its confirm
 * button reaches the post, the list and the chat state. A tap on a row opens that user's page
 * instead.
 */
import {
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { openUserPageQuietly } from '../../account/user/openUserPage';
import { HttpUtils } from '../../core/HttpUtils';
import { ModelRemarkInfo } from '../../models/ModelRemarkInfo';
import { PagedList } from '../../widgets/paging/PagedList';
import type { PagingController } from '../../widgets/paging/PagingController';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { providerChat } from '../ChatState';
import { ContactRow } from './ContactRow';
import { BackButton } from '../../widgets/BackButton';

export const REMARK_LIST_PATH = '/api/vonu/user/remark_list';

/**
 * Deletes a remark: the post is not awaited (a refusal shows only the client's toast), the row
 * leaves the list at once and a conversation with the user gets the user's own nick back.
 */
export function deleteRemark(row: ModelRemarkInfo, controller: PagingController<ModelRemarkInfo>): void {
  // There is no separate delete call: saving empty notes is the deletion.
  void new HttpUtils().post('/api/vonu/user/remark', { data: { id_user: row.id, notes: '' } });
  controller.removeWhere((r) => r.id === row.id);
  // The row is titled with the remark, so the nick has to be passed on here as the name that
  // replaces it.
  void providerChat().setNick(row.id, row.nick);
}

/**
 * Shows notes without falling back to the nick, unlike the other contact lists.
 */
function RemarkRow(props: { row: ModelRemarkInfo; onTap(): void; onDelete(): void }): ReactNode {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { row } = props;
  return (
    <IonItemSliding ref={sliding} className="remark-row" data-id={row.id}>
      <IonItem lines="none" className="remark-row-item">
        <ContactRow
          avatar={row.avatar}
          name={row.notes}
          sex={row.sex}
          birthday={row.birthday}
          onTap={props.onTap}
        />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="remark-row-delete"
          onClick={() => {
            // The row is closed before the alert opens, because cancelling leaves it in the list
            // and it would otherwise stay swiped open.
            void sliding.current?.close();
            props.onDelete();
          }}
        >
          <IonIcon slot="start" icon={trashOutline} />
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The users the owner gave a remark. */
export function RemarkList(): ReactNode {
  // The path serves both as the address to fetch and as the second argument of the hook.
  const controller = usePagingController(
    () => serverPageFetcher({ path: REMARK_LIST_PATH, listKey: 'user_list', read: ModelRemarkInfo.fromJson }),
    REMARK_LIST_PATH,
  );
  const stillShown = useStillShown();
  const [presentAlert] = useIonAlert();

  // The cancel button has no handler, so choosing it changes nothing.
  const showDeleteDialog = (row: ModelRemarkInfo) => {
    void presentAlert({
      mode: 'ios',
      message: '是否删除备注？',
      cssClass: 'remark-delete-dialog',
      buttons: [
        { text: '取消', role: 'cancel', cssClass: 'alert-button-grey' },
        {
          text: '确定',
          handler: () => {
            // Without a controller, confirming neither posts nor touches the list.
            if (controller) deleteRemark(row, controller);
          },
        },
      ],
    });
  };

  return (
    <IonPage className="remark-list-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>备注</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PagedList
        controller={controller}
        refreshable
        itemKey={(r) => r.id}
        renderItem={(r) => (
          <RemarkRow
            row={r}
            onTap={() => void openUserPageQuietly(r.id, stillShown)}
            onDelete={() => showDeleteDialog(r)}
          />
        )}
      />
    </IonPage>
  );
}
