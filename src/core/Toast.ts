import { createElement } from 'react';
import { TextToast } from './OverlayLayers';
import { ServiceFloating, TOAST_DURATION_MS } from './ServiceFloating';
import { ToastGravity } from './ToastGravity';

export { ToastGravity };

export interface ToastOptions {
  gravity?: ToastGravity;
  /** Milliseconds the toast stays before it fades. */
  duration?: number;
}

type ToastPresenter = (msg: string, options: ToastOptions) => void;

const queuePresenter: ToastPresenter = (msg, options) =>
  ServiceFloating.instance.showToast(
    createElement(TextToast, { text: msg }),
    options.gravity ?? ToastGravity.CENTER,
    {
      toastDuration: options.duration ?? TOAST_DURATION_MS,
    },
  );

let presenter: ToastPresenter = queuePresenter;

/** Shows a short text through the app's toast queue: centred, 2 s unless told otherwise. */
export function showToast(msg: string, options: ToastOptions = {}): void {
  presenter(msg, options);
}

/** Test hook: catches the toasts instead of queueing them (null: the queue again). */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? queuePresenter;
}
