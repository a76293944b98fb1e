import { debounce } from '../../core/Debounce';
import { HttpUtils } from '../../core/HttpUtils';
import { showToast } from '../../core/Toast';
import { parseRedbagAmount, REDBAG_BAD_AMOUNT } from './redbagAmount';

export const REDBAG_DEBOUNCE_TAG = 'RoomLiveRedbag';
export const REDBAG_DEBOUNCE_MS = 300;

/**
 * `http_room_redbag`: after a quiet 300 ms, the amount read when the sheet closed is checked and
 * sent. The server decides the rest and tells the room by pushes.
 */
export function http_room_redbag(idRoom: string, read: () => string, clear: () => void): void {
  debounce(REDBAG_DEBOUNCE_TAG, REDBAG_DEBOUNCE_MS, () => {
    const amount = parseRedbagAmount(read());
    if (amount === null) {
      showToast(REDBAG_BAD_AMOUNT);
      return;
    }
    clear();
    void new HttpUtils().post('/api/vonu/room/room_create_redbag', {
      data: { id_room: idRoom, cnt_money: amount },
    });
  });
}

/** `http_room_receive_redbag`: true when the grab succeeded (the room's chat line tells the amount). */
export async function http_room_receive_redbag(idRoom: string, idRedbag: number): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/room/room_receive_redbag', {
    data: { id_room: idRoom, id_redbag: idRedbag },
  });
  return r.ret === 0;
}
