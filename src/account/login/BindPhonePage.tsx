/*
 * Collects a password, its repetition, a phone number and an SMS code, posts them to bind the
 * phone to the account and then moves on to the next page of the sign-in flow. The page owns all
 * field values; the rows only show them and report edits. Pure rules decide from these values and
 * the remaining cooldown whether the two buttons look enabled, and the handlers check again before
 * acting. The code is requested through VerifyCodePage, after which the cooldown is read anew.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { HttpUtils, generateSha256 } from '../../core/HttpUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { usePopScope } from '../../core/NavigatorView';
import { w } from '../../core/ScreenUtil';
import { showToast, ToastGravity } from '../../core/Toast';
import { bindConfirmEnabled, bindSendEnabled, checkBindTelPwd } from './LoginRules';
import { openNextPage, rememberBoundPhone } from './SignInFlow';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { useSmsCooldown } from './useSmsCooldown';
import { VerifyCodePage } from './VerifyCodePage';
import './login.css';
import './firstRun.css';

/**
 * Kept outside the component so that usePopScope gets the same function on each render.
 */
const stayOnPage = () => false;

/**
 * One labelled input without state of its own: what is typed goes out through onChange and comes
 * back as value, which lets the page clear the fields after a success.
 */
function BindRow(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  maxLength: number;
  numeric?: boolean;
  name: string;
  trailing?: ReactNode;
}): ReactNode {
  return (
    <div className="vonu-bind-row">
      <span className="vonu-bind-label" style={{ width: w(80) }}>
        {props.label}
      </span>
      <input
        name={props.name}
        type="password"
        placeholder={props.hint}
        aria-label={props.label}
        value={props.value}
        maxLength={props.maxLength}
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.trailing}
    </div>
  );
}

/** Gives an account made through WeChat a phone number and a password. */
export function BindPhonePage(): ReactNode {
  const [pwd, setPwd] = useState('');
  const [confirm, setConfirm] = useState('');
  const [tel, setTel] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const { remaining, getLastClickCode } = useSmsCooldown({ diagnostics: true });
  usePopScope(stayOnPage);

  // Rebuilt on each render, so the button rules and the submit handler work on the same current
  // values.
  const form = { pwd, confirm, tel, code };
  const confirmOk = bindConfirmEnabled(form);
  const sendOk = bindSendEnabled(tel, remaining);

  const onSend = async () => {
    // The send button is marked with aria-disabled only, so a tap still arrives here and has to be
    // stopped while the number or the cooldown does not allow it.
    if (!sendOk) return;
    await gNavigatorKey.currentState.push(<VerifyCodePage tel={tel} />);
    // Runs after the awaited push has settled, so a code requested in the meantime can show up in
    // the countdown.
    await getLastClickCode();
  };

  const http_bind_tel_pwd = async () => {
    // The confirm button stays clickable even when it does not look enabled, so this check
    // decides: a toast result tells the user what is wrong, an ignore result ends the tap
    // silently, and neither sends a request.
    const check = checkBindTelPwd(form);
    if (check.kind === 'toast') {
      showToast(check.msg, { gravity: ToastGravity.CENTER });
      return;
    }
    if (check.kind === 'ignore') return;
    setLoading(true);
    const result = await new HttpUtils().post('/api/vonu/user/bind_tel_pwd', {
      data: { pwd: generateSha256(confirm), tel, code },
    });
    setLoading(false);
    // On any ret other than 0 the overlay is already gone and the fields keep their text, so the
    // user can correct them and try again.
    if (result.ret !== 0) return;
    setPwd('');
    setConfirm('');
    setTel('');
    setCode('');
    // tel still holds the submitted number: the setters above change only the next render, not
    // this closure. The number is remembered before the next page is opened.
    await rememberBoundPhone(tel);
    openNextPage('bindPhone');
  };

  return (
    <LoadingOverlay loading={loading}>
      <IonPage className="bind-phone-page">
        <IonHeader>
          <IonToolbar>
            <IonTitle>绑定手机</IonTitle>
            <IonButtons slot="end">
              <button
                type="button"
                className={`vonu-bind-confirm${confirmOk ? ' enabled' : ''}`}
                onClick={() => void http_bind_tel_pwd()}
              >
                确定
              </button>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div inert={loading}>
            <BindRow name="pwd" label="密码" hint="请填写密码" value={pwd} onChange={setPwd} maxLength={16} />
            <BindRow
              name="confirm"
              label="确认密码"
              hint="请填写密码"
              value={confirm}
              onChange={setConfirm}
              maxLength={16}
            />
            <BindRow
              name="tel"
              label="手机号"
              hint="请输入更换手机号"
              value={tel}
              onChange={setTel}
              maxLength={11}
              numeric
            />
            <BindRow
              name="code"
              label="验证码"
              hint="请输入验证码"
              value={code}
              onChange={setCode}
              maxLength={6}
              trailing={
                <button
                  type="button"
                  className={`vonu-bind-send${sendOk ? ' enabled' : ''}`}
                  aria-disabled={!sendOk}
                  onClick={() => void onSend()}
                >
                  {!sendOk && remaining > 0 ? remaining : '发送'}
                </button>
              }
            />
          </div>
        </IonContent>
      </IonPage>
    </LoadingOverlay>
  );
}
