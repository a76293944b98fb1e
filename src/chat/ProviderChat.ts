import { appPlatform } from '../core/AppPlatform';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { GlobalProvider, type ProviderChatApi } from '../core/GlobalProvider';
import { SharedPreferences } from '../core/SharedPreferences';
import type { ChatMessage } from '../models/ChatMessage';
import { ModelChatItem, type ModelChatItemFields } from '../models/ModelChatItem';
import { chatRowOfIncoming, ServiceDataBase } from './db/ServiceDataBase';
import type { ProviderChatMsg } from './ProviderChatMsg';

type Counter = 'look' | 'praise' | 'comment';

const COUNTER_KEY: Record<Counter, string> = {
  look: 'red_total_look_cnt_',
  praise: 'red_total_praise_cnt_',
  comment: 'red_total_comment_cnt_',
};

/** The conversation list in display order, the interaction counters and the unread total. */
export class ProviderChat extends ChangeNotifier implements ProviderChatApi {
  chatList: ModelChatItem[] = [];
  private counts: Record<Counter, number> = { look: 0, praise: 0, comment: 0 };

  constructor(private readonly chatMsg: ProviderChatMsg) {
    super();
  }

  get lookCount(): number {
    return this.counts.look;
  }
  get praiseCount(): number {
    return this.counts.praise;
  }
  get commentCount(): number {
    return this.counts.comment;
  }

  get red_total_msg_cnt(): number {
    return (
      this.chatList.reduce((sum, c) => sum + c.newCount, 0) +
      this.counts.look +
      this.counts.praise +
      this.counts.comment
    );
  }

  private get db(): ServiceDataBase {
    return ServiceDataBase.instance;
  }

  private ownerId(): number {
    return GlobalProvider.instance.providerUser.modelOwnerUserInfo.id;
  }

  private badgeWrite: Promise<void> = Promise.resolve();
  private badgeQueued = false;

  /**
   * Shows the total on the launcher icon. One system call at a time, and the one waiting reads the
   * total when it starts: a burst of messages sets the icon a few times, not once per message.
   */
  private updateBadge(): Promise<void> {
    if (this.badgeQueued) return this.badgeWrite;
    this.badgeQueued = true;
    this.badgeWrite = this.badgeWrite
      .catch(() => undefined)
      .then(() => {
        this.badgeQueued = false;
        return appPlatform().badge.set(this.red_total_msg_cnt);
      });
    return this.badgeWrite;
  }

  private indexOf(peer: number): number {
    return this.chatList.findIndex((c) => c.fromId === peer);
  }

  /**
   * A changed conversation is a new entry, never an edited one: the list redraws only the rows
   * whose entry changed.
   */
  private changed(i: number, fields: Partial<ModelChatItemFields>): ModelChatItem {
    const entry = new ModelChatItem({ ...this.chatList[i].toJson(), ...fields });
    this.chatList[i] = entry;
    return entry;
  }

  /** Puts an unpinned entry at the first unpinned place; a pinned one is already in place. */
  private sortIn(entry: ModelChatItem): void {
    if (entry.isTop !== 0) return;
    const firstUnpinned = this.chatList.findIndex((c) => c.isTop === 0);
    if (firstUnpinned < 0) this.chatList.push(entry);
    else this.chatList.splice(firstUnpinned, 0, entry);
  }

  /** The list being read from the database; changes wait for it, so none is lost or applied twice. */
  private loading: Promise<void> | null = null;

  /** Rebuilds the list from the database and swaps it in whole. */
  fromDbloadChat(): Promise<void> {
    const load = (async () => {
      this.chatList = await this.db.loadChatList();
      this.notifyListeners();
    })();
    const tracked = load.finally(() => {
      if (this.loading === tracked) this.loading = null;
    });
    this.loading = tracked;
    return tracked;
  }

  private async loaded(): Promise<void> {
    while (this.loading) await this.loading.catch(() => {});
  }

  async reloadCount(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const uid = this.ownerId();
    for (const c of Object.keys(COUNTER_KEY) as Counter[])
      this.counts[c] = prefs.getInt(COUNTER_KEY[c] + uid) ?? 0;
  }

  /**
   * Stores and shows an incoming message: its divider, its row, the conversation row and unread
   * count go to the database together, in one request. A message already stored changes nothing.
   */
  async onMessageNotify(message: ChatMessage): Promise<void> {
    const [answer] = await this.onMessagesNotify([message]);
    if (answer instanceof Error) throw answer;
  }

  /**
   * Stores and shows messages that arrived together, at most one per sender (a sender's next one
   * counts on this one's unread count): one database request and one commit for all of them, then
   * one change of the list. Each answers in order: stored, a repeat already stored, or its error.
   */
  async onMessagesNotify(messages: readonly ChatMessage[]): Promise<('stored' | 'repeat' | Error)[]> {
    await this.loaded();
    const stores = messages.map((message) => {
      const peer = message.id_from;
      const before = this.chatList[this.indexOf(peer)];
      const newCount = this.chatMsg.currentChatId === peer ? 0 : (before?.newCount ?? 0) + 1;
      return { message, dividerTime: this.chatMsg.dividerDue(peer, message.time_create), newCount };
    });
    const answers = await this.db.storeIncomingMessages(stores);
    let changed = false;
    answers.forEach((stored, n) => {
      if (stored === null || stored instanceof Error) return;
      const { message, dividerTime, newCount } = stores[n];
      // read afresh: the list may have changed while the store ran
      const i = this.indexOf(message.id_from);
      const existing = i >= 0 ? this.chatList[i] : null;
      const updated = new ModelChatItem({
        ...chatRowOfIncoming(message),
        bgFilePath: existing?.bgFilePath ?? null,
        chatType: 0,
        newCount,
        isTop: existing?.isTop ?? 0,
      });
      if (existing && existing.isTop !== 0) this.chatList[i] = updated;
      else {
        if (existing) this.chatList.splice(i, 1);
        this.sortIn(updated);
      }
      this.chatMsg.addIncoming(message, stored, dividerTime, { notify: false });
      changed = true;
    });
    if (changed) {
      this.chatMsg.notifyListeners();
      this.notifyListeners();
      // the next messages need not wait for the launcher
      void this.updateBadge().catch(() => undefined);
    }
    return answers.map((a) => (a instanceof Error ? a : a === null ? 'repeat' : 'stored'));
  }

  async mySendMessage(
    item: ModelChatItem,
    message: string,
    time: string,
    options: { isUpdate?: boolean } = {},
  ): Promise<void> {
    const isUpdate = options.isUpdate ?? true;
    await this.loaded();
    await this.db.upsertOutgoingChat({
      fromId: item.fromId,
      fromAvatar: item.fromAvatar,
      fromNick: item.fromNick,
      message,
      timeCreate: time,
      isFriend: item.isFriend,
    });
    const i = this.indexOf(item.fromId);
    if (i < 0) {
      this.sortIn(
        new ModelChatItem({
          fromId: item.fromId,
          fromAvatar: item.fromAvatar,
          fromNick: item.fromNick,
          message,
          timeCreate: time,
          bgFilePath: null,
          chatType: 0,
          newCount: 0,
          isTop: 0,
          isFriend: item.isFriend,
        }),
      );
      this.notifyListeners();
      return;
    }
    const entry = isUpdate
      ? this.changed(i, { message, timeCreate: time, isFriend: item.isFriend })
      : this.chatList[i];
    if (entry.isTop === 0) {
      this.chatList.splice(i, 1);
      this.sortIn(entry);
    }
    this.notifyListeners();
  }

  async setReadChat(peer: number): Promise<void> {
    await this.loaded();
    const i = this.indexOf(peer);
    if (i >= 0) this.changed(i, { newCount: 0 });
    await this.db.setChatRead(peer);
    await this.updateBadge();
    this.notifyListeners();
  }

  async setIsTop(peer: number, value: number): Promise<void> {
    await this.loaded();
    const i = this.indexOf(peer);
    const entry = i >= 0 ? this.changed(i, { isTop: value }) : null;
    if (entry) this.chatList.splice(i, 1);
    await this.db.setChatTop(peer, value);
    if (entry) {
      if (value !== 0) this.chatList.unshift(entry);
      else this.sortIn(entry);
    }
    this.notifyListeners();
  }

  async setNick(peer: number, nick: string): Promise<void> {
    await this.loaded();
    const i = this.indexOf(peer);
    if (i >= 0) this.changed(i, { fromNick: nick });
    await this.db.setChatNick(peer, nick);
    await this.updateBadge();
    this.notifyListeners();
  }

  async deleteChat(peer: number): Promise<void> {
    await this.loaded();
    const i = this.indexOf(peer);
    if (i >= 0) this.chatList.splice(i, 1);
    await this.db.deleteChat(peer);
    await this.updateBadge();
    this.notifyListeners();
  }

  clear(): void {
    this.chatList = [];
    this.chatMsg.clearPages();
    this.notifyListeners();
  }

  private async incr(c: Counter): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const key = COUNTER_KEY[c] + this.ownerId();
    await prefs.setInt(key, (prefs.getInt(key) ?? 0) + 1);
    this.counts[c]++;
    await this.updateBadge();
    this.notifyListeners();
  }

  private async reset(c: Counter): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(COUNTER_KEY[c] + this.ownerId(), 0);
    this.counts[c] = 0;
    await this.updateBadge();
    this.notifyListeners();
  }

  incrLook(): Promise<void> {
    return this.incr('look');
  }
  incrPraise(): Promise<void> {
    return this.incr('praise');
  }
  incrComment(): Promise<void> {
    return this.incr('comment');
  }
  resetLook(): Promise<void> {
    return this.reset('look');
  }
  resetPraise(): Promise<void> {
    return this.reset('praise');
  }
  resetComment(): Promise<void> {
    return this.reset('comment');
  }
}
