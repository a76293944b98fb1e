/*
 * Supplies the shared shell of the notification pages: a title bar with a back button above
 * whatever list the page passes as children, and the avatar button used in their rows. The page's
 * class name is added to `notify-page`, so one page can be styled apart from the others.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { openUserPage } from '../../account/user/openUserPage';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { BackButton } from '../../widgets/BackButton';
import './notify.css';

/** A notification page: its title bar over the list. */
export function NotifyPageFrame(props: { title: string; className: string; children: ReactNode }): ReactNode {
  return (
    <IonPage className={`notify-page ${props.className}`}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {props.children}
    </IonPage>
  );
}

/** The other user's avatar; a tap opens that user's page. */
export function NotifyAvatar(props: { url: string; id_user: number; stillShown: () => boolean }): ReactNode {
  // The check is handed on uncalled, so it can be asked after the tap, when the page may be gone.
  return (
    <button
      type="button"
      className="notify-avatar"
      aria-label="用户主页"
      onClick={() => void openUserPage(props.id_user, props.stillShown)}
    >
      <WidgetCipOval url={props.url} width={44} height={44} />
    </button>
  );
}
