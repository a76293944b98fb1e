/*
 * Gathers the rooms' route registrars and their start-up extension into two arrays a server can
 * run, and re-exports a few room helpers so importers need only this folder's index.
 */
import type { DevServerExtension, DevServerRoutes } from '../server';
import { startRoomMedia } from './media';
import { registerGiftRoutes } from './gifts';
import { registerRoomPacketRoutes } from './packets';
import { registerRoomRankRoutes } from './rank';
import { registerRoomCreateRoutes } from './create';
import { registerRoomManageRoutes } from './manage';
import { registerRoomRoutes } from './routes';
import { registerRoomTestRoutes } from './testRoutes';

export { roomsState, baseUserJson, type RoomRecord } from './state';
export { roomMedia } from './media';
export { ROOM_PUSH_AUDIENCE, receiversOf } from './fanout';

export const routes: DevServerRoutes[] = [
  registerRoomRoutes,
  registerGiftRoutes,
  registerRoomPacketRoutes,
  registerRoomRankRoutes,
  registerRoomCreateRoutes,
  registerRoomManageRoutes,
  registerRoomTestRoutes,
];
export { recordGiftIncome } from './rank';
export { countRoomGift } from './summary';
/**
 * Starting media is asynchronous and yields a close function, which the plain registrars above do
 * not.
 */
export const extensions: DevServerExtension[] = [startRoomMedia];
