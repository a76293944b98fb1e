import { logger } from '../../core/logger';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelFormatError } from '../../models/ModelRules';

/** The management grid, in the order shown; the room opens what the picked code names. */
export const MANAGE_ITEMS = [
  { code: 0, label: '修改名称' },
  { code: 1, label: '修改背景' },
  { code: 2, label: '连麦申请' },
  { code: 3, label: '禁言管理' },
  { code: 4, label: '连麦管理' },
] as const;

/**
 * The rows without the first one of user `id`. Rows go by the id that was sent, never by the tapped
 * position: a debounced tap acts after the list may have changed under it.
 */
export function withoutUser<T extends { id: number }>(rows: readonly T[], id: number): T[] {
  const at = rows.findIndex((r) => r.id === id);
  return at < 0 ? [...rows] : [...rows.slice(0, at), ...rows.slice(at + 1)];
}

/** Each element of a "user_list" read as `read` gives it; one that does not read is left out. */
export function readUsers<T>(list: unknown, read: (json: unknown) => T, what: string): T[] {
  const rows: T[] = [];
  for (const json of Array.isArray(list) ? list : []) {
    try {
      rows.push(read(json));
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`${what}: skipped a row: ${e.message}`);
    }
  }
  return rows;
}

/** The seated users in seat order: empty seats (null) are left out. */
export function seatUsers(list: unknown): ModelBaseUserInfo[] {
  const seated = (Array.isArray(list) ? list : []).filter(
    (seat): seat is Record<string, unknown> => seat !== null && typeof seat === 'object',
  );
  return readUsers(
    seated.map((seat) => seat['userInfo']),
    ModelBaseUserInfo.fromJson,
    'room_mic_user_list',
  );
}
