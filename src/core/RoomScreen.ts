import type { ReactNode } from 'react';
import type { ModelRoomInfo } from '../models/ModelRoomInfo';
import { registerSingletonReset } from './TestHooks';

export const OVERLAY_ROOM_LIVE = 'OverlayRoomLive';
export const OVERLAY_CHAT_LIVE = 'OverlayChatLive';

type RoomScreenFactory = (room: ModelRoomInfo) => ReactNode;

let factory: RoomScreenFactory | null = null;

/** The room feature names its screen at start-up; the core opens rooms through it. */
export function installRoomScreen(next: RoomScreenFactory): void {
  factory = next;
}

export function roomScreen(room: ModelRoomInfo): ReactNode {
  if (!factory) throw new Error('the room screen is not installed');
  return factory(room);
}

registerSingletonReset(() => {
  factory = null;
});
