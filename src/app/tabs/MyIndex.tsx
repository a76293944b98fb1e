import { IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { chatIndexPages } from '../../chat/index/ChatIndexPages';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { useWatch } from '../../core/useWatch';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { MyDrawer } from './MyDrawer';

/** The "my" tab: the owner's profile, the way to the fans and the account drawer. */
export function MyIndex(): ReactNode {
  const user = useWatch(GlobalProvider.instance.providerUser);
  const [drawer, setDrawer] = useState(false);
  const owner = user.hasProfile ? user.modelOwnerUserInfo : null;
  return (
    <div className="tab-page my-index">
      <div className="my-header">
        <button type="button" className="my-menu" aria-label="设置" onClick={() => setDrawer(true)}>
          <IonIcon icon={menuOutline} />
        </button>
        <div className="my-profile">
          <WidgetCipOval url={owner?.avatar ?? ''} width={72} height={72} />
          <div className="my-profile-text">
            <div className="my-nick" data-testid="index-owner">
              {owner?.nick ?? ''}
            </div>
            <div className="my-id">ID: {owner?.id ?? ''}</div>
            {owner?.sign_text ? <div className="my-sign">{owner.sign_text}</div> : null}
          </div>
        </div>
        <div className="my-counts">
          <div className="my-count">
            <strong>{owner?.cnt_follow ?? 0}</strong>
            <span>关注</span>
          </div>
          <button
            type="button"
            className="my-count my-count-fans"
            onClick={() => void gNavigatorKey.currentState.push(chatIndexPages().fansList())}
          >
            <strong>{owner?.cnt_fans ?? 0}</strong>
            <span>粉丝</span>
          </button>
        </div>
      </div>
      <MyDrawer open={drawer} onClose={() => setDrawer(false)} />
    </div>
  );
}
