import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { badParam, integer, sessionRoute, text } from '../routes/api';
import type { DevState } from '../state';
import { MAX_ROOM_NAME, roomAccess } from './access';

export const ROOM_TYPES = ['闲聊唠嗑', '兴趣交友', '心动速配', '唱歌交友', '情感故事', '趣味辩答'] as const;

const MAX_REAL_NAME = 16;
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CARD_CHECK = '10X98765432';

/** A resident identity-card number: 17 digits and the ISO 7064 check character. */
export function idCardValid(id: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_CARD_WEIGHTS[i];
  return ID_CARD_CHECK[sum % 11] === id[17].toUpperCase();
}

/** A legal name: Chinese characters, with the "·" of transliterated names between them. */
export function realNameValid(name: string): boolean {
  return [...name].length <= MAX_REAL_NAME && /^\p{Script=Han}+(·\p{Script=Han}+)*$/u.test(name);
}

/** Opening a room of one's own, behind the real-name check. */
export function registerRoomCreateRoutes(app: FastifyInstance, state: DevState): void {
  const { rooms, takeOut, ownRoomOpen, setRoomOf, roomInfo } = roomAccess(state);

  // {"real_name", "id_card"}: only the outcome is kept, never the name or the number
  sessionRoute(app, state, 'POST', '/api/vonu/user/real_auth_info', ({ user, body }) => {
    const name = text(body, 'real_name');
    const card = text(body, 'id_card');
    if (name === null || card === null) return badParam();
    if (name.trim() === '') return fail(RET.REFUSED, '请输入姓名');
    if (!realNameValid(name.trim()) || !idCardValid(card))
      return fail(RET.REFUSED, '认证失败，请核对姓名和身份证号');
    user.profile.is_auth = 1;
    return ok();
  });

  // {"room_name", "room_bg", "room_type_name" (texts), "auto_mic" (0 or 1)}: the room is opened at once
  sessionRoute(app, state, 'POST', '/api/vonu/room/room_create', ({ user, body }) => {
    const uid = user.profile.id;
    const room_name = text(body, 'room_name');
    const room_bg = text(body, 'room_bg');
    const type = text(body, 'room_type_name');
    const auto_mic = integer(body, 'auto_mic');
    if (room_name === null || room_bg === null || type === null || (auto_mic !== 0 && auto_mic !== 1))
      return badParam();
    if (user.profile.is_auth === 0) return fail(RET.REFUSED, '请先完成实名认证');
    if (room_name.trim() === '') return fail(RET.REFUSED, '请输入房间名称');
    if ([...room_name].length > MAX_ROOM_NAME) return fail(RET.REFUSED, '房间名称最多18个字');
    if (!(ROOM_TYPES as readonly string[]).includes(type)) return fail(RET.REFUSED, '请选择房间类型');
    if (!/^https?:\/\/\S+$/.test(room_bg)) return fail(RET.REFUSED, '背景图片地址错误');
    const refused = ownRoomOpen(uid);
    if (refused) return refused;
    const current = rooms.roomOf(uid);
    if (current) takeOut(current, uid);
    const room = rooms.create({ owner: uid, room_name, room_bg, auto_mic, room_type_name: type });
    setRoomOf(uid, room);
    return ok(roomInfo(room));
  });
}
