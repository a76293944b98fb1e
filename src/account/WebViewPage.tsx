import type { ReactNode } from 'react';
import { config } from '../config';
import './login/login.css';

export const USER_AGREEMENT_PATH = '/static/html/user_agreement.html';
export const PRIVACY_AGREEMENT_PATH = '/static/html/privacy_agreement.html';
export const RECHARGE_AGREEMENT_PATH = '/static/html/recharge.html';

/** The address of one of the server's web pages. */
export function webPageUrl(path: string): string {
  return config.webOrigin + path;
}

/**
 * One web page inside the app, inset by 8 on every side. Its scripts run, but the sandbox
 * keeps it from navigating the app itself; links open inside the same view.
 */
export function WebViewPage({ url }: { url: string }): ReactNode {
  return (
    <div className="vonu-webview">
      <iframe
        src={url}
        title={url}
        sandbox="allow-scripts allow-forms"
        allow="autoplay"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
