import type { ChatMessage } from '../../models/ChatMessage';
import { ChatMsgType } from '../db/ChatMsgType';

/**
 * Why a pushed chat message must not be stored, or null when it may be. `raw` is the payload as it
 * came: the model reader truncates numbers, so 7.5 would otherwise pass as the sender 7.
 */
export function chatPushRefusal(raw: unknown, message: ChatMessage, owner: number): string | null {
  const from = (raw as { id_from?: unknown } | null)?.id_from;
  if (message.id_to !== owner) return 'not addressed to this user';
  if (typeof from !== 'number' || !Number.isInteger(from) || from <= 0) return 'sender is not a user id';
  if (from === owner) return 'sent by this user';
  if (message.msg_type === ChatMsgType.timeDivider) return 'local divider type';
  return null;
}
