import { http_get_user_info } from '../../core/ApiUrl';
import { logger } from '../../core/logger';
import { shareChatMessage } from '../../core/ShareChatMessage';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import type { ModelChatItem } from '../../models/ModelChatItem';
import type { JsonObject } from '../../models/ModelRules';
import type { ModelRoomInfo } from '../../models/ModelRoomInfo';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import type { NoteItem } from '../../models/NoteItem';

/** One row of either picker list. */
export interface ShareTarget {
  id: number;
  nick: string;
  avatar: string;
  checked: boolean;
}

/** Every conversation, in the order the messages tab shows them, unchecked. */
export function recentTargets(chatList: readonly ModelChatItem[]): ShareTarget[] {
  return chatList.map((c) => ({ id: c.fromId, nick: c.fromNick, avatar: c.fromAvatar, checked: false }));
}

export function checkedIds(rows: readonly ShareTarget[]): number[] {
  return rows.filter((r) => r.checked).map((r) => r.id);
}

/** The short card of a receiver: only what the conversation row needs. */
export function shortCard(user: ModelUserInfo): ModelBaseUserInfo {
  return new ModelBaseUserInfo({
    id: user.id,
    nick: user.nick,
    level: user.level,
    avatar: user.avatar,
    sex: user.sex,
    sign_text: null,
    birthday: null,
  });
}

async function profileOrNull(id: number): Promise<ModelUserInfo | null> {
  try {
    return await http_get_user_info(id);
  } catch (e) {
    logger.log(`error${String(e)}`);
    return null;
  }
}

/**
 * One card to each receiver, in order. A receiver's profile is fetched first (the conversation
 * row is named from it); one that cannot be fetched is skipped. The sends are not awaited.
 */
export async function sendCards(
  ids: readonly number[],
  message: string,
  msgType: number,
  extend: JsonObject,
): Promise<void> {
  for (const id of ids) {
    const friend = await profileOrNull(id);
    if (!friend) continue;
    void shareChatMessage(shortCard(friend), message, msgType, extend);
  }
}

export const SHARE_USER = { message: '分享用户', msgType: 5 } as const;
export const SHARE_NOTE = { message: '分享此刻', msgType: 6 } as const;
export const SHARE_ROOM = { message: '分享房间', msgType: 7 } as const;

/** Shares a user's profile card; nothing goes when the shared profile cannot be fetched. */
export async function shareUserTo(ids: readonly number[], userId: number): Promise<void> {
  try {
    const shared = await http_get_user_info(userId);
    if (!shared) return;
    await sendCards(ids, SHARE_USER.message, SHARE_USER.msgType, plainJson(shared.toJson()));
  } catch (e) {
    logger.log(`error${String(e)}`);
  }
}

export function shareNoteTo(ids: readonly number[], note: NoteItem): Promise<void> {
  return sendCards(ids, SHARE_NOTE.message, SHARE_NOTE.msgType, plainJson(note.toJson()));
}

export function shareRoomTo(ids: readonly number[], room: ModelRoomInfo): Promise<void> {
  return sendCards(ids, SHARE_ROOM.message, SHARE_ROOM.msgType, plainJson(room.toJson()));
}

/** A model's JSON as the plain object a card carries (nested models included). */
function plainJson(fields: object): JsonObject {
  return JSON.parse(JSON.stringify(fields)) as JsonObject;
}
