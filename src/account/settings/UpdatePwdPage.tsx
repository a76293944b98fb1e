import { useState, type ReactNode } from 'react';
import { app_log_out } from '../../core/AppLogOut';
import { generateSha256 } from '../../core/HttpUtils';
import { checkPwdConfirm } from './securityRules';
import { SecretRow, SettingsPage } from './SettingsWidgets';
import { useLoadingPost } from './useLoadingPost';

/** "修改密码": the old password and the new one twice; a change ends the session. */
export function UpdatePwdPage(): ReactNode {
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [again, setAgain] = useState('');
  const { loading, post } = useLoadingPost();
  const confirm = checkPwdConfirm(oldPwd, newPwd, again);

  const http_update_pwd = async () => {
    if (!confirm || loading) return;
    const r = await post('/api/vonu/user/update_pwd', {
      pwd: generateSha256(oldPwd),
      new_pwd: generateSha256(again),
    });
    // the server ended every session of the old password: sign out for real, not just show the login page
    if (r?.ret === 0) await app_log_out();
  };

  return (
    <SettingsPage
      title="修改密码"
      className="update-pwd-page"
      action={{ enabled: confirm, onTap: () => void http_update_pwd() }}
      loading={loading}
    >
      <div className="settings-group">
        <SecretRow label="旧密码" hint="请填写旧密码" value={oldPwd} maxLength={16} onChange={setOldPwd} />
        <SecretRow label="新密码" hint="请输入新的密码" value={newPwd} maxLength={16} onChange={setNewPwd} />
        <SecretRow
          label="确认密码"
          hint="请再次输入新的密码"
          value={again}
          maxLength={16}
          onChange={setAgain}
        />
      </div>
      <div className="settings-note">密码必须是6-16位英文字母、数字、字符组合</div>
    </SettingsPage>
  );
}
