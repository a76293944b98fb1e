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

/** A routed page with a title bar over `children`, which bring their own scrolling content. */
export function TitledPage({ title, canGoBack = false, onBack, children, className }: Props): ReactNode {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          {canGoBack && <BackButton onBack={onBack} />}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}

/** A routed page with a title bar. */
export function SimplePage({ children, ...props }: Props): ReactNode {
  return (
    <TitledPage {...props}>
      <IonContent className="ion-padding">{children}</IonContent>
    </TitledPage>
  );
}
