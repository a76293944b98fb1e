import type { DevServerExtension, DevServerRoutes } from '../server';
import { startRoomMedia } from './media';
import { registerGiftRoutes } from './gifts';
import { registerRoomRoutes } from './routes';
import { registerRoomTestRoutes } from './testRoutes';

export { roomsState, baseUserJson, type RoomRecord } from './state';
export { roomMedia } from './media';
export { ROOM_PUSH_AUDIENCE, receiversOf } from './fanout';

export const routes: DevServerRoutes[] = [registerRoomRoutes, registerRoomTestRoutes, registerGiftRoutes];
export const extensions: DevServerExtension[] = [startRoomMedia];
