import { showPermissionDialog } from '../../core/PermissionDialog';
import { OVERLAY_CHAT_LIVE, roomEntryRefusal } from '../../core/RoomScreen';
import { showToast } from '../../core/Toast';
import { ServiceFloating } from '../../core/ServiceFloating';
import { teenLocked } from '../../core/TeenLock';
import { registerSingletonReset } from '../../core/TestHooks';
import { ChatMsgType } from '../db/ChatMsgType';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { callBusyRefusal } from './callBusy';
import { OverlayChatLive } from './OverlayChatLive';

/** What a call start needs of the conversation's sending road. */
export interface CallStartRoad {
  readonly chat: ModelChatItem;
  /** True for a mutual follow; otherwise shows why not. */
  friendGate(): boolean;
  _mySendMessage(message: string, msgType: number): Promise<string>;
}

/** The checks a call start runs; the real ones ask the user and the overlay stack. */
export interface CallStartChecks {
  permission(title: string, permission: 'microphone' | 'camera'): Promise<number>;
  haveOverlay(): string;
  /** The toast that refuses a start while the call engine is taken (a call, a ringing prompt), or null. */
  callBusy(): string | null;
}

const appChecks: CallStartChecks = {
  permission: (title, permission) => showPermissionDialog(title, permission),
  haveOverlay: () => ServiceFloating.instance.haveOverlay(),
  callBusy: callBusyRefusal,
};

/** The call button's checks in their order; the first that fails stops the start. */
export async function callStartAllowed(
  road: CallStartRoad,
  callType: 0 | 1,
  checks: CallStartChecks,
): Promise<boolean> {
  const title = callType === 0 ? '语音通话需要开启麦克风权限' : '视频通话需要开启麦克风权限';
  if ((await checks.permission(title, 'microphone')) !== 0) return false;
  if (callType === 1 && (await checks.permission(title, 'camera')) !== 0) return false;
  const refusal = roomEntryRefusal(checks.haveOverlay()) ?? checks.callBusy();
  if (refusal !== null) {
    showToast(refusal);
    return false;
  }
  return road.friendGate();
}

let starting = false;

export async function startChatCall(road: CallStartRoad, callType: 0 | 1, checks = appChecks): Promise<void> {
  // a second tap while the first start is still under way (dialog up, record post in flight) does nothing
  if (starting) return;
  starting = true;
  try {
    if (await callStartAllowed(road, callType, checks)) await _mySendOffer(road, callType, checks);
  } finally {
    starting = false;
  }
}

/** Sends the call record; its server id names the call the overlay then offers. */
export async function _mySendOffer(road: CallStartRoad, callType: 0 | 1, checks = appChecks): Promise<void> {
  const id =
    callType === 1
      ? await road._mySendMessage('[视频通话]', ChatMsgType.videoCall)
      : await road._mySendMessage('[语音通话]', ChatMsgType.voiceCall);
  if (id === '') return;
  // a call that rang in while the record was on its way keeps the engine: this one does not start
  const late = checks.callBusy();
  if (late !== null) {
    showToast(late);
    return;
  }
  if (teenLocked()) return;
  ServiceFloating.instance.pushPage(
    <OverlayChatLive peer={road.chat.fromId} sendOffer offerType={0} callType={callType} callId={id} />,
    { name: OVERLAY_CHAT_LIVE, isCustom: true, closeOnBack: false },
  );
}

registerSingletonReset(() => {
  starting = false;
});
