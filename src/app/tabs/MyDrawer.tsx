/*
 * Draws a side drawer whose open state belongs to the parent, with entries that push account pages
 * onto the navigator. Two entries do more than push: notification settings are fetched first, and
 * logging out asks for confirmation. Tapping the barrier asks the parent to close, while the
 * entries leave the drawer as it is, so it is still open on return from a page.
 */
import { IonIcon, useIonAlert } from '@ionic/react';
import {
  bookOutline,
  medkitOutline,
  notificationsOutline,
  personOutline,
  personRemoveOutline,
  powerOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AboutPage } from '../../account/AboutPage';
import { AccountSecurePage } from '../../account/settings/AccountSecurePage';
import { SettingPushPage } from '../../account/settings/SettingPushPage';
import { TeenModelPage } from '../../account/teen/TeenModelPage';
import { ShieldList } from '../../account/user/ShieldList';
import { WalletPage } from '../../account/wallet/WalletPage';
import { http_setting_push } from '../../core/ApiUrl';
import { app_log_out } from '../../core/AppLogOut';
import { gNavigatorKey } from '../../core/Navigator';

const push = (page: ReactNode) => void gNavigatorKey.currentState.push(page);

/**
 * The page needs its settings at construction, so it is pushed after the request answers. A null
 * answer pushes nothing and the drawer just stays as it was.
 */
async function openSettingPush(): Promise<void> {
  const settings = await http_setting_push();
  if (settings !== null) push(<SettingPushPage modelSettingPush={settings} />);
}

/** The account drawer of the "my" tab; an entry pushes its page over it without closing it. */
export function MyDrawer({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  const [presentAlert] = useIonAlert();
  // The log-out hangs on the confirm button's handler alone; cancelling merely dismisses the
  // alert.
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
  // A plain function rather than a component, so the entries are part of the drawer's own output
  // and need no keys.
  const entry = (label: string, icon: string, className: string, act: () => void) => (
    <button type="button" className={`my-drawer-entry ${className}`} onClick={act}>
      <IonIcon icon={icon} className="my-drawer-icon" />
      <span>{label}</span>
    </button>
  );
  // The drawer stays mounted when closed. Open and closed differ by a class for the stylesheet and
  // by aria-hidden, which keeps the closed entries from screen readers.
  return (
    <div className={open ? 'my-drawer my-drawer-open' : 'my-drawer'} aria-hidden={!open}>
      <div className="my-drawer-barrier" onClick={onClose} />
      <nav className="my-drawer-panel">
        {entry('钱包', walletOutline, 'my-drawer-wallet', () => push(<WalletPage />))}
        {entry('账号与安全', medkitOutline, 'my-drawer-secure', () => push(<AccountSecurePage />))}
        {entry('通知设置', notificationsOutline, 'my-drawer-push', () => void openSettingPush())}
        {entry('黑名单', personRemoveOutline, 'my-drawer-shield', () => push(<ShieldList />))}
        {entry('青少年模式', personOutline, 'my-drawer-teen', () => push(<TeenModelPage pwd={null} />))}
        {entry('关于Vonu', bookOutline, 'my-drawer-about', () => push(<AboutPage />))}
        {entry('退出登录', powerOutline, 'my-drawer-logout', confirmLogOut)}
      </nav>
    </div>
  );
}
