import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { showToast } from '../../core/Toast';
import { parseRedbagAmount, REDBAG_BAD_AMOUNT } from './redbagAmount';

/**
 * `http_room_redbag`: the amount read when the sheet closed is checked and sent; every sheet sends
 * its own packet. The server decides the rest and tells the room by pushes; the owner's diamonds
 * are read again after any answer, since a lost one may hide the charge.
 */
export async function http_room_redbag(idRoom: string, typed: string): Promise<void> {
  const amount = parseRedbagAmount(typed);
  if (amount === null) {
    showToast(REDBAG_BAD_AMOUNT);
    return;
  }
  await new HttpUtils().post('/api/vonu/room/room_create_redbag', {
    data: { id_room: idRoom, cnt_money: amount },
  });
  await GlobalProvider.instance.providerUser.reload_http_user();
}

/** The server's answers to a grab that end the packet for this user: theirs already, or none left. */
export const REDBAG_GRABBED = '你已经抢过这个红包了';
export const REDBAG_EMPTY = '手慢了，红包已被抢完';

export type GrabOutcome = 'grabbed' | 'ended' | 'open';

/**
 * `http_room_receive_redbag`: "grabbed" when the share is the user's (now or by an earlier grab
 * whose answer was lost), "ended" when none is left, "open" when the packet may still be grabbed.
 * The room's chat line tells the amount; the owner's diamonds are read again after any answer.
 */
export async function http_room_receive_redbag(idRoom: string, idRedbag: number): Promise<GrabOutcome> {
  const r = await new HttpUtils().post('/api/vonu/room/room_receive_redbag', {
    data: { id_room: idRoom, id_redbag: idRedbag },
    // already grabbed is a success, not an error
    quiet: (a) => a.msg === REDBAG_GRABBED,
  });
  await GlobalProvider.instance.providerUser.reload_http_user();
  if (r.ret === 0 || r.msg === REDBAG_GRABBED) return 'grabbed';
  if (r.msg === REDBAG_EMPTY) return 'ended';
  return 'open';
}
