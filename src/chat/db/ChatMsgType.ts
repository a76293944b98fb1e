/** The message type codes: "msg_type" of server messages and the msgType column. */
export const ChatMsgType = {
  text: 0,
  picture: 1,
  voice: 2,
  voiceCall: 3,
  videoCall: 4,
  userCard: 5,
  noteCard: 6,
  roomCard: 7,
  gift: 8,
  /** Local only, never sent; any code from here up is drawn as a divider. */
  timeDivider: 1000,
} as const;

export type ChatMsgTypeCode = (typeof ChatMsgType)[keyof typeof ChatMsgType];

/** The status column of the owner's own messages. */
export const ChatMsgStatus = {
  sending: 0,
  sent: 1,
  failed: 2,
} as const;

export type ChatMsgStatusCode = (typeof ChatMsgStatus)[keyof typeof ChatMsgStatus];

export function isTimeDivider(msgType: number): boolean {
  return msgType >= ChatMsgType.timeDivider;
}
