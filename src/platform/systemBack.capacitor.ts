import type { SystemBackSource } from './systemBack';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Ionic's own overlays (alerts, modals, menus) take the back at 99 and above: they close first.
const NAVIGATOR_PRIORITY = 10;

/** Android's back through Ionic's hardware-back event, which Ionic raises from @capacitor/app. */
export class CapacitorSystemBack implements SystemBackSource {
  listen(onBack: () => void): () => void {
    const listener = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(NAVIGATOR_PRIORITY, () => onBack());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }
}
