/*
 * Lets a user prove a legal name and identity-card number to the server, and shows the form for
 * it. The two fields live in component state, and a tap on the button runs them through the local
 * refusal rule before any request goes out. A passed check starts a reload of the user's data,
 * shows a toast and closes the page if it is still the top one.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { debounce } from '../../core/Debounce';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { showToast } from '../../core/Toast';
import { BackButton } from '../../widgets/BackButton';
import { LimitedInput } from './LimitedInput';
import { ID_CARD_LENGTH, REAL_NAME_MAX, realAuthRefusal } from './roomCreateRules';

/** Sends the real-name check; true when the server passed it. */
export async function http_real_auth_info(real_name: string, id_card: string): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/user/real_auth_info', { data: { real_name, id_card } });
  // Any other `ret` counts as not passed, so the caller can't tell a refused identity from another
  // error answer.
  return r.ret === 0;
}

/** The real-name check that room creation needs: legal name and identity-card number. */
export function UserAuth(): ReactNode {
  const [name, setName] = useState('');
  const [card, setCard] = useState('');
  // The lazy initializer runs at mount only, so `entry` keeps the navigator's top from that moment
  // and later renders don't replace it.
  const [entry] = useState(() => gNavigatorKey.currentState.top);

  const submit = () =>
    debounce('real_auth_info', 300, () => {
      // Checked when the debounced callback runs. A two-character name with a 17-character number
      // gets the number toast and sends nothing.
      const refusal = realAuthRefusal(name, card);
      if (refusal !== null) {
        showToast(refusal);
        return;
      }
      void http_real_auth_info(name, card).then((passed) => {
        if (!passed) return;
        // Not awaited: the toast and the pop go ahead while the user data is still loading.
        void GlobalProvider.instance.providerUser.reload_http_user();
        showToast('核验成功');
        const nav = gNavigatorKey.currentState;
        // The answer can arrive after the user has left or opened another page. Without this
        // comparison the pop would close whatever page is on top then.
        if (nav.top === entry) nav.pop();
      });
    });

  return (
    <IonPage className="user-auth-page">
      <IonHeader className="ion-no-border vonu-plain-bar">
        <IonToolbar>
          <BackButton />
          <IonTitle>用户认证</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="user-auth-body">
          <h2 className="user-auth-heading">实名认证</h2>
          <label className="user-auth-label">姓名</label>
          <LimitedInput
            className="user-auth-field"
            label="姓名"
            placeholder="请输入姓名"
            maxChars={REAL_NAME_MAX}
            enterKeyHint="next"
            value={name}
            onChange={setName}
          />
          <label className="user-auth-label">身份证号</label>
          <LimitedInput
            className="user-auth-field"
            label="身份证号"
            placeholder="请输入姓名身份证号"
            maxChars={ID_CARD_LENGTH}
            enterKeyHint="next"
            value={card}
            onChange={setCard}
          />
          <p className="user-auth-note">*请准确填写用户姓名和身份证号用于实名认证</p>
          <p className="user-auth-note">*认证失败无法开启派对房</p>
          <button type="button" className="user-auth-submit" onClick={submit}>
            提交信息
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
