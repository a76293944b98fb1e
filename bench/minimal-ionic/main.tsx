// The first-page baseline: the smallest Ionic React page, with the app's Ionic styles and mode.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage className="minimal-page">
      <IonContent>Vonu</IonContent>
    </IonPage>
  </IonApp>,
);
