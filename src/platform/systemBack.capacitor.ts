import type { SystemBackSource } from './systemBack';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above Ionic's own overlays (100): the app's one back rule knows what lies on top, its overlay
// pages over Ionic's included, and closes Ionic's overlays itself in their turn.
const APP_BACK_PRIORITY = 101;

/** Android's back through Ionic's hardware-back event, which Ionic raises from @capacitor/app. */
export class CapacitorSystemBack implements SystemBackSource {
  listen(onBack: () => void): () => void {
    const listener = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(APP_BACK_PRIORITY, () => onBack());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }
}
