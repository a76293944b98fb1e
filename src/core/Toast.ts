import { logger } from './logger';

export enum ToastGravity {
  TOP = 'TOP',
  CENTER = 'CENTER',
  BOTTOM = 'BOTTOM',
}

export interface ToastOptions {
  gravity?: ToastGravity;
  /** Milliseconds the toast stays before it fades. */
  duration?: number;
}

type ToastPresenter = (msg: string, options: ToastOptions) => void;

let presenter: ToastPresenter = (msg) => logger.log(`toast: ${msg}`);

/** Shows a short message to the user through the app's toast queue. */
export function showToast(msg: string, options: ToastOptions = {}): void {
  presenter(msg, options);
}

/** The overlay layer installs the real queue at start-up. */
export function setToastPresenter(next: ToastPresenter): void {
  presenter = next;
}
