import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './BackButton';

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
          {canGoBack && <BackButton onBack={onBack} />}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
