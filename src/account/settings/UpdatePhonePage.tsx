/*
 * Changes the phone number bound to the account. The send button first opens a verification page
 * for the typed number and then reads the shared cooldown again; the toolbar pill posts password,
 * number and code together. Both buttons stay clickable while greyed out, so their handlers repeat
 * the checks that set their look.
 */
import { useState, type ReactNode } from 'react';
import { generateSha256 } from '../../core/HttpUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { useSmsCooldown } from '../login/useSmsCooldown';
import { VerifyCodePage } from '../login/VerifyCodePage';
import { checkSendOk, checkTelConfirm } from './securityRules';
import { SecretRow, SettingsPage } from './SettingsWidgets';
import { useLoadingPost } from './useLoadingPost';

/** "更换手机": the password, the new number and the code texted to it. */
export function UpdatePhonePage(): ReactNode {
  const [pwd, setPwd] = useState('');
  const [tel, setTel] = useState('');
  const [code, setCode] = useState('');
  const { loading, post } = useLoadingPost();
  // a code asked on any page of the app less than a minute ago holds this one back too
  const { remaining, getLastClickCode } = useSmsCooldown();
  // True only at 0 seconds left with 11 characters typed; at 45 left the button shows 45 and a tap
  // does nothing.
  const sendOk = checkSendOk(remaining, tel);
  // The code field is capped at 6 and the rule asks for at least 6, so exactly 6 characters pass.
  const confirm = checkTelConfirm(pwd, tel, code);

  const sendCode = async () => {
    if (!sendOk) return;
    // Waits for the push to settle before going on, since reading the cooldown earlier would miss
    // a code requested on the opened page.
    await gNavigatorKey.currentState.push(<VerifyCodePage tel={tel} />);
    await getLastClickCode();
  };

  const http_update_tel = async () => {
    if (!confirm || loading) return;
    // Only the password is hashed; number and code go out as typed.
    const r = await post('/api/vonu/user/update_tel', { pwd: generateSha256(pwd), tel, code });
    // On a refusal the three fields keep their text, so the user can correct one and try again.
    if (r?.ret !== 0) return;
    // The page stays open after a success. Emptying the fields turns `confirm` false, so another
    // tap cannot send the same change again.
    setPwd('');
    setTel('');
    setCode('');
  };

  return (
    <SettingsPage
      title="更换手机"
      className="update-phone-page"
      action={{ enabled: confirm, onTap: () => void http_update_tel() }}
      loading={loading}
    >
      <div className="settings-group">
        <SecretRow label="密码" hint="请填写密码" value={pwd} maxLength={16} onChange={setPwd} />
        <SecretRow
          label="手机号"
          hint="请输入更换手机号"
          value={tel}
          maxLength={11}
          numeric
          onChange={setTel}
        />
        <SecretRow
          label="验证码"
          hint="请输入验证码"
          value={code}
          maxLength={6}
          onChange={setCode}
          trailing={
            <button
              type="button"
              className={sendOk ? 'settings-send settings-send-on' : 'settings-send'}
              aria-disabled={!sendOk}
              onClick={(e) => {
                // The button sits inside the row's label; with the default cancelled, the label
                // does not move the focus to the code field.
                e.preventDefault();
                void sendCode();
              }}
            >
              {remaining > 0 ? String(remaining) : '发送'}
            </button>
          }
        />
      </div>
    </SettingsPage>
  );
}
