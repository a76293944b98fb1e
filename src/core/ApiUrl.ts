// Server calls that several features share. Each sends one request and turns the envelope into
// the value its callers need; none of them throws for a failed answer.
import type { JsonObject } from '../models/ModelRules';
import { ModelFormatError, parseModelJson } from '../models/ModelRules';
import { ModelRoomInfo } from '../models/ModelRoomInfo';
import { ModelSettingPush } from '../models/ModelSettingPush';
import { ModelUserInfo } from '../models/ModelUserInfo';
import { NoteItem } from '../models/NoteItem';
import { GlobalProvider } from './GlobalProvider';
import { HttpUtils } from './HttpUtils';
import { logger } from './logger';
import { openRoomScreen, refuseRoomEntry } from './RoomScreen';
import { SharedPreferences } from './SharedPreferences';

export async function http_user_info(
  id_user: number,
  options: { is_notify?: boolean } = {},
): Promise<ModelUserInfo | null> {
  const r = await new HttpUtils().get('/api/vonu/user/get_user_info', {
    queryParameters: { id_user, is_notify: options.is_notify ?? true },
  });
  return r.ret === 0 ? ModelUserInfo.fromJson(r.data) : null;
}

export async function http_get_user_info(id_user?: number): Promise<ModelUserInfo | null> {
  const r = await new HttpUtils().get('/api/vonu/user/get_user_info', {
    queryParameters: id_user === undefined ? {} : { id_user },
  });
  return r.ret === 0 ? ModelUserInfo.fromJson(r.data) : null;
}

export async function http_api_note_info(id_note: number): Promise<NoteItem | null> {
  const r = await new HttpUtils().get('/api/vonu/note/note_info', { queryParameters: { id_note } });
  return r.ret === 0 ? NoteItem.fromJson(r.data) : null;
}

export async function http_api_room_info(id_room: number): Promise<ModelRoomInfo | null> {
  const r = await new HttpUtils().get('/api/vonu/room/room_info', { queryParameters: { id_room } });
  return r.ret === 0 ? ModelRoomInfo.fromJson(r.data) : null;
}

/** The messages that arrived while the push socket was closed, as raw objects. */
export async function http_offline_message(): Promise<JsonObject[]> {
  const r = await new HttpUtils().get('/api/vonu/chat/get_offline_message');
  if (r.ret !== 0) return [];
  const list = r.data['message_list'];
  return Array.isArray(list)
    ? list.filter((m): m is JsonObject => typeof m === 'object' && m !== null && !Array.isArray(m))
    : [];
}

/** A model read from its JSON text; null (with a log line) when the text does not read. */
function readOrNull<T>(model: string, read: (json: unknown) => T, text: string): T | null {
  try {
    return read(parseModelJson(model, text));
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`${model} unread: ${e.message}`);
    return null;
  }
}

/**
 * The owner's push switches: the cached copy, else asked once from the server and cached. A
 * copy that no longer reads counts as none and is replaced; an answer that does not read gives none.
 */
export async function http_setting_push(): Promise<ModelSettingPush | null> {
  const prefs = await SharedPreferences.getInstance();
  const key = `setting_push_${GlobalProvider.instance.providerUser.modelOwnerUserInfo.id}`;
  const cached = prefs.getString(key);
  const kept = cached === null ? null : readOrNull('ModelSettingPush', ModelSettingPush.fromJson, cached);
  if (kept) return kept;
  const r = await new HttpUtils().get('/api/vonu/user/get_setting_push');
  if (r.ret !== 0) return null;
  const settings = readOrNull('ModelSettingPush', ModelSettingPush.fromJson, JSON.stringify(r.data));
  if (settings) await prefs.setString(key, JSON.stringify(settings.toJson()));
  return settings;
}

/** Follows (1) or stops following (0); answers the final "ret". */
export async function http_follow_user(id_user: number, state: number): Promise<number> {
  return (await new HttpUtils().post('/api/vonu/user/follow', { data: { id_user, state } })).ret;
}

/** The shared road into a room: refused while a room or a call is open. */
export async function http_join_room(id_room: string): Promise<void> {
  if (refuseRoomEntry()) return;
  const r = await new HttpUtils().post('/api/vonu/room/room_in', { data: { id_room } });
  if (r.ret !== 0) return;
  openRoomScreen(ModelRoomInfo.fromJson(r.data));
}
