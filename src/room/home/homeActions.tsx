import { callBusyRefusal } from '../../chat/call/callBusy';
import { MatchText } from '../../chat/match/MatchText';
import { MatchVoice } from '../../chat/match/MatchVoice';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { showPermissionDialog } from '../../core/PermissionDialog';
import { openRoomScreen, refuseRoomEntry } from '../../core/RoomScreen';
import { showToast } from '../../core/Toast';
import { ModelFormatError } from '../../models/ModelRules';
import { ModelRoomInfo } from '../../models/ModelRoomInfo';
import { CreateLiveRoomPage } from '../create/CreateLiveRoomPage';

function roomOf(data: Record<string, unknown>, what: string): ModelRoomInfo | null {
  try {
    return ModelRoomInfo.fromJson(data);
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`${what}: ${e.message}`);
    return null;
  }
}

/** The owner's room that is still open on the server, or null. */
export async function http_get_user_room(): Promise<ModelRoomInfo | null> {
  const r = await new HttpUtils().get('/api/vonu/user/get_user_room');
  if (r.ret !== 0 || Object.keys(r.data).length === 0) return null;
  return roomOf(r.data, 'get_user_room');
}

/** Takes the owner back into a room left open (after start-up or a sign-in); no room_in, no refusal. */
export async function checkOpenRoom(): Promise<void> {
  const room = await http_get_user_room();
  // a room opened another way while the answer was on its way is never stacked twice
  if (room) openRoomScreen(room);
}

/** The random-room card. */
export async function _http_room_random_in(): Promise<void> {
  if (refuseRoomEntry()) return;
  const r = await new HttpUtils().post('/api/vonu/room/room_random_in');
  if (r.ret !== 0) return;
  const room = roomOf(r.data, 'room_random_in');
  if (room) openRoomScreen(room);
}

/** The voice-matching card: the microphone first, then the in-room test. */
export async function match_voice(): Promise<void> {
  if ((await showPermissionDialog('语音匹配需要开启麦克风权限与人对话', 'microphone')) !== 0) return;
  if (refuseRoomEntry()) return;
  // a match turns into a call: not while a call rings in or runs
  const busy = callBusyRefusal();
  if (busy !== null) {
    showToast(busy);
    return;
  }
  void gNavigatorKey.currentState.push(<MatchVoice />);
}

/** The text-matching card, without any test. */
export function match_text(): void {
  void gNavigatorKey.currentState.push(<MatchText />);
}

/** "开启派对": room creation behind the microphone permission. */
export async function create_room(): Promise<void> {
  if ((await showPermissionDialog('派对房需要开启麦克风权限与人对话', 'microphone')) !== 0) return;
  void gNavigatorKey.currentState.push(<CreateLiveRoomPage />);
}
