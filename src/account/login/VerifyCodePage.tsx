/*
 * Shows a picture captcha and trades the typed answer for an SMS code request. The mount effect
 * fetches a picture, whose address and id go into state, and the confirm button posts the typed
 * code, the phone number and that id. An accepted request first stores its time under 'sms_code',
 * the key useSmsCooldown reads, and only then pops the page. Both requests check one shared alive
 * flag after waiting, before they touch the page.
 */
import { IonSpinner } from '@ionic/react';
import { keypadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { canRequestSms, nowInSeconds } from './LoginRules';
import { SignInField, SignInPage } from './SignInWidgets';

/**
 * The picture captcha in front of an SMS code request. The picture is loaded straight from its
 * address, not through the picture cache: a new captcha may differ from the last one only in its query.
 */
export function VerifyCodePage({ tel }: { tel: string }): ReactNode {
  const [code, setCode] = useState('');
  const [url, setUrl] = useState<string | null>(null);
  const [idPic, setIdPic] = useState<number | null>(null);
  // A ref, not state: a request begun before the unmount still reads the current value once its
  // wait ends.
  const alive = useRef(true);

  const httpVerifyPic = useCallback(async () => {
    const result = await new HttpUtils().post('/api/vonu/user/verify_pic');
    // A refused request keeps the picture and id already shown; if the first one fails, the
    // spinner stays until the refresh button brings a picture.
    if (result.ret !== 0 || !alive.current) return;
    const nextUrl = result.data['url'];
    const nextId = result.data['id'];
    // Checked before either setter runs, so address and id change as a pair. NaN and the
    // infinities are of type number too, hence isFinite.
    if (typeof nextUrl !== 'string' || typeof nextId !== 'number' || !Number.isFinite(nextId)) {
      logger.log('verify_pic answer without url or id');
      return;
    }
    setUrl(nextUrl);
    setIdPic(Math.trunc(nextId));
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and the effect may run again.
    alive.current = true;
    void httpVerifyPic();
    return () => {
      alive.current = false;
    };
  }, [httpVerifyPic]);

  const httpSmsCode = async () => {
    if (code.length !== 4) {
      logger.log('code is error');
      return;
    }
    if (!canRequestSms(code, idPic)) return;
    const result = await new HttpUtils().post('/api/vonu/user/sms_code', {
      data: { code, tel, id_pic: idPic },
    });
    if (result.ret !== 0) return;
    const prefs = await SharedPreferences.getInstance();
    // Saved even when the page has gone: the server took the request, so the cooldown has to count
    // from now.
    await prefs.setInt('sms_code', nowInSeconds());
    // If the user already left, a pop here would close whatever page is on top instead.
    if (alive.current) gNavigatorKey.currentState.pop();
  };

  return (
    <SignInPage className="verify-code-page" title="验证码" canGoBack>
      <div className="vonu-captcha" data-testid="captcha">
        {url === null ? <IonSpinner /> : <img src={url} alt="图形验证码" />}
      </div>
      <div className="vonu-code-row">
        <SignInField
          name="captcha"
          icon={keypadOutline}
          hint="输入图形验证码"
          value={code}
          onChange={setCode}
          maxLength={4}
          enterKeyHint="send"
        />
        <button type="button" className="vonu-refresh" onClick={() => void httpVerifyPic()}>
          换一张
        </button>
      </div>
      <button type="button" className="vonu-primary-button" onClick={() => void httpSmsCode()}>
        确定
      </button>
    </SignInPage>
  );
}
