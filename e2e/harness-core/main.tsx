// A test-only page: the core's overlay host above a routed page, driven from Playwright.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { gNavigatorKey } from '../../src/core/Navigator';
import { NavigatorView } from '../../src/core/NavigatorView';
import { OverlayHost } from '../../src/core/OverlayHost';
import { showPermissionDialog } from '../../src/core/PermissionDialog';
import { ServiceFloating } from '../../src/core/ServiceFloating';
import { showToast, ToastGravity } from '../../src/core/Toast';
import type { Permission } from '../../src/platform/permissions';
import { SimplePage } from '../../src/widgets/SimplePage';

setupIonicReact({ mode: 'md' });

/**
 * The routed page's button appends to this array and the harness object exposes the same array, so
 * a test can read it after a click to see whether the click reached the page or was stopped by
 * something above it.
 */
const taps: string[] = [];

function Sheet({ label }: { label: string }) {
  return (
    <div
      style={{
        width: '100vw',
        height: 220,
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: 16,
        boxSizing: 'border-box',
        boxShadow: '0 -2px 12px rgba(0,0,0,.2)',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600 }}>{label}</div>
      <div style={{ color: '#666', marginTop: 8 }}>底部弹出的浮层页</div>
    </div>
  );
}

// Runs before the first render below, so the navigator state must accept a push while no
// NavigatorView is mounted yet. The paragraph's text is what the `open` helper in server.ts waits
// for; changing it here alone would make every spec time out there.
void gNavigatorKey.currentState.push(
  <SimplePage title="路由页面">
    <p>这是路由页面的内容。</p>
    <IonButton id="below" onClick={() => taps.push('below')}>
      页面按钮
    </IonButton>
  </SimplePage>,
);

/**
 * Pushing this element does not throw by itself: React calls the function only when it draws the
 * element, so the error arises during rendering, inside whichever host shows it.
 */
function Broken({ what }: { what: string }): never {
  throw new Error(`${what} failed to draw`);
}

const harness = {
  taps,
  // `void` drops what the push returns, so a page.evaluate calling this gets undefined at once
  // instead of waiting for or serialising that result.
  pushPage: (title: string) =>
    void gNavigatorKey.currentState.push(
      <SimplePage title={title}>
        <p>{title}的内容</p>
      </SimplePage>,
    ),
  pushBrokenPage: () => void gNavigatorKey.currentState.push(<Broken what="page" />),
  pushBrokenSheet: () => void ServiceFloating.instance.pushPage(<Broken what="sheet" />),
  routeCount: () => gNavigatorKey.currentState.routes.length,
  // A test names the gravity by its key, since a plain string crosses from Playwright into the
  // page; the lookup happens here. With no key given, `&&` passes undefined on.
  toast: (text: string, gravity?: keyof typeof ToastGravity) =>
    showToast(text, { gravity: gravity && ToastGravity[gravity] }),
  pushSheet: (label: string, isPop: boolean) =>
    void ServiceFloating.instance.pushPage(<Sheet label={label} />, { isPop }),
  stackNames: () => ServiceFloating.instance.pageStack.map((p) => p.name),
  haveOverlay: () => ServiceFloating.instance.haveOverlay(),
  permission: (title: string, permission: Permission) => showPermissionDialog(title, permission),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView />
    <OverlayHost />
  </IonApp>,
);
