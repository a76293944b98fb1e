import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { RoomBackgroundPicker } from './RoomBackgroundPicker';

/** Picks a new room's background; pops with its address, or "" from the back arrow. */
export function BgSelectPage(): ReactNode {
  const nav = gNavigatorKey.currentState;
  return (
    <IonPage className="bg-select-page">
      <IonContent>
        <RoomBackgroundPicker
          onBack={() => nav.pop('')}
          onConfirm={(address) => address !== null && nav.pop(address)}
        />
      </IonContent>
    </IonPage>
  );
}
