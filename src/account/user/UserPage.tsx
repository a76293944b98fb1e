import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { http_follow_user } from '../../core/ApiUrl';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { UserLevelWidget } from './UserLevelWidget';
import { UserSexBirthdayWidget } from './UserSexBirthdayWidget';
import { BackButton } from '../../widgets/BackButton';
import './userPage.css';

/** Another user's page: cover, name, badges, signature, counters and the follow button. */
export function UserPage({ info }: { info: ModelUserInfo }): ReactNode {
  const [following, setFollowing] = useState(info.follow_flag === 1);
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  const toggleFollow = async () => {
    if (busy) return;
    setBusy(true);
    const next = following ? 0 : 1;
    const ret = await http_follow_user(info.id, next);
    if (!stillShown()) return;
    setBusy(false);
    if (ret === 0) {
      info.follow_flag = next;
      setFollowing(next === 1);
    }
  };

  return (
    <IonPage className="user-page">
      <IonHeader className="ion-no-border user-page-header">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <div
          className="user-page-cover"
          style={info.cover ? { backgroundImage: `url("${encodeURI(info.cover)}")` } : undefined}
        />
        <div className="user-page-card">
          <div className="user-page-avatar">
            <WidgetCipOval url={info.avatar} width={72} height={72} />
          </div>
          <div className="user-page-nick" data-testid="user-page-nick">
            {info.notes || info.nick}
          </div>
          <div className="user-page-id">ID: {info.id}</div>
          <div className="user-page-badges">
            <UserSexBirthdayWidget sex={info.sex} birthday={info.birthday} />
            <UserLevelWidget level={info.level} />
          </div>
          <div className="user-page-counts">
            <span>
              <b>{info.cnt_follow}</b> 关注
            </span>
            <span>
              <b>{info.cnt_fans}</b> 粉丝
            </span>
          </div>
          <div className="user-page-sign">{info.sign_text || '这个人很懒，什么都没有留下'}</div>
        </div>
      </IonContent>
      <IonFooter className="user-page-bar">
        <IonButton expand="block" shape="round" disabled={busy} onClick={() => void toggleFollow()}>
          {following ? '已关注' : '关注'}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
