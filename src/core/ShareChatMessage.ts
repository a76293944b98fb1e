import type { JsonObject } from '../models/ModelRules';
import type { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { registerSingletonReset } from './TestHooks';

/** Sends a shared card (user, note, room, gift) as an outgoing chat message; "" when it failed. */
export type ShareChatMessageHandler = (
  peer: ModelBaseUserInfo,
  message: string,
  msgType: number,
  extend: JsonObject,
) => Promise<string>;

// Until the chat feature installs the real road there is no conversation store to send through.
const notInstalled: ShareChatMessageHandler = async () => '';

let handler: ShareChatMessageHandler = notInstalled;

/** The chat feature installs the sending road at start-up. */
export function installShareChatMessage(next: ShareChatMessageHandler): void {
  handler = next;
}

/** A shared card becomes an outgoing chat message: the server's message id, or "" on failure. */
export function shareChatMessage(
  peer: ModelBaseUserInfo,
  message: string,
  msgType: number,
  extend: JsonObject,
): Promise<string> {
  return handler(peer, message, msgType, extend);
}

registerSingletonReset(() => {
  handler = notInstalled;
});
