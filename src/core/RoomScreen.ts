import type { ReactNode } from 'react';
import type { ModelRoomInfo } from '../models/ModelRoomInfo';
import { logger } from './logger';
import type { OverlayPage } from './OverlayPage';
import { ServiceFloating } from './ServiceFloating';
import { teenLocked } from './TeenLock';
import { registerSingletonReset } from './TestHooks';
import { showToast } from './Toast';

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

/** The toast that refuses a new room for the oldest overlay page, or null when entry may go on. */
export function roomEntryRefusal(bottom: string): string | null {
  if (bottom === OVERLAY_ROOM_LIVE) return '您已经在派对房互动！';
  if (bottom === OVERLAY_CHAT_LIVE) return '您已在实时聊天，退出后重试';
  return null;
}

/** The in-room and in-call test of the entry roads: toasts and answers true when refused. */
export function refuseRoomEntry(): boolean {
  const toast = roomEntryRefusal(ServiceFloating.instance.haveOverlay());
  if (toast !== null) showToast(toast);
  return toast !== null;
}

/** Whether a room page stands anywhere on the overlay stack. */
export function roomScreenOpen(): boolean {
  return ServiceFloating.instance.pageStack.some((p) => p.name === OVERLAY_ROOM_LIVE);
}

/**
 * Pushes the room page, unless one is already on the stack: every road ends here, so an answer that
 * arrives after another road opened a room never stacks a second one. Null when refused; always
 * refused in teen mode, whose lock no room may cover (the owner's room reopened at start-up too).
 */
export function openRoomScreen(room: ModelRoomInfo): OverlayPage | null {
  if (roomScreenOpen()) return null;
  if (teenLocked()) {
    logger.log('teen mode: the room stays closed');
    return null;
  }
  return ServiceFloating.instance.pushPage(roomScreen(room), {
    name: OVERLAY_ROOM_LIVE,
    isCustom: true,
    closeOnBack: false,
  });
}

registerSingletonReset(() => {
  factory = null;
});
