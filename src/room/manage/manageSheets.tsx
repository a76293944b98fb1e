import { IonToggle } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserVipWidget } from '../../account/user/UserVipWidget';
import { debounce } from '../../core/Debounce';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { showToast } from '../../core/Toast';
import { useWatch } from '../../core/useWatch';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelUserInfo } from '../../models/ModelUserInfo';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { ManageListSheet } from './ManageListSheet';
import { readUsers, seatUsers, withoutUser } from './manageRules';

interface ListState<T> {
  rows: T[];
  loading: boolean;
}

/**
 * One list loaded once when the sheet opens, and the row action behind its own debounce tag (of
 * several taps within 500 ms only the last acts); a row answered goes by its user id.
 */
function useManageList<T extends { id: number }>(options: {
  load(): Promise<T[] | null>;
  loadingAtStart: boolean;
  actionTag: string;
  actionPath: string;
  id_room: string;
}) {
  const [list, setList] = useState<ListState<T>>({ rows: [], loading: options.loadingAtStart });
  const stillShown = useStillShown();
  const load = useRef(options.load);
  // loaded once, when the sheet opens
  useEffect(() => {
    void load.current().then((rows) => {
      if (stillShown()) setList((old) => ({ rows: rows ?? old.rows, loading: false }));
    });
  }, [stillShown]);
  const act = (row: T) =>
    debounce(options.actionTag, 500, () => {
      void new HttpUtils()
        .post(options.actionPath, { data: { id_room: options.id_room, id_user: row.id } })
        .then((r) => {
          if (r.ret === 0 && stillShown())
            setList((old) => ({ ...old, rows: withoutUser(old.rows, row.id) }));
        });
    });
  return { ...list, act };
}

async function getList(path: string, id_room: string): Promise<{ ret: number; msg: string; list: unknown }> {
  const r = await new HttpUtils().get(path, { queryParameters: { id_room } });
  return { ret: r.ret, msg: r.msg, list: r.data['user_list'] };
}

/** "连麦申请": who asked for a seat; "上麦" seats them. */
export function PopupMicOfferSheet({ id_room }: { id_room: string }): ReactNode {
  const { rows, loading, act } = useManageList<ModelUserInfo>({
    id_room,
    loadingAtStart: true,
    actionTag: 'http_anwser_user',
    actionPath: '/api/vonu/room/room_own_answer_mic',
    load: async () => {
      const r = await getList('/api/vonu/room/room_offer_mic_list', id_room);
      if (r.ret === 0) return readUsers(r.list, ModelUserInfo.fromJson, 'room_offer_mic_list');
      showToast(r.msg);
      return [];
    },
  });
  return (
    <ManageListSheet
      testId="popup-mic-offer-sheet"
      title="连麦申请"
      loading={loading}
      rows={rows}
      badges={(u) => <UserVipWidget vipLevel={u.vip_level} />}
      button="上麦"
      onButton={act}
    />
  );
}

/** "禁言管理": who may not chat; "解禁" lets them. It shows the empty body until the list came. */
export function PopupUnBanMsgSheet({ id_room }: { id_room: string }): ReactNode {
  const { rows, act } = useManageList<ModelBaseUserInfo>({
    id_room,
    loadingAtStart: false,
    actionTag: 'room_unban_message',
    actionPath: '/api/vonu/room/room_unban_message',
    load: async () => {
      const r = await getList('/api/vonu/room/room_ban_message_list', id_room);
      if (r.ret === 0) return readUsers(r.list, ModelBaseUserInfo.fromJson, 'room_ban_message_list');
      showToast(r.msg);
      return null;
    },
  });
  return (
    <ManageListSheet
      testId="popup-unban-msg-sheet"
      title="禁言管理"
      loading={false}
      rows={rows}
      button="解禁"
      onButton={act}
    />
  );
}

/** The auto-mic switch: the app-wide flag changes only once the server took the change. */
function AutoMicSwitch({ id_room }: { id_room: string }): ReactNode {
  const providerState = useWatch(GlobalProvider.instance.providerState);
  return (
    <label className="manage-auto-mic">
      自动上麦
      <IonToggle
        aria-label="自动上麦"
        checked={providerState.autoMic}
        onIonChange={(e) => {
          const wanted = e.detail.checked === true;
          // the switch keeps the old look until the answer
          e.target.checked = providerState.autoMic;
          void new HttpUtils()
            .post('/api/vonu/room/room_update', { data: { id_room, auto_mic: wanted ? 1 : 0 } })
            .then((r) => {
              if (r.ret === 0) providerState.autoMic = wanted;
            });
        }}
      />
    </label>
  );
}

/** "连麦管理": who sits on the seats; "下麦" takes them off. Failing to load shows the empty body. */
export function PopupMicCloseSheet({ id_room }: { id_room: string }): ReactNode {
  const { rows, loading, act } = useManageList<ModelBaseUserInfo>({
    id_room,
    loadingAtStart: true,
    actionTag: 'room_close_mis',
    actionPath: '/api/vonu/room/room_own_close_mic',
    load: async () => {
      const r = await getList('/api/vonu/room/room_mic_user_list', id_room);
      return r.ret === 0 ? seatUsers(r.list) : [];
    },
  });
  return (
    <ManageListSheet
      testId="popup-mic-close-sheet"
      title="连麦管理"
      titleEnd={<AutoMicSwitch id_room={id_room} />}
      loading={loading}
      rows={rows}
      button="下麦"
      onButton={act}
    />
  );
}
