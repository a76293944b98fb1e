/*
 * Shows the about page and opens the two agreements from it. Each agreement row passes its title
 * and path to one helper, which pushes a further page onto the app-wide navigator with the web
 * page inside it. The page keeps no state of its own: the footer lines come from the config and
 * the version is fixed text.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../config';
import { gNavigatorKey } from '../core/Navigator';
import { h } from '../core/ScreenUtil';
import { SimplePage } from '../widgets/SimplePage';
import { AppIcon } from './login/AppIcon';
import { PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH, WebViewPage, webPageUrl } from './WebViewPage';
import './login/login.css';
import './about.css';

/**
 * Goes through the global navigator key, so it needs no hook or component context. The path is
 * turned into a full address only when a row is tapped.
 */
function openAgreement(title: string, path: string): void {
  void gNavigatorKey.currentState.push(
    <SimplePage title={title} canGoBack className="agreement-page">
      <div className="vonu-agreement-body">
        <WebViewPage url={webPageUrl(path)} />
      </div>
    </SimplePage>,
  );
}

/** The app icon, the two agreements, the version and the footer. */
export function AboutPage(): ReactNode {
  // The icon's size is 207 design units (690 * 0.3) passed through h. The version row is a plain
  // div because it does nothing when tapped.
  return (
    <SimplePage title="关于" canGoBack className="about-page">
      <div className="vonu-about">
        <div className="vonu-about-icon">
          <AppIcon size={h(690 * 0.3)} />
        </div>
        <button
          type="button"
          className="vonu-about-row"
          onClick={() => openAgreement('用户协议', USER_AGREEMENT_PATH)}
        >
          <span>用户协议</span>
          <IonIcon icon={chevronForward} />
        </button>
        <button
          type="button"
          className="vonu-about-row"
          onClick={() => openAgreement('隐私协议', PRIVACY_AGREEMENT_PATH)}
        >
          <span>隐私协议</span>
          <IonIcon icon={chevronForward} />
        </button>
        <div className="vonu-about-row">
          <span>版本 v1.0.0</span>
        </div>
        <div className="vonu-about-spacer" />
        <div className="vonu-about-footer">
          <div>{config.aboutLine1}</div>
          <div>{config.aboutLine2}</div>
        </div>
      </div>
    </SimplePage>
  );
}
