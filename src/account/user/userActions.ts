import { http_follow_user } from '../../core/ApiUrl';
import { HttpUtils } from '../../core/HttpUtils';
import { providerChat } from '../../chat/ChatState';
import type { ModelUserInfo } from '../../models/ModelUserInfo';

/** The name shown for a user: the owner's remark when one is set, else the nick. */
export function displayName(user: ModelUserInfo): string {
  return user.notes ? user.notes : user.nick;
}

/**
 * The one reading of "follow_flag" for the user page and its sheets: only 0 is not followed, so
 * a missing flag reads as followed (the page offers the gift, the sheet the unfollow).
 */
export function isFollowed(user: { follow_flag: number | null }): boolean {
  return user.follow_flag !== 0;
}

/**
 * The action sheet's follow toggle: only an accepted change lands on the shared profile.
 * True when it changed.
 */
export async function toggleFollow(user: ModelUserInfo): Promise<boolean> {
  const next = isFollowed(user) ? 0 : 1;
  const ret = await http_follow_user(user.id, next);
  if (ret !== 0) return false;
  user.follow_flag = next;
  return true;
}

/**
 * The user page's follow button and the note cards' button: the shown state turns at once and
 * stays even when the request fails (the client's toast tells of a refusal).
 */
export function followAtOnce(user: { id: number; follow_flag: number | null }): void {
  user.follow_flag = 1;
  void http_follow_user(user.id, 1);
}

/** Blocks a user; on success the conversation with them goes from the list and the database. */
export async function blockUser(id: number): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/user/shield', { data: { id_user: id, state: 1 } });
  if (r.ret !== 0) return false;
  await providerChat().deleteChat(id);
  return true;
}

export async function unblockUser(id: number): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/user/shield', { data: { id_user: id, state: 0 } });
  return r.ret === 0;
}

/**
 * Saves the owner's remark for a user. On success the shared profile carries it and the
 * conversation with the user takes it as its name (stored through a bound parameter).
 */
export async function saveRemark(user: ModelUserInfo, notes: string): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/user/remark', { data: { id_user: user.id, notes } });
  if (r.ret !== 0) return false;
  user.notes = notes;
  await providerChat().setNick(user.id, notes);
  return true;
}
