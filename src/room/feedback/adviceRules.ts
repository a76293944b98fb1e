import { ROOM_PICTURE_QUALITY, type ScreenshotPick } from '../../account/report/ReportForm';
import type { JsonObject } from '../../models/ModelRules';

/** The feedback's screenshots: behind the picture permission, from the picker at the room's quality. */
export const ADVICE_PICK: ScreenshotPick = { askPermission: true, quality: ROOM_PICTURE_QUALITY };
/** The problems of the room's feedback page; the index is the "advice_type" sent. */
export const ADVICE_TYPES = [
  '听不到声音',
  '页面卡顿',
  '闪退',
  '别人听不到我的声音',
  '房间没有声音',
  '有回声',
  '上不了麦',
  '其他',
] as const;

/** The feedback body: "desc" only with text, "pic_list" only with pictures; -1 when no problem was chosen. */
export function adviceBody(
  id_room: number,
  advice_type: number,
  desc: string,
  pic_list: string[] | null,
): JsonObject {
  const body: JsonObject = { id_room, advice_type };
  if (desc !== '') body.desc = desc;
  if (pic_list !== null && pic_list.length > 0) body.pic_list = pic_list;
  return body;
}
