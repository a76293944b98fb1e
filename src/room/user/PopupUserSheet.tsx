/*
 * Renders the popup card of one room user and sends the follow, mute and seat requests its buttons
 * start. The `userDesc` object holds the states shown on the card: handlers write to its fields
 * and then call `redraw`, because React does not notice a mutated object. Follow is written before
 * its request goes out, while mute and seat changes wait for an answer whose `ret` is 0.
 * Mentioning and chatting remove the card's page first, reporting does not.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { UserCharmLevelWidget } from '../../account/user/UserCharmLevelWidget';
import { UserLevelWidget } from '../../account/user/UserLevelWidget';
import { UserSexBirthdayWidget } from '../../account/user/UserSexBirthdayWidget';
import { debounce } from '../../core/Debounce';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { useOverlayPage } from '../../core/OverlayLayers';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { cardActions } from './cardActions';
import './roomUser.css';

interface Props {
  idRoom: string;
  userDesc: ModelRoomUserDesc;
  /**
   * Compared with both the card's user and the viewer to decide which pills appear.
   */
  idRoomOwner: number;
  /**
   * Runs after the card's page has been removed, as does `onChat`.
   */
  onAt(): void;
  onChat(): void;
  onReport(): void;
  /** the gift sheet, part of the card's body */
  giftSheet?: ReactNode;
}

const post = (path: string, data: Record<string, string | number>) => new HttpUtils().post(path, { data });

/**
 * The room user card: who the user is, a follow, and what can be done to them here. Its requests
 * change the user it was given in place; a card opened again starts from a new answer.
 */
export function PopupUserSheet(props: Props): ReactNode {
  // `user` is the caller's own object, so what the handlers write is visible outside the card too.
  const { userDesc: user, idRoom } = props;
  const page = useOverlayPage();
  const [, rebuild] = useState(0);
  // The counter's value is never read; a new number is only there to make React render the mutated
  // `user` again.
  const redraw = () => rebuild((n) => n + 1);
  const me = GlobalProvider.instance.providerUser.modelOwnerUserInfo.id;
  // With owner 7, viewer 7 sees all four pills on user 9, viewer 9 sees two on their own card, and
  // the card of user 7 has no pill row.
  const shown = cardActions(user.id, me, props.idRoomOwner);
  // Sent by both the mute and the seat requests; follow is not tied to a room and sends its own
  // data.
  const body = { id_room: idRoom, id_user: user.id };

  const follow = () => {
    user.follow_flag = 1;
    redraw();
    // the badge reads "已关注" from the tap on, whatever the answer
    void post('/api/vonu/user/follow', { id_user: user.id, state: 1 });
  };
  const closeThen = (then: () => void) => {
    page?.remove();
    then();
  };
  const banMsg = () =>
    debounce('http_room_ban_msg', 300, () => {
      // Read once, so the path and the value written after the answer agree: true posts
      // `room_unban_message` and then stores false.
      const banned = user.room_is_ban_msg;
      void post(`/api/vonu/room/${banned ? 'room_unban_message' : 'room_ban_message'}`, body).then((r) => {
        // Any other `ret` leaves the flag and the pill's label as they were.
        if (r.ret !== 0) return;
        user.room_is_ban_msg = !banned;
        redraw();
      });
    });
  const micOper = () =>
    debounce('http_room_mic_oper', 300, () => {
      const seated = user.room_is_mic;
      // an invitation seats nobody yet: the pill changes once the user took the seat
      void post(`/api/vonu/room/${seated ? 'room_own_close_mic' : 'room_own_invite_mic'}`, body).then((r) => {
        if (r.ret !== 0) return;
        // Only taking a user off the seat changes the flag here; after an invitation it stays as
        // it was.
        if (seated) user.room_is_mic = false;
        redraw();
      });
    });

  return (
    <div className="popup-user-sheet" data-testid="popup-user-sheet" data-user={user.id}>
      <div className="popup-user-band" />
      <div className="popup-user-body">
        <div className="popup-user-top-row">
          <button type="button" className="popup-user-report" onClick={props.onReport}>
            举报
          </button>
        </div>
        <div className="popup-user-nick">{user.nick}</div>
        <div className="popup-user-badges">
          <UserSexBirthdayWidget sex={user.sex} birthday={user.birthday} />
          <UserLevelWidget level={user.level} />
          <UserCharmLevelWidget charmLevel={user.charm_level} />
        </div>
        {shown.talk && (
          <div className="popup-user-actions">
            <button type="button" className="popup-user-pill" onClick={() => closeThen(props.onAt)}>
              @TA
            </button>
            <button type="button" className="popup-user-pill" onClick={() => closeThen(props.onChat)}>
              私信
            </button>
            {shown.manage && (
              <>
                <button type="button" className="popup-user-pill" onClick={banMsg}>
                  {user.room_is_ban_msg ? '解禁' : '禁言'}
                </button>
                <button type="button" className="popup-user-pill" onClick={micOper}>
                  {user.room_is_mic ? '下麦' : '邀请上麦'}
                </button>
              </>
            )}
          </div>
        )}
        {props.giftSheet}
      </div>
      <div className="popup-user-avatar">
        <WidgetCipOval url={user.avatar} width={60} height={60} />
      </div>
      {user.follow_flag !== 0 ? (
        <span className="popup-user-follow followed">已关注</span>
      ) : (
        <button type="button" className="popup-user-follow" aria-label="关注" onClick={follow}>
          <IonIcon icon={add} />
        </button>
      )}
    </div>
  );
}
