import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { FANS_LIST_PATH, UserPagedList } from './UserPagedList';
import { BackButton } from '../../widgets/BackButton';

/** The users who follow the owner; it pays no heed to the network-error flag. */
export function FansList(): ReactNode {
  return (
    <IonPage className="fans-list-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>关注我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <UserPagedList path={FANS_LIST_PATH} watchNetwork={false} />
    </IonPage>
  );
}
