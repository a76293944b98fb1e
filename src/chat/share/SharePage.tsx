import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { BackButton } from '../../widgets/BackButton';
import { SharePicker } from './SharePicker';

/** What `SharePage` is popped with after a confirm (a plain back pops it with nothing). */
export const SHARE_CONFIRMED = 'share_confirmed';

/** The receiver picker for a user or a note: the callback gets the ticked ids, then the page closes. */
export function SharePage({ callback }: { callback(ids: number[]): void }): ReactNode {
  return (
    <IonPage className="share-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton />
          <IonTitle>分享到...</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SharePicker
          onConfirm={(ids) => {
            callback(ids);
            gNavigatorKey.currentState.pop(SHARE_CONFIRMED);
          }}
        />
      </IonContent>
    </IonPage>
  );
}
