import { ServiceFloating } from '../../core/ServiceFloating';
import { ToastGravity } from '../../core/ToastGravity';
import './login.css';

/** The sign-in pages' validation toast: centred, on a lighter backdrop than `showToast`. */
export function pageToast(msg: string): void {
  ServiceFloating.instance.showToast(<div className="vonu-page-toast">{msg}</div>, ToastGravity.CENTER);
}

/** Takes the toast on screen away before a sign-in request starts. */
export function dismissToast(): void {
  ServiceFloating.instance.removeCustomToast();
}
