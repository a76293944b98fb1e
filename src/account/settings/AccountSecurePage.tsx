/*
 * Lists three account actions and puts the page of the tapped one on top of the app-wide
 * navigator.
 */
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { LogOffAccountPage } from './LogOffAccountPage';
import { LinkRow, SettingsPage } from './SettingsWidgets';
import { UpdatePhonePage } from './UpdatePhonePage';
import { UpdatePwdPage } from './UpdatePwdPage';

/**
 * The result of the push is dropped on purpose: nothing on this page depends on how the opened
 * page ends.
 */
const push = (page: ReactNode) => void gNavigatorKey.currentState.push(page);

/** "账号与安全": password, phone and account deletion. */
export function AccountSecurePage(): ReactNode {
  return (
    <SettingsPage title="账号与安全" className="account-secure-page">
      <div className="settings-group">
        <LinkRow label="修改密码" onTap={() => push(<UpdatePwdPage />)} />
        <LinkRow label="手机绑定" onTap={() => push(<UpdatePhonePage />)} />
        <LinkRow label="账号注销" onTap={() => push(<LogOffAccountPage />)} />
      </div>
    </SettingsPage>
  );
}
