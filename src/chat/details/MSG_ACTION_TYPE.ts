/** The input mode of a conversation: what the bar shows and what is open under it. */
export enum MSG_ACTION_TYPE {
  init = 'init',
  message = 'message',
  voice = 'voice',
  emoji = 'emoji',
  moreOption = 'moreOption',
}
