/*
 * Draws the page stack and overlay host inside the Ionic app, sets the document's title, language
 * and theme, and reports its commit to the caller.
 */
import { IonApp } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { NavigatorView } from '../core/NavigatorView';
import { OverlayHost } from '../core/OverlayHost';
import { applyThemeToDocument } from '../core/ProviderTheme';

/** The app root above the page stack. */
export function Root({ onFirstCommit }: { onFirstCommit?: () => void }): ReactNode {
  // StrictMode can run this twice in development, so the callback has to tolerate a repeat.
  useEffect(() => {
    onFirstCommit?.();
  }, [onFirstCommit]);
  const theme = GlobalProvider.instance.providerTheme.theme;
  useEffect(() => {
    document.title = 'Vonu';
    document.documentElement.lang = 'zh';
    applyThemeToDocument(theme, document.documentElement);
  }, [theme]);
  return (
    <IonApp>
      <NavigatorView />
      <OverlayHost />
    </IonApp>
  );
}
