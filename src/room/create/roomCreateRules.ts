import { config } from '../../config';

/** The room types, sent by their text. */
export const RoomTypeList = ['闲聊唠嗑', '兴趣交友', '心动速配', '唱歌交友', '情感故事', '趣味辩答'] as const;

export const ROOM_NAME_MAX = 18;
export const REAL_NAME_MAX = 16;
export const ID_CARD_LENGTH = 18;
/** A new room starts on the second picture. */
export const DEFAULT_BACKGROUND = 1;

/** The twelve built-in backgrounds, as full addresses on the default-image host. */
export function RoomBackgroundList(): string[] {
  return Array.from({ length: 12 }, (_, i) => `${config.defaultImageOrigin}/static/default/${i + 1}.jpg`);
}

export type CreateStep = { kind: 'toast'; msg: string } | { kind: 'auth' } | { kind: 'send' };

/** What "确定" does: the name first (spaces count as a name), then the real-name check. */
export function createRoomStep(name: string, is_auth: number): CreateStep {
  if (name.length === 0) return { kind: 'toast', msg: '请输入房间名称' };
  if (is_auth === 0) return { kind: 'auth' };
  return { kind: 'send' };
}

/** The toast that stops "提交信息", or null; the server judges the number's characters. */
export function realAuthRefusal(real_name: string, id_card: string): string | null {
  if (real_name.length === 0) return '请输入姓名';
  if (id_card.length !== ID_CARD_LENGTH) return '请输入正确身份证号';
  return null;
}

export function roomCreateBody(
  room_name: string,
  room_bg: string,
  typeIndex: number,
  autoMic: boolean,
): { room_name: string; room_bg: string; room_type_name: string; auto_mic: number } {
  return { room_name, room_bg, room_type_name: RoomTypeList[typeIndex], auto_mic: autoMic ? 1 : 0 };
}
