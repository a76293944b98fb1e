import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import './databaseInUsePage.css';
import { logger } from './logger';
import { gNavigatorKey } from './Navigator';

/** The whole page of a second browser tab: the chat database belongs to the tab that opened it first. */
export function DatabaseInUsePage(): ReactNode {
  return (
    <IonPage className="db-in-use-page">
      <div className="db-in-use-body" role="alert">
        <div className="db-in-use-logo">Vonu</div>
        <div className="db-in-use-title">Vonu 已在另一个标签页中打开</div>
        <div className="db-in-use-text">
          同一时间只能在一个标签页中使用 Vonu。请回到已打开的标签页继续使用，或关闭它后点击下方按钮重试。
        </div>
        <button type="button" className="db-in-use-retry" onClick={() => window.location.reload()}>
          重试
        </button>
      </div>
    </IonPage>
  );
}

/** Start-up and sign-in: the database held by another tab ends here, on this page, instead of failing. */
export function showDatabaseInUse(): void {
  logger.log('the chat database is open in another tab');
  void gNavigatorKey.currentState.pushAndRemoveUntil(<DatabaseInUsePage />);
}
