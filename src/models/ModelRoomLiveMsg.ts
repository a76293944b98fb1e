/*
 * Describes one chat line as a numeric kind plus payloads that may each be null. Nothing here ties
 * msg_type to the payload that is filled, so the code building a line must keep the two in step
 * and readers must test for null. The imports are types and leave no trace at run time.
 */
import type { GiftInfo } from './GiftInfo';
import type { ModelBaseUserInfo } from './ModelBaseUserInfo';
import type { PushRoomMessage, PushRoomReciveRedbag } from './PushRoom';

/** The kinds of a room chat line ("msg_type"). */
export const RoomLiveMsgType = {
  notice: 0,
  message: 1,
  redbag: 2,
  banMsg: 3,
  unbanMsg: 4,
  micOn: 5,
  micOff: 6,
  gift: 7,
} as const;

export interface ModelRoomLiveMsgFields {
  /**
   * Declared as a plain number, so the compiler does not limit it to the RoomLiveMsgType values.
   */
  msg_type: number;
  message: string | null;
  color: string | null;
  pushRoomMessage: PushRoomMessage | null;
  pushRoomReciveRedbag: PushRoomReciveRedbag | null;
  userInfo: ModelBaseUserInfo | null;
  giftInfo: GiftInfo | null;
  receive: ModelBaseUserInfo | null;
}

/** One line of a room's chat list, built by the room screen; stored nowhere, so it has no reader. */
export class ModelRoomLiveMsg implements ModelRoomLiveMsgFields {
  msg_type!: number;
  message!: string | null;
  color!: string | null;
  pushRoomMessage!: PushRoomMessage | null;
  pushRoomReciveRedbag!: PushRoomReciveRedbag | null;
  userInfo!: ModelBaseUserInfo | null;
  giftInfo!: GiftInfo | null;
  receive!: ModelBaseUserInfo | null;

  constructor(fields: ModelRoomLiveMsgFields) {
    Object.assign(this, fields);
  }

  /**
   * Shallow: payload objects are shared with the line.
   */
  toJson(): ModelRoomLiveMsgFields {
    return {
      msg_type: this.msg_type,
      message: this.message,
      color: this.color,
      pushRoomMessage: this.pushRoomMessage,
      pushRoomReciveRedbag: this.pushRoomReciveRedbag,
      userInfo: this.userInfo,
      giftInfo: this.giftInfo,
      receive: this.receive,
    };
  }
}
