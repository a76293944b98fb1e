import { IonActionSheet, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { config } from '../config';
import { calculateAge, getZodiacSign } from '../core/Birthday';
import { GlobalProvider } from '../core/GlobalProvider';
import { HttpUtils } from '../core/HttpUtils';
import { gNavigatorKey } from '../core/Navigator';
import { usePopScope } from '../core/NavigatorView';
import { get_my_sex_format } from '../core/SexFormat';
import { showToast, ToastGravity } from '../core/Toast';
import { useWatch } from '../core/useWatch';
import type { JsonObject } from '../models/ModelRules';
import { SimplePage } from '../widgets/SimplePage';
import { BirthdayPicker } from './BirthdayPicker';
import { checkFirstRunProfile } from './login/LoginRules';
import { signInApp } from './login/SignInFlow';
import './login/login.css';

/** The server's picture for an owner who has not uploaded an avatar yet. */
export function defaultAvatarUrl(): string {
  return config.webOrigin + '/static/default/avatar.jpeg';
}

/** One key of the profile per request; the page shows only what the reloaded profile says. */
async function updateUserInfo(data: JsonObject): Promise<void> {
  const result = await new HttpUtils().post('/api/vonu/user/update_user_info', { data });
  if (result.ret === 0) await GlobalProvider.instance.providerUser.reload_http_user();
}

const stayOnPage = () => false;

/** The owner's profile editor; in first-run mode sex and birthday can be set and it cannot be left. */
export function UserEditPage({ isFirstRun }: { isFirstRun: boolean }): ReactNode {
  const user = useWatch(GlobalProvider.instance.providerUser);
  const [sexSheet, setSexSheet] = useState(false);
  const [datePicker, setDatePicker] = useState(false);
  usePopScope(isFirstRun ? stayOnPage : null);
  if (!user.hasProfile) return <SimplePage title="编辑资料" className="user-edit-page" />;
  const owner = user.modelOwnerUserInfo;
  const avatar = owner.avatar !== '' ? owner.avatar : defaultAvatarUrl();

  const onConfirm = () => {
    const failed = checkFirstRunProfile(owner, defaultAvatarUrl());
    if (failed !== null) {
      showToast(failed, { gravity: ToastGravity.CENTER });
      return;
    }
    void gNavigatorKey.currentState.pushAndRemoveUntil(signInApp().indexPage());
  };

  return (
    <IonPage className="user-edit-page">
      <IonContent className={isFirstRun ? 'vonu-edit-first-run' : undefined}>
        <div
          slot="fixed"
          className="vonu-edit-cover"
          style={owner.cover ? { backgroundImage: `url("${owner.cover}")` } : undefined}
        />
        {!isFirstRun && (
          <button
            slot="fixed"
            type="button"
            className="vonu-edit-back"
            aria-label="返回"
            onClick={() => gNavigatorKey.currentState.pop()}
          >
            ←
          </button>
        )}
        <div slot="fixed" className="vonu-edit-avatar">
          <img src={avatar} alt="" />
          <span>更换头像</span>
        </div>
        {/* the list scrolls over the cover; the avatar stays where it is */}
        <div className="vonu-edit-spacer" />
        <div className="vonu-edit-panel">
          <div className="vonu-edit-row">
            <span className="label">昵称</span>
            <span className="value nick">{owner.nick}</span>
          </div>
          <div className="vonu-edit-row">
            <span className="label">签名</span>
            <span className="value">{owner.sign_text ?? ''}</span>
          </div>
          <button
            type="button"
            className="vonu-edit-row"
            data-testid="edit-sex"
            onClick={() => {
              if (isFirstRun) setSexSheet(true);
            }}
          >
            <span className="label">性别</span>
            <span className="value">{get_my_sex_format()}</span>
            {isFirstRun && <IonIcon icon={chevronForward} />}
          </button>
          <button
            type="button"
            className="vonu-edit-row"
            data-testid="edit-birthday"
            onClick={() => {
              if (isFirstRun) setDatePicker(true);
            }}
          >
            <span className="label">生日</span>
            <span className="value">{owner.birthday ?? ''}</span>
            {isFirstRun && <IonIcon icon={chevronForward} />}
          </button>
          <div className="vonu-edit-row">
            <span className="label">年龄</span>
            <span className="value">{calculateAge(owner.birthday)}</span>
          </div>
          <div className="vonu-edit-row">
            <span className="label">星座</span>
            <span className="value">{getZodiacSign(owner.birthday)}</span>
          </div>
        </div>
        {isFirstRun && (
          <button type="button" className="vonu-edit-confirm" onClick={onConfirm}>
            确定
          </button>
        )}
        <BirthdayPicker
          isOpen={datePicker}
          stored={owner.birthday}
          onPicked={(day) => void updateUserInfo({ birthday: day })}
          onClose={() => setDatePicker(false)}
        />
        <IonActionSheet
          isOpen={sexSheet}
          header="请选择性别"
          onDidDismiss={() => setSexSheet(false)}
          buttons={[
            { text: '男', handler: () => void updateUserInfo({ sex: 1 }) },
            { text: '女', handler: () => void updateUserInfo({ sex: 0 }) },
            { text: '取消', role: 'cancel' },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
