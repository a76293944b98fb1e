import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { FANS_LIST_PATH, UserPagedList } from './UserPagedList';

/** The users who follow the owner; it pays no heed to the network-error flag. */
export function FansList(): ReactNode {
  return (
    <IonPage className="fans-list-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => gNavigatorKey.currentState.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>关注我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <UserPagedList path={FANS_LIST_PATH} watchNetwork={false} />
    </IonPage>
  );
}
