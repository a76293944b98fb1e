// Test-only page: the about page alone on the navigator, as the account drawer opens it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AboutPage } from '../../src/account/AboutPage';
import { gNavigatorKey } from '../../src/core/Navigator';
import { NavigatorView } from '../../src/core/NavigatorView';
import { applyThemeToDocument, GlobalThemData } from '../../src/core/ProviderTheme';

setupIonicReact({ mode: 'md' });
// The theme goes onto the root element before the first render, so nothing is drawn without it.
applyThemeToDocument(new GlobalThemData().lightThemeData, document.documentElement);
// This page is pushed first and so lies under the about page, which then is not the bottom of the
// stack. Both pushes are made before NavigatorView is rendered.
void gNavigatorKey.currentState.push(<div className="harness-below">below</div>);
void gNavigatorKey.currentState.push(<AboutPage />);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView />
  </IonApp>,
);
