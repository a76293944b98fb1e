import { ChangeNotifier } from './ChangeNotifier';
import { ProviderState } from './ProviderState';
import { ProviderTheme } from './ProviderTheme';
import { ProviderUser } from './ProviderUser';
import { registerSingletonReset } from './TestHooks';

/** What the core asks of the conversation list; the chat feature installs the real one. */
export interface ProviderChatApi extends ChangeNotifier {
  /** The unread total shown on the messages tab and the launcher badge. */
  readonly red_total_msg_cnt: number;
  reloadCount(): Promise<void>;
  fromDbloadChat(): Promise<void>;
  clear(): void;
}

/** What the core asks of the recent emoji. */
export interface ProviderEmojiApi extends ChangeNotifier {
  loadHistory(): Promise<void>;
}

export type ProviderChatMsgApi = ChangeNotifier;

class EmptyProviderChat extends ChangeNotifier implements ProviderChatApi {
  readonly red_total_msg_cnt = 0;
  async reloadCount(): Promise<void> {}
  async fromDbloadChat(): Promise<void> {}
  clear(): void {}
}

class EmptyProviderEmoji extends ChangeNotifier implements ProviderEmojiApi {
  async loadHistory(): Promise<void> {}
}

export interface ChatProviders {
  providerChat: ProviderChatApi;
  providerChatMsg: ProviderChatMsgApi;
  providerEmoji: ProviderEmojiApi;
}

/** Holder of the app-wide state objects, created on first use and kept for the process's life. */
export class GlobalProvider {
  private static current: GlobalProvider | null = null;

  readonly providerTheme: ProviderTheme;
  providerChat: ProviderChatApi;
  readonly providerUser: ProviderUser;
  readonly providerState: ProviderState;
  providerEmoji: ProviderEmojiApi;
  providerChatMsg: ProviderChatMsgApi;

  private constructor() {
    this.providerTheme = new ProviderTheme();
    this.providerChat = new EmptyProviderChat();
    this.providerUser = new ProviderUser();
    this.providerState = new ProviderState();
    this.providerEmoji = new EmptyProviderEmoji();
    this.providerChatMsg = new ChangeNotifier();
  }

  static get instance(): GlobalProvider {
    GlobalProvider.current ??= new GlobalProvider();
    return GlobalProvider.current;
  }

  /** The chat feature hands over its state objects at start-up, before the root is built. */
  installChatProviders(providers: Partial<ChatProviders>): void {
    if (providers.providerChat) this.providerChat = providers.providerChat;
    if (providers.providerChatMsg) this.providerChatMsg = providers.providerChatMsg;
    if (providers.providerEmoji) this.providerEmoji = providers.providerEmoji;
  }
}

registerSingletonReset(() => {
  (GlobalProvider as unknown as { current: null }).current = null;
});
