import { IonApp } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { NavigatorView } from '../core/NavigatorView';
import { OverlayHost } from '../core/OverlayHost';
import { applyThemeToDocument } from '../core/ProviderTheme';
import { ErrorBoundary } from './ErrorBoundary';

/** The app root above the page stack. */
export function Root(): ReactNode {
  const theme = GlobalProvider.instance.providerTheme.theme;
  useEffect(() => {
    document.title = 'Vonu';
    document.documentElement.lang = 'zh';
    applyThemeToDocument(theme, document.documentElement);
  }, [theme]);
  return (
    <IonApp>
      <ErrorBoundary>
        <NavigatorView />
      </ErrorBoundary>
      <ErrorBoundary>
        <OverlayHost />
      </ErrorBoundary>
    </IonApp>
  );
}
