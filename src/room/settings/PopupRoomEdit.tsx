/*
 * Edits a room's name and announcement as local drafts and posts both when the user confirms.
 * Nothing typed reaches the server or the room before that, and the back button drops the drafts.
 * Confirming closes the page first and sends afterwards, without waiting for the answer. The
 * request function is exported because the background picker posts through the same endpoint with
 * a different set of fields.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { HttpUtils } from '../../core/HttpUtils';
import { useOverlayPage } from '../../core/OverlayLayers';
import { BackButton } from '../../widgets/BackButton';
import { LimitedInput } from '../create/LimitedInput';
import { ROOM_NAME_MAX } from '../create/roomCreateRules';
import './roomSettings.css';

/** Sends the name and the announcement as typed; a refusal is shown by the client. */
export async function http_room_update(data: Record<string, string>): Promise<void> {
  // The body holds just the fields the caller passes, room_bg alone beside the id for a
  // background. The answer is not returned, so a caller cannot tell acceptance from refusal.
  await new HttpUtils().post('/api/vonu/room/room_update', { data });
}

/**
 * "房间信息": the room's name and announcement. Both fields start from the room's current values, so
 * a rename keeps the announcement; the room shows the change once the server pushes it.
 */
export function PopupRoomEdit(props: { id_room: string; room_name: string; room_desc: string }): ReactNode {
  const page = useOverlayPage();
  // The props seed the drafts at the first render only; a later change of the props does not
  // overwrite what the user is typing.
  const [name, setName] = useState(props.room_name);
  const [desc, setDesc] = useState(props.room_desc);
  const save = () => {
    // The closure still holds both drafts after the page is removed, so the request below does not
    // depend on the page being mounted.
    page?.remove();
    void http_room_update({ id_room: props.id_room, room_name: name, room_desc: desc });
  };
  return (
    <IonPage className="room-edit-page" data-testid="popup-room-edit">
      <IonHeader className="ion-no-border vonu-plain-bar">
        <IonToolbar>
          <BackButton onBack={() => page?.remove()} />
          <IonTitle>房间信息</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className={name !== '' ? 'room-edit-ok filled' : 'room-edit-ok'}
              onClick={save}
            >
              确定
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="room-edit-body">
          <label className="room-edit-label">房间名称</label>
          <LimitedInput
            className="room-edit-field"
            label="房间名称"
            placeholder="请输入房间名称"
            maxChars={ROOM_NAME_MAX}
            value={name}
            onChange={setName}
          />
          <label className="room-edit-label">房间公告</label>
          <textarea
            className="room-edit-field room-edit-desc"
            aria-label="房间公告"
            placeholder="请输入房间公告"
            rows={8}
            value={desc}
            onChange={(e) => setDesc(e.target.value)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
