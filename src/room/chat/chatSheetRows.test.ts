/*
 * Checks where a card's conversation lands in the chat list and which peer the sheet opens on.
 * Each test starts from a fresh chat app seeded with three conversations in the order 3, 2, 4, so
 * the expected orders below are all changes to that one. The helpers work on the shared
 * `providerChat()`, whose state the setup renews.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { providerChat } from '../../chat/ChatState';
import { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import type { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { freshChatApp, textMessage } from '../../testing/chatTestEnv';
import { openingPeer, putCardConversation } from './chatSheetRows';

let driver: MemorySqliteDriver;

/**
 * Only the id and the friend flag vary; the nick `card<id>` differs from the `u<id>` of seeded
 * rows, which shows where a row's name came from.
 */
const card = (id: number, is_friend = 0) =>
  new ModelRoomUserDesc({
    id,
    sex: 1,
    level: 1,
    charm_level: 1,
    nick: `card${id}`,
    avatar: `c${id}.png`,
    birthday: '2000-01-01',
    is_friend,
    cnt_fans: 0,
    cnt_follow: 0,
    cnt_give_money: 0,
    follow_flag: 0,
    room_is_ban_msg: false,
    room_is_mic: false,
  });

beforeEach(async () => {
  driver = await freshChatApp();
  // 3 is pinned, 2 is the newest unpinned
  for (const [from, text] of [
    [3, 'pinned'],
    [4, 'older'],
    [2, 'newest'],
  ] as const)
    await providerChat().onMessageNotify(textMessage(`m${from}`, from, text));
  // Pinning comes after the messages, since it is their arrival that makes the row.
  await providerChat().setIsTop(3, 99);
});

afterEach(() => driver.dispose());

const order = () => providerChat().chatList.map((c) => c.fromId);

describe('the conversation a card opens', () => {
  it('is made for a new user right after the pinned rows, with no last message and no unread', async () => {
    await putCardConversation(card(9, 1));
    expect(order()).toEqual([3, 9, 2, 4]);
    const row = providerChat().chatList[1];
    expect([row.message, row.timeCreate, row.newCount, row.isFriend, row.fromNick]).toEqual([
      '',
      '',
      0,
      true,
      'card9',
    ]);
  });

  it('moves an existing one up and keeps its last message, also after a reload from the database', async () => {
    await putCardConversation(card(4));
    expect(order()).toEqual([3, 4, 2]);
    await providerChat().fromDbloadChat();
    const row = providerChat().chatList.find((c) => c.fromId === 4)!;
    // The nick is still `u4`, not `card4`: an existing row is passed on as it is, not rebuilt from
    // the card.
    expect([row.message, row.timeCreate, row.fromNick]).toEqual(['older', '2026-12-26 09:00:00', 'u4']);
  });

  it('leaves a pinned one in its place', async () => {
    await putCardConversation(card(3));
    expect(order()).toEqual([3, 2, 4]);
  });

  it('without a card the sheet opens on the first row, a pinned one if any, or on nothing', () => {
    expect(openingPeer(providerChat().chatList, undefined)).toBe(3);
    // User 7 has no row in the list; a card's id is taken without looking there.
    expect(openingPeer(providerChat().chatList, card(7))).toBe(7);
    expect(openingPeer([], undefined)).toBeNull();
  });
});
