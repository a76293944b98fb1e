import { IonIcon, useIonAlert } from '@ionic/react';
import {
  chevronForward,
  informationCircleOutline,
  logOutOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AboutPage } from '../../account/AboutPage';
import { storedTeenCode } from '../../account/teen/teenCode';
import { TeenModelPage } from '../../account/teen/TeenModelPage';
import { app_log_out } from '../../core/AppLogOut';
import { gNavigatorKey } from '../../core/Navigator';

async function openTeenModel(): Promise<void> {
  const pwd = await storedTeenCode();
  void gNavigatorKey.currentState.push(<TeenModelPage pwd={pwd} />);
}

/** The account drawer of the "my" tab. */
export function MyDrawer({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  const [presentAlert] = useIonAlert();
  const confirmLogOut = () =>
    void presentAlert({
      mode: 'ios',
      header: '提示',
      message: '确定退出当前账号吗？',
      cssClass: 'my-logout-dialog',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void app_log_out() },
      ],
    });
  const entry = (label: string, icon: string, className: string, act: () => void) => (
    <button
      type="button"
      className={`my-drawer-entry ${className}`}
      onClick={() => {
        onClose();
        act();
      }}
    >
      <IonIcon icon={icon} className="my-drawer-icon" />
      <span>{label}</span>
      <IonIcon icon={chevronForward} className="my-drawer-chevron" />
    </button>
  );
  return (
    <div className={open ? 'my-drawer my-drawer-open' : 'my-drawer'} aria-hidden={!open}>
      <div className="my-drawer-barrier" onClick={onClose} />
      <nav className="my-drawer-panel">
        <div className="my-drawer-title">设置</div>
        {entry('青少年模式', shieldCheckmarkOutline, 'my-drawer-teen', () => void openTeenModel())}
        {entry(
          '关于Vonu',
          informationCircleOutline,
          'my-drawer-about',
          () => void gNavigatorKey.currentState.push(<AboutPage />),
        )}
        <div className="my-drawer-spacer" />
        {entry('退出登录', logOutOutline, 'my-drawer-logout', confirmLogOut)}
      </nav>
    </div>
  );
}
