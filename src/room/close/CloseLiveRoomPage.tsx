/*
 * Shows the result of a closed room: the owner's avatar and nick, how long it was open, and two
 * rows of figures. The figures arrive in `summary` and nothing is requested here, while avatar and
 * nick come from the watched global user. The button pops the top page of the shared navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { useWatch } from '../../core/useWatch';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import type { RoomCloseSummary } from '../RoomLiveState';
import { calcTime } from './calcTime';
import './closeLiveRoom.css';

function Figure({ value, label }: { value: number; label: string }): ReactNode {
  return (
    <div className="close-live-figure">
      <div className="close-live-figure-value">{value}</div>
      <div className="close-live-figure-label">{label}</div>
    </div>
  );
}

/** What the owner's room did, right after it was closed; the figures come with the page. */
export function CloseLiveRoomPage({ summary }: { summary: RoomCloseSummary }): ReactNode {
  const user = useWatch(GlobalProvider.instance.providerUser);
  // The profile is read only once `hasProfile` says it exists. Without one, avatar and nick fall
  // back to empty strings and the figures still show.
  const me = user.hasProfile ? user.modelOwnerUserInfo : null;
  // The duration is given in seconds: 3661 reads "01:01:01", and anything below one second reads
  // "00:00:00".
  return (
    <IonPage className="close-live-room-page">
      <IonContent className="close-live-content">
        <div className="close-live-column">
          <WidgetCipOval url={me?.avatar ?? ''} width={80} height={80} />
          <div className="close-live-nick">{me?.nick ?? ''}</div>
          <div className="close-live-time">时长：{calcTime(summary.total_secons)}</div>
          <div className="close-live-card" data-testid="close-live-card">
            <div className="close-live-row">
              <Figure value={summary.history_cnt_user} label="总人数" />
              <Figure value={summary.gift_cnt} label="礼物总数" />
              <Figure value={summary.gift_money} label="礼物金额" />
            </div>
            <div className="close-live-row">
              <Figure value={summary.share_cnt_user} label="分享" />
              <Figure value={summary.redbag_money} label="红包金额" />
              <Figure value={summary.redbag_cnt} label="红包数量" />
            </div>
          </div>
          <button type="button" className="close-live-ok" onClick={() => gNavigatorKey.currentState.pop()}>
            确定
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
