/*
 * Ends the session and tells the user why in a dialog on the floating page stack. forcedLogOut
 * does not wait for the log-out, so the dialog is pushed while it may still be running; the button
 * then calls popPage on the same service.
 */
import type { ReactNode } from 'react';
import { app_log_out } from '../../core/AppLogOut';
import { ServiceFloating } from '../../core/ServiceFloating';
import './pushOverlays.css';

/**
 * Plain HTML collapses these line breaks, so they show only under a white-space style that keeps
 * them.
 */
export const FORCED_LOG_OUT_TEXT = '\n您的账号在其他地方登录，\n您已被登出';

export function ForcedLogOutDialog(): ReactNode {
  return (
    <div className="forced-logout-scrim" role="alertdialog" data-testid="forced-logout">
      <div className="forced-logout-dialog">
        <div className="forced-logout-content">{FORCED_LOG_OUT_TEXT}</div>
        <button
          type="button"
          className="forced-logout-action"
          onClick={() => ServiceFloating.instance.popPage()}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The account signed in elsewhere: the session ends and the user is told so. */
export function forcedLogOut(): void {
  void app_log_out();
  ServiceFloating.instance.pushPage(<ForcedLogOutDialog />, { isCustom: true, alignment: 'center' });
}
