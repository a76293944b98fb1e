import { appPlatform } from './AppPlatform';
import { logger } from './logger';
import { gNavigatorKey } from './Navigator';
import { ServiceFloating } from './ServiceFloating';

// Ionic's presented overlays, as Ionic itself finds the top one (toasts close by themselves).
const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface IonicOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The top Ionic overlay closes as a tap on its backdrop would: true when one was there to close.
 * One that a tap outside does not close is passed by, as Ionic's own back does.
 */
function dismissTopIonicOverlay(): boolean {
  if (typeof document === 'undefined') return false;
  const presented = [...document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)].filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
  );
  const top = presented[presented.length - 1];
  if (!top?.backdropDismiss) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}

/**
 * One system back closes what is on top: an overlay page above every route (a viewer, a sheet, a
 * pop-up; a room or call page keeps its own rule), then an Ionic overlay, then a sheet of the top
 * page; only then do the navigator's pop rules decide, and a first page that lets go leaves the app.
 */
export async function onSystemBack(): Promise<void> {
  if (ServiceFloating.instance.closeTopOnBack()) return;
  if (dismissTopIonicOverlay()) return;
  const outcome = await gNavigatorKey.currentState.systemBack();
  if (outcome === 'leave' && !(await appPlatform().systemUi.exitApp()))
    logger.log('system back: nothing to leave to');
}

/** Wires the platform's back (Android's button, the browser's back) to the root navigator. */
export function installSystemBack(): () => void {
  return appPlatform().systemBack.listen(() => {
    onSystemBack().catch((e: unknown) =>
      logger.log(`system back failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  });
}
