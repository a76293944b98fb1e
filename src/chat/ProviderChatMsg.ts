import { parse } from 'date-fns';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { logger } from '../core/logger';
import { getCurrentTime } from '../core/TimeFormat';
import type { ChatMessage } from '../models/ChatMessage';
import { ModelChatMsgItem } from '../models/ModelChatMsgItem';
import { ChatMsgType, type ChatMsgStatusCode } from './db/ChatMsgType';
import { FIRST_PAGE_SIZE, OLDER_PAGE_SIZE, ServiceDataBase, type IncomingStored } from './db/ServiceDataBase';
import { deleteFile } from '../core/media/appStorage';
import { chatLocalFile } from './chatFiles';

/** A time divider goes before a message that follows the newest loaded one by this much or more. */
export const DIVIDER_GAP_SECONDS = 600;

export class UserMsgList {
  constructor(
    public noMore: boolean,
    public msgList: ModelChatMsgItem[],
    /** The oldest row id read so far, readable or not: the next older page starts below it. */
    public oldestRowId: number | null = null,
  ) {}
}

/** Seconds from `older` to `newer`, both "yyyy-MM-dd HH:mm:ss" local times; null when either does not parse. */
export function secondsBetween(older: string, newer: string): number | null {
  const pattern = 'yyyy-MM-dd HH:mm:ss';
  const a = parse(older, pattern, new Date(0));
  const b = parse(newer, pattern, new Date(0));
  if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return null;
  return Math.trunc((b.getTime() - a.getTime()) / 1000);
}

/**
 * Deletes the local copies named by "filePath" in the extensions of picture and voice rows. Only the
 * chat's own copies go: the picture the user picked stays in the gallery, and no other file is touched.
 */
async function deleteChatMediaFiles(items: ModelChatMsgItem[]): Promise<void> {
  for (const item of items) {
    const path = chatLocalFile(item.extend);
    if (path !== null) await deleteFile(path);
  }
}

/** The loaded message pages per peer and the conversation on screen. */
export class ProviderChatMsg extends ChangeNotifier {
  private _currentChatId: number | null = null;
  readonly userMsgLists = new Map<number, UserMsgList>();

  get currentChatId(): number | null {
    return this._currentChatId;
  }
  set currentChatId(peer: number | null) {
    this._currentChatId = peer;
  }

  get messageList(): ModelChatMsgItem[] {
    if (this._currentChatId === null) return [];
    return this.userMsgLists.get(this._currentChatId)?.msgList ?? [];
  }

  private get db(): ServiceDataBase {
    return ServiceDataBase.instance;
  }

  /** Loads the first page (30) or the next older one (15) of the conversation on screen. */
  async loadMsgList(): Promise<boolean> {
    const peer = this._currentChatId;
    if (peer === null) return true;
    let entry = this.userMsgLists.get(peer);
    if (entry) {
      if (!entry.noMore) {
        // a page of unreadable rows adds no item, but paging still moves below it
        const below = entry.oldestRowId ?? entry.msgList[entry.msgList.length - 1]?.id ?? null;
        const page =
          below !== null ? await this.db.loadOlderMsgPage(peer, below) : await this.db.loadFirstMsgPage(peer);
        entry.msgList.push(...page.items);
        if (page.oldestId !== null) entry.oldestRowId = page.oldestId;
        entry.noMore = page.rowCount !== (below !== null ? OLDER_PAGE_SIZE : FIRST_PAGE_SIZE);
      }
    } else {
      const page = await this.db.loadFirstMsgPage(peer);
      entry = new UserMsgList(page.rowCount !== FIRST_PAGE_SIZE, page.items, page.oldestId);
      this.userMsgLists.set(peer, entry);
    }
    this.notifyListeners();
    return entry.noMore;
  }

  /**
   * The time of the divider due before a message of `time` with `peer`: when the newest loaded
   * item is 600 s or more older, or nothing is loaded. Null when none is due.
   */
  dividerDue(peer: number, time: string): string | null {
    const newest = this.userMsgLists.get(peer)?.msgList[0];
    if (!newest) return time;
    const gap = secondsBetween(newest.timeCreate, time);
    if (gap === null) {
      // a time that does not read: store the message without a divider rather than lose it
      logger.log(`checkTimeItem: unreadable time "${time}" or "${newest.timeCreate}"`);
      return null;
    }
    return gap < DIVIDER_GAP_SECONDS ? null : time;
  }

  /** Adds a time divider for `peer` when its newest loaded message is 600 s or more older. */
  async checkTimeItem(peer: number, options: { currentTime?: string } = {}): Promise<void> {
    const time = this.dividerDue(peer, options.currentTime ?? getCurrentTime());
    if (time === null) {
      this.notifyListeners();
      return;
    }
    this.putDivider(peer, await this.db.insertDivider(peer, time), time);
    this.notifyListeners();
  }

  private putDivider(peer: number, id: number, time: string): void {
    const divider = new ModelChatMsgItem({
      id,
      status: 0,
      msgType: ChatMsgType.timeDivider,
      message: '',
      timeCreate: time,
      isMySender: true,
      url: null,
      msgId: null,
      extend: null,
    });
    let list = this.userMsgLists.get(peer);
    if (!list) {
      // the database may hold older rows: the next load reads the ones below the divider
      list = new UserMsgList(false, []);
      this.userMsgLists.set(peer, list);
    }
    list.msgList.unshift(divider);
  }

  /** Stores an outgoing message with status 0 (sending); answers its row id. */
  async insertMsg(peer: number, item: ModelChatMsgItem): Promise<number> {
    await this.checkTimeItem(peer);
    const id = await this.db.insertOutgoingMsg(peer, {
      msgType: item.msgType,
      message: item.message,
      url: item.url,
      extend: item.extend,
      timeCreate: item.timeCreate,
    });
    item.id = id;
    item.isMySender = true;
    item.status = 0;
    item.msgId = null;
    const entry = this.userMsgLists.get(peer);
    if (entry) {
      entry.msgList.unshift(item);
      this.notifyListeners();
    }
    return id;
  }

  async updateMsgStatus(peer: number, id: number, status: ChatMsgStatusCode): Promise<void> {
    for (const item of this.userMsgLists.get(peer)?.msgList ?? []) if (item.id === id) item.status = status;
    await this.db.updateMsgStatus(id, status);
    this.notifyListeners();
  }

  /** Shows a stored incoming message, after its divider when one was stored with it. */
  addIncoming(
    message: ChatMessage,
    stored: IncomingStored,
    dividerTime: string | null,
    { notify = true }: { notify?: boolean } = {},
  ): void {
    const peer = message.id_from;
    if (stored.dividerRowId !== null && dividerTime !== null)
      this.putDivider(peer, stored.dividerRowId, dividerTime);
    const entry = this.userMsgLists.get(peer);
    if (entry) {
      entry.msgList.unshift(
        new ModelChatMsgItem({
          id: stored.msgRowId,
          status: 1,
          msgType: message.msg_type,
          message: message.message,
          timeCreate: message.time_create,
          isMySender: false,
          url: message.url,
          msgId: message.id,
          extend: message.extend,
        }),
      );
    }
    if (notify) this.notifyListeners();
  }

  /** Deletes the peer's messages and the local files of its pictures and voice messages. */
  async deleteMsg(peer: number): Promise<void> {
    this.userMsgLists.delete(peer);
    await deleteChatMediaFiles(await this.db.loadMediaMsgs(peer));
    await this.db.deleteMsgsOfPeer(peer);
  }

  /** Forgets every loaded page (log-out). */
  clearPages(): void {
    this.userMsgLists.clear();
  }
}
