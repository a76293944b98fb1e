/*
 * Collects the settings of a new room, posts them and opens the room that comes back. `create`
 * works in a fixed order: `createRoomStep` judges the name and the user's `is_auth` and may end in
 * a toast or the `UserAuth` page, then `refuseRoomEntry` may stop it, and only then is the request
 * sent. Background, type and name are local and vanish with the page; the auto-mic switch writes
 * straight to the global provider state.
 */
import { IonActionSheet, IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { cameraOutline, chevronForward, close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { debounce } from '../../core/Debounce';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { NetworkImage } from '../../core/ImageUtils';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { openRoomScreen, refuseRoomEntry } from '../../core/RoomScreen';
import { showToast } from '../../core/Toast';
import { useWatch } from '../../core/useWatch';
import { ModelFormatError } from '../../models/ModelRules';
import { ModelRoomInfo } from '../../models/ModelRoomInfo';
import { BgSelectPage } from './BgSelectPage';
import { LimitedInput } from './LimitedInput';
import {
  createRoomStep,
  DEFAULT_BACKGROUND,
  ROOM_NAME_MAX,
  RoomBackgroundList,
  roomCreateBody,
  RoomTypeList,
} from './roomCreateRules';
import { UserAuth } from './UserAuth';
import './roomCreate.css';

/** Creates the room and opens it at once; null when refused (the server's "msg" was shown). */
export async function http_create_room(
  body: ReturnType<typeof roomCreateBody>,
): Promise<ModelRoomInfo | null> {
  const r = await new HttpUtils().post('/api/vonu/room/room_create', { data: body });
  if (r.ret !== 0) return null;
  try {
    return ModelRoomInfo.fromJson(r.data);
  } catch (e) {
    // Only a reply that does not fit the model becomes a toast and null; any other error goes on
    // to the caller.
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`room_create: ${e.message}`);
    // At this point `ret` was 0, so the server has accepted the request even though its reply
    // cannot be opened as a room.
    showToast('派对房信息有误，请稍后重试');
    return null;
  }
}

/** "开启派对": background, type, name and the auto-mic switch of a new room. */
export function CreateLiveRoomPage(): ReactNode {
  // The initializer form looks up the default once, on the first render, so a later render does
  // not undo a pick.
  const [bg, setBg] = useState(() => RoomBackgroundList()[DEFAULT_BACKGROUND]);
  const [typeIndex, setTypeIndex] = useState(0);
  const [name, setName] = useState('');
  const [typeSheet, setTypeSheet] = useState(false);
  // The navigator's top entry as of the first render, kept to tell after the request whether this
  // page is still on top.
  const [entry] = useState(() => gNavigatorKey.currentState.top);
  const providerState = useWatch(GlobalProvider.instance.providerState);
  const nav = gNavigatorKey.currentState;

  const pickBackground = async () => {
    const picked = await nav.push<string>(<BgSelectPage />);
    // The back arrow pops with "", and a page closed in another way may give no string at all;
    // both keep the present background.
    if (typeof picked === 'string' && picked !== '') setBg(picked);
  };

  // Taps on the button share one debounce key with a 300 ms interval, so a quick double tap is not
  // treated as two separate orders.
  const create = () =>
    debounce('http_create_room', 300, () => {
      // `is_auth` is read when the step runs, not at render time, so a change made on the
      // `UserAuth` page counts at the next tap.
      const step = createRoomStep(name, GlobalProvider.instance.providerUser.modelOwnerUserInfo.is_auth);
      if (step.kind === 'toast') {
        showToast(step.msg);
        return;
      }
      // The attempt ends here. Coming back from `UserAuth` does not resume it; the user has to tap
      // "确定" again, with the entered values still in place.
      if (step.kind === 'auth') {
        void nav.push(<UserAuth />);
        return;
      }
      // never a second room page, whichever road opened the first
      if (refuseRoomEntry()) return;
      // The type is handed over as its index in `RoomTypeList`, not as its text, so the order of
      // that list matters to the request.
      void http_create_room(
        roomCreateBody(name, bg, typeIndex, GlobalProvider.instance.providerState.autoMic),
      ).then((room) => {
        // Null means the user has already been told why, so the page just stays open with its
        // input for another try.
        if (!room) return;
        openRoomScreen(room);
        // The user may have left or opened something else while the request ran. Popping without
        // this comparison would then close a page that is not this one.
        if (nav.top === entry) nav.pop();
      });
    });

  return (
    <IonPage className="create-room-page">
      <IonContent>
        <div className="create-room-bg" data-bg={bg}>
          <NetworkImage url={bg} width="100%" height="100%" fit="cover" />
        </div>
        <div className="create-room-body">
          <div className="create-room-bar">
            <button type="button" className="create-room-close" aria-label="关闭" onClick={() => nav.pop()}>
              <IonIcon icon={close} />
            </button>
            <div className="create-room-title">创建派对</div>
          </div>
          <div className="create-room-card">
            <button type="button" className="create-room-row" onClick={() => setTypeSheet(true)}>
              <span className="create-room-label">类型</span>
              <span className="create-room-type">{RoomTypeList[typeIndex]}</span>
              <IonIcon icon={chevronForward} />
            </button>
            <div className="create-room-label">派对名称</div>
            <LimitedInput
              className="create-room-name"
              label="派对名称"
              placeholder="请输入派对房名称..."
              maxChars={ROOM_NAME_MAX}
              enterKeyHint="done"
              value={name}
              onChange={setName}
            />
            <div className="create-room-row">
              <span className="create-room-label">自动上麦</span>
              <IonToggle
                aria-label="自动上麦"
                checked={providerState.autoMic}
                onIonChange={(e) =>
                  (GlobalProvider.instance.providerState.autoMic = e.detail.checked === true)
                }
              />
            </div>
          </div>
          <div className="create-room-actions">
            <button
              type="button"
              className="create-room-camera"
              aria-label="选择背景"
              onClick={() => void pickBackground()}
            >
              <IonIcon icon={cameraOutline} />
            </button>
            <button type="button" className="create-room-ok" onClick={create}>
              确定
            </button>
          </div>
        </div>
        <IonActionSheet
          isOpen={typeSheet}
          header="请选择房间类型"
          onDidDismiss={() => setTypeSheet(false)}
          buttons={[
            ...RoomTypeList.map((text, i) => ({ text, handler: () => setTypeIndex(i) })),
            { text: '取消', role: 'cancel' },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
