import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../core/Navigator';

interface Props {
  title: string;
  /** Shows the back arrow, which pops this page. */
  canGoBack?: boolean;
  onBack?: () => void;
  children?: ReactNode;
  className?: string;
}

/** A routed page with a title bar. */
export function SimplePage({ title, canGoBack = false, onBack, children, className }: Props): ReactNode {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton
                aria-label="返回"
                onClick={() => {
                  if (onBack) onBack();
                  else gNavigatorKey.currentState.pop();
                }}
              >
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
