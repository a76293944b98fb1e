// One statement that fills a conversation of n messages, alternating sender, for the benchmarks.
export const FILL_CONVERSATION =
  'INSERT INTO tb_chat_msg_item (msgId, fromId, toId, msgType, message, url, extend, timeCreate) ' +
  "WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i + 1 < ?) SELECT 'seed-' || i, " +
  "CASE WHEN i % 2 THEN ? ELSE ? END, CASE WHEN i % 2 THEN ? ELSE ? END, 0, '第' || i || '条消息[微笑]', NULL, '', " +
  "'2026-03-01 10:00:00' FROM c";

export function fillParams(messages: number, owner: number, peer: number): number[] {
  return [messages, owner, peer, peer, owner];
}

export function medianOf(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface BrowserBenchFigures {
  firstPage: number;
  olderPage: number;
  store: number;
}

/** The values of one stored incoming message: its row, its conversation row, its unread count. */
export interface StoreValues {
  msg: SqlValue[];
  chat: SqlValue[];
  count: SqlValue[];
}

type SqlValue = string | number | null;

export function storeValues(id: string, owner: number, peer: number): StoreValues {
  return {
    msg: [id, peer, owner, 0, '新消息', null, '', '2026-03-01 11:00:00'],
    chat: [peer, 'a', '阿月', '新消息', '2026-03-01 11:00:00', 1],
    count: [1, peer],
  };
}
