import { OVERLAY_CHAT_LIVE, roomEntryRefusal } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { registerSingletonReset } from '../../core/TestHooks';
import { ServiceWebRtc } from './ServiceWebRtc';

export const RINGING_REFUSAL = '您有来电，结束后重试';

let promptsShown = 0;

/** An incoming-call prompt is on screen until the returned function is called. */
export function promptShown(): () => void {
  promptsShown++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    promptsShown--;
  };
}

/**
 * Why no call (or voice match) can start now, or null. The engine carries one call: a call screen
 * anywhere on the stack, a prompt ringing, or an offer still opening the devices all hold it.
 */
export function callBusyRefusal(): string | null {
  if (ServiceFloating.instance.pageStack.some((p) => p.name === OVERLAY_CHAT_LIVE))
    return roomEntryRefusal(OVERLAY_CHAT_LIVE);
  if (promptsShown > 0 || ServiceWebRtc.instance.busy) return RINGING_REFUSAL;
  return null;
}

registerSingletonReset(() => {
  promptsShown = 0;
});
