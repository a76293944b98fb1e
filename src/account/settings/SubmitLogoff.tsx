/*
 * Files the deletion request: the typed password is checked for length, hashed and posted behind
 * the loading layer. On success a toast is shown and the page closes itself if it is still on top.
 */
import { useRef, useState, type ReactNode } from 'react';
import { generateSha256 } from '../../core/HttpUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { showToast } from '../../core/Toast';
import { checkLogoffConfirm } from './securityRules';
import { SecretRow, SettingsPage } from './SettingsWidgets';
import { useLoadingPost } from './useLoadingPost';

/** "注销账户": files the deletion request with the password; the account works on through the review. */
export function SubmitLogoff(): ReactNode {
  const [pwd, setPwd] = useState('');
  const { loading, post } = useLoadingPost();
  // Holds the route that was on top at the first render; useRef ignores its argument on later
  // ones.
  const route = useRef(gNavigatorKey.currentState.top);
  const confirm = checkLogoffConfirm(pwd);

  const http_logout_account = async () => {
    // The pill also reports taps while disabled, so a short password and a second tap during a
    // request are stopped here.
    if (!confirm || loading) return;
    const r = await post('/api/vonu/user/logoff_account', { pwd: generateSha256(pwd) });
    // Covers a refusal as well as the null that `post` gives once the page is gone.
    if (r?.ret !== 0) return;
    showToast('提交成功');
    // Without the comparison a page opened meanwhile would be closed in place of this one.
    if (gNavigatorKey.currentState.top === route.current) gNavigatorKey.currentState.pop();
  };

  return (
    <SettingsPage
      title="注销账户"
      className="submit-logoff-page"
      action={{ enabled: confirm, onTap: () => void http_logout_account() }}
      loading={loading}
    >
      <div className="settings-group">
        <SecretRow label="密码" hint="请输入密码" value={pwd} maxLength={16} onChange={setPwd} />
      </div>
    </SettingsPage>
  );
}
