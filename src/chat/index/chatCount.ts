import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { JsonReader, ModelFormatError } from '../../models/ModelRules';

/** The four counts of the contacts tab. */
export interface ChatCounts {
  fans: number;
  follows: number;
  friends: number;
  remarks: number;
}

export const NO_CHAT_COUNTS: ChatCounts = { fans: 0, follows: 0, friends: 0, remarks: 0 };

/** The owner's contact counts; null for any failed or malformed answer, which leaves the shown ones. */
export async function http_chat_count(): Promise<ChatCounts | null> {
  const r = await new HttpUtils().get('/api/vonu/user/chat_count');
  if (r.ret !== 0) return null;
  try {
    const data = new JsonReader('ChatCount', r.data);
    return {
      fans: data.int('count_fans'),
      follows: data.int('count_follows'),
      friends: data.int('count_friend'),
      remarks: data.int('count_remark'),
    };
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`chat_count: ${e.message}`);
    return null;
  }
}
