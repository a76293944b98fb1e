import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { OVERLAY_ROOM_LIVE, roomScreen } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { ModelFormatError } from '../../models/ModelRules';
import { ModelRoomInfo } from '../../models/ModelRoomInfo';

/** The owner's room that is still open on the server, or null. */
export async function http_get_user_room(): Promise<ModelRoomInfo | null> {
  const r = await new HttpUtils().get('/api/vonu/user/get_user_room');
  if (r.ret !== 0 || Object.keys(r.data).length === 0) return null;
  try {
    return ModelRoomInfo.fromJson(r.data);
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`get_user_room: ${e.message}`);
    return null;
  }
}

/** Takes the owner back into a room left open (after start-up or a sign-in). */
export async function reopenUserRoom(): Promise<void> {
  const room = await http_get_user_room();
  if (!room) return;
  const floating = ServiceFloating.instance;
  // the room may have been opened another way while the answer was on its way
  if (floating.haveOverlay() === OVERLAY_ROOM_LIVE) return;
  floating.pushPage(roomScreen(room), { name: OVERLAY_ROOM_LIVE, isCustom: true });
}
