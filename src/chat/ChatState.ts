/*
 * Creates the chat state objects on first use and keeps them in `GlobalProvider`; either accessor
 * may be called first.
 */
import { GlobalProvider } from '../core/GlobalProvider';
import { ProviderChat } from './ProviderChat';
import { ProviderChatMsg } from './ProviderChatMsg';

/** Hands the conversation list and the message pages to `GlobalProvider`, once per process. */
export function installChatState(): void {
  const gp = GlobalProvider.instance;
  // Makes repeated calls harmless: a second pair would drop the state held so far.
  if (gp.providerChat instanceof ProviderChat) return;
  const msg = new ProviderChatMsg();
  // The list receives the same `msg` object that is registered for the pages, so both work on one
  // state.
  gp.installChatProviders({ providerChat: new ProviderChat(msg), providerChatMsg: msg });
}

export function providerChat(): ProviderChat {
  installChatState();
  return GlobalProvider.instance.providerChat as ProviderChat;
}

export function providerChatMsg(): ProviderChatMsg {
  installChatState();
  return GlobalProvider.instance.providerChatMsg as ProviderChatMsg;
}
