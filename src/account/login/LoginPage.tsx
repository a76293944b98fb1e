/*
 * Runs the sign-in screen and its two ways in, phone with password and WeChat. Both need the
 * agreement box ticked, post to the server with the stored login_uuid, and pass a successful
 * answer to finishSignIn, which starts the session and then opens the next page. One sheet state
 * covers the first-run agreement and the two agreements opened for reading, and the back handler
 * decides from that same state. The form is inert while a sign-in is loading or after the
 * first-run agreement was refused.
 */
import { lockClosedOutline, logoWechat, phonePortraitOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appPlatform } from '../../core/AppPlatform';
import { HttpUtils, generateSha256 } from '../../core/HttpUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { afterNextPaint } from '../../core/lazyPage';
import { usePopScope } from '../../core/NavigatorView';
import { SharedPreferences } from '../../core/SharedPreferences';
import { getCurrentTime } from '../../core/TimeFormat';
import { showToast, ToastGravity } from '../../core/Toast';
import { PRIVACY_AGREEMENT_PATH, USER_AGREEMENT_PATH, WebViewPage, webPageUrl } from '../WebViewPage';
import { checkTelLogin, type SignInRoute } from './LoginRules';
import { ForgetPwdPage, preloadSignInPages, RegistPage } from './SignInPages';
import { openNextPage, startSignedInSession } from './SignInFlow';
import { InlineIcon } from '../../widgets/InlineIcon';
import { KeepAliveWrapper } from '../../widgets/KeepAliveWrapper';
import { BottomSheet, SignInField, SignInPage } from './SignInWidgets';
import { dismissToast, pageToast } from './pageToast';
import { debounceWechatLogin, requestWechatAuth } from './wechatBridge';

/**
 * Null means no sheet. 'first' has no dismiss handler and closes only through its two buttons,
 * while 'user' and 'privacy' can be dismissed freely.
 */
type Sheet = null | 'first' | 'user' | 'privacy';

/** True while the page's route is the one on screen (pages below stay mounted but hidden). */
function isShown(el: HTMLElement | null): boolean {
  // A null or detached element means the page has been unmounted.
  if (el === null || !el.isConnected) return false;
  // An element outside any .vonu-route yields undefined here, which counts as shown.
  return el.closest('.vonu-route')?.getAttribute('aria-hidden') !== 'true';
}

/** Sign-in by phone and password or through WeChat. */
export function LoginPage(): ReactNode {
  const [tel, setTel] = useState('');
  const [pwd, setPwd] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Counts refused attempts and serves as the React key of the agreement box. At 0 the box has no
  // shake class, so nothing swings on the first render.
  const [shake, setShake] = useState(0);
  const [loading, setLoading] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // refusing the first-run agreement where the app cannot close leaves the page unusable
  const [refused, setRefused] = useState(false);
  const pageEl = useRef<HTMLElement>(null);

  // the pages this one opens load once it is on screen
  useEffect(() => {
    // The preload only saves time later, so its failure is swallowed instead of surfacing as an
    // unhandled rejection.
    afterNextPaint(() => void preloadSignInPages().catch(() => {}));
  }, []);
  useEffect(() => {
    // Cleared on unmount, so preferences that arrive late do not set state on a page that is gone.
    let alive = true;
    void SharedPreferences.getInstance().then((prefs) => {
      // Only the presence of the key counts, not its value; acceptFirstAgreement writes it.
      if (alive && !prefs.containsKey('isFirstTime')) setSheet('first');
    });
    return () => {
      alive = false;
    };
  }, []);

  // back closes an agreement sheet; the first-run sheet ignores it
  const onWillPop = useCallback(() => {
    if (sheet === 'user' || sheet === 'privacy') {
      setSheet(null);
      return false;
    }
    // True with no sheet open, which lets the page pop; false for 'first', which keeps both page
    // and sheet.
    return sheet !== 'first';
  }, [sheet]);
  usePopScope(onWillPop);

  /** False (after shaking the box) when the agreement box is not ticked. */
  const agreementTicked = (): boolean => {
    if (agreed) return true;
    // each refusal restarts the swing: 500 ms out and 500 ms back
    setShake((n) => n + 1);
    return false;
  };

  // Shared tail of both sign-in paths. If startSignedInSession throws, the error passes on after
  // the finally block and no page is opened.
  const finishSignIn = async (data: Parameters<typeof startSignedInSession>[0], route: SignInRoute) => {
    let started = false;
    try {
      started = await startSignedInSession(data);
    } finally {
      // Cleared on success, refusal and error alike, so a page that stays on screen can be used
      // again.
      setLoading(false);
    }
    if (started) openNextPage(route);
  };

  // The agreement is tested first, then the fields, and only then does anything load. A phone such
  // as "138" ends in a toast without a request.
  const http_tel_login = async () => {
    if (!agreementTicked()) return;
    const failed = checkTelLogin(tel, pwd);
    if (failed !== null) {
      pageToast(failed);
      return;
    }
    // Set before the first await, so the form turns inert before the preferences and the request
    // are waited for.
    setLoading(true);
    dismissToast();
    const prefs = await SharedPreferences.getInstance();
    const result = await new HttpUtils().post('/api/vonu/user/tel_login', {
      data: { tel, pwd: generateSha256(pwd), login_uuid: prefs.getString('login_uuid') ?? '' },
    });
    // The typed phone and password stay in state, so the user can try again without retyping them.
    if (result.ret !== 0) {
      setLoading(false);
      return;
    }
    await finishSignIn(result.data, 'tel');
  };

  // Takes the code delivered by the WeChat authorisation and exchanges it for a session.
  const http_wechat_login = async (code: string | null | undefined) => {
    // a cancelled or refused authorisation, or one for a login page no longer on screen
    if (code === null || code === undefined || code === '' || !isShown(pageEl.current)) return;
    setLoading(true);
    dismissToast();
    const prefs = await SharedPreferences.getInstance();
    const result = await new HttpUtils().post('/api/vonu/user/wx_login', {
      data: { code, login_uuid: prefs.getString('login_uuid') ?? '' },
    });
    if (result.ret !== 0) {
      setLoading(false);
      pageToast(result.msg);
      return;
    }
    await finishSignIn(result.data, 'wechat');
  };
  // The code may arrive several renders after the button was pressed. Going through this ref runs
  // the function of the latest render instead of the one captured at the press.
  const wechatCallback = useRef(http_wechat_login);
  wechatCallback.current = http_wechat_login;

  const onWechat = () => {
    // Tested outside the debounced call, so a refusal shakes the box without reaching the
    // debounce.
    if (!agreementTicked()) return;
    debounceWechatLogin(async () => {
      // Two results come back separately: the returned number says whether the request went
      // through, and the code reaches the callback.
      const answer = await requestWechatAuth((code) => void wechatCallback.current(code));
      if (answer !== 0) showToast('登录失败！', { gravity: ToastGravity.CENTER });
    });
  };

  // If the app does not close, the sheet goes away but the form stays inert for as long as this
  // page is mounted. isFirstTime is not written, so a later mount shows the agreement again.
  const refuseFirstAgreement = async () => {
    const closed = await appPlatform().systemUi.exitApp();
    if (!closed) {
      setSheet(null);
      setRefused(true);
    }
  };

  const acceptFirstAgreement = async () => {
    const prefs = await SharedPreferences.getInstance();
    // Awaited before the sheet closes, so a failed write leaves the agreement on screen instead of
    // hiding it unrecorded.
    await prefs.setString('isFirstTime', getCurrentTime());
    setSheet(null);
  };

  // The sheets sit in the overlay, outside the inert column, so they still take clicks while the
  // form does not. Changing the key from 1 to 2 makes React build a new agreement box, which
  // restarts the animation even though the class is the same; the tick survives because it comes
  // from the agreed state.
  return (
    <SignInPage
      className="login-page"
      pageRef={pageEl}
      loading={loading}
      overlay={
        <>
          {sheet === 'first' && (
            <BottomSheet onDismiss={null} label="隐私政策">
              <div className="vonu-sheet-body">
                <WebViewPage url={webPageUrl(PRIVACY_AGREEMENT_PATH)} />
              </div>
              <div className="vonu-sheet-buttons">
                <button type="button" className="refuse" onClick={() => void refuseFirstAgreement()}>
                  拒绝
                </button>
                <button type="button" className="accept" onClick={() => void acceptFirstAgreement()}>
                  同意
                </button>
              </div>
            </BottomSheet>
          )}
          {(sheet === 'user' || sheet === 'privacy') && (
            <BottomSheet onDismiss={() => setSheet(null)} label={sheet === 'user' ? '用户协议' : '隐私政策'}>
              <WebViewPage
                url={webPageUrl(sheet === 'user' ? USER_AGREEMENT_PATH : PRIVACY_AGREEMENT_PATH)}
              />
            </BottomSheet>
          )}
        </>
      }
    >
      <div inert={refused || loading} className="vonu-signin-column" style={{ padding: 0 }}>
        <div className="vonu-signin-title">Vonu</div>
        <SignInField
          name="tel"
          icon={phonePortraitOutline}
          hint="手机号"
          value={tel}
          onChange={setTel}
          maxLength={11}
          numeric
          enterKeyHint="next"
        />
        <SignInField
          name="pwd"
          icon={lockClosedOutline}
          hint="密码"
          value={pwd}
          onChange={setPwd}
          maxLength={16}
          obscure
          enterKeyHint="done"
        />
        <button type="button" className="vonu-primary-button" onClick={() => void http_tel_login()}>
          登录
        </button>
        <div className="vonu-other-login">---------其他登录---------</div>
        <button type="button" className="vonu-wechat" aria-label="微信登录" onClick={onWechat}>
          <InlineIcon icon={logoWechat} />
        </button>
        <div className="vonu-agreement">
          <span
            key={shake}
            className={`vonu-agreement-box${shake > 0 ? ' vonu-shake' : ''}`}
            data-testid="agreement-box"
          >
            <input
              type="checkbox"
              aria-label="同意协议"
              checked={agreed}
              onChange={(e) => setAgreed(e.target.checked)}
            />
          </span>
          <span>阅读并同意 </span>
          <a role="button" onClick={() => setSheet('user')}>
            {'<<用户协议>>'}
          </a>
          <span> 和 </span>
          <a role="button" onClick={() => setSheet('privacy')}>
            {'<<隐私政策>>'}
          </a>
        </div>
        <div className="vonu-links">
          <button
            type="button"
            onClick={() =>
              void gNavigatorKey.currentState.push(
                <KeepAliveWrapper keepAlive>
                  <RegistPage />
                </KeepAliveWrapper>,
              )
            }
          >
            注册
          </button>
          <button
            type="button"
            onClick={() =>
              void gNavigatorKey.currentState.push(
                <KeepAliveWrapper keepAlive>
                  <ForgetPwdPage />
                </KeepAliveWrapper>,
              )
            }
          >
            忘记密码
          </button>
        </div>
      </div>
    </SignInPage>
  );
}
