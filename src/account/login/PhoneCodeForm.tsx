/*
 * Draws the phone, code and double password form and keeps its values in local state. Sending a
 * code first checks the phone, then opens the captcha page for that number and afterwards
 * refreshes the cooldown that the send control shows. Submitting hands the four values to the
 * caller.
 */
import { keypadOutline, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { checkSendPhone, type CodePasswordForm } from './LoginRules';
import { SignInField, SignInPage, SmsSendControl } from './SignInWidgets';
import { pageToast } from './pageToast';
import { useSmsCooldown } from './useSmsCooldown';
import { VerifyCodePage } from './VerifyCodePage';

/** The screen shared by registration and password reset: phone, SMS code, password twice, "确定". */
export function PhoneCodeFormPage(props: {
  className: string;
  title: string;
  /**
   * Receives the values as typed; no check runs here, so the callback must validate them.
   */
  onSubmit: (form: CodePasswordForm) => void;
}): ReactNode {
  const [tel, setTel] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [confirm, setConfirm] = useState('');
  const { remaining, getLastClickCode } = useSmsCooldown();

  // A phone of the wrong length ends in a toast and never opens the captcha page.
  const onSend = async () => {
    const failed = checkSendPhone(tel);
    if (failed !== null) {
      pageToast(failed);
      return;
    }
    await gNavigatorKey.currentState.push(<VerifyCodePage tel={tel} />);
    // Runs only once the awaited push has settled, so a request made on the captcha page can show
    // up in the countdown.
    await getLastClickCode();
  };

  // Field lengths are capped at 11, 6 and 16 characters, but the lower limits are left to the
  // checks.
  return (
    <SignInPage className={props.className} title={props.title} canGoBack>
      <SignInField
        name="tel"
        icon={phonePortraitOutline}
        hint="手机号"
        value={tel}
        onChange={setTel}
        maxLength={11}
        numeric
      />
      <div className="vonu-code-row">
        <SignInField
          name="code"
          icon={keypadOutline}
          hint="验证码"
          value={code}
          onChange={setCode}
          maxLength={6}
          numeric
        />
        <SmsSendControl remaining={remaining} onSend={() => void onSend()} />
      </div>
      <SignInField
        name="pwd"
        icon={lockClosedOutline}
        hint="密码"
        value={pwd}
        onChange={setPwd}
        maxLength={16}
        obscure
      />
      <SignInField
        name="confirm"
        icon={lockClosedOutline}
        hint="确认密码"
        value={confirm}
        onChange={setConfirm}
        maxLength={16}
        obscure
      />
      <button
        type="button"
        className="vonu-primary-button"
        onClick={() => props.onSubmit({ tel, code, pwd, confirm })}
      >
        确定
      </button>
    </SignInPage>
  );
}
