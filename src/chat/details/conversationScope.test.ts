/*
 * Exercises claimConversation against the chat state and the socket's message slot, on a fresh
 * chat app for each test. A claim sets two shared values, the current chat id and the message
 * callback, and its release function hands them back. The cases cover a lone conversation, a slot
 * taken over by something else, and two stacked claims released in either order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemorySqliteDriver } from '../../platform/sqlite.memory';
import { freshChatApp, textMessage } from '../../testing/chatTestEnv';
import { providerChat, providerChatMsg } from '../ChatState';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';
import { claimConversation } from './conversationScope';

let driver: MemorySqliteDriver;

const incoming = (id: string, from: number) => textMessage(id, from);

beforeEach(async () => {
  driver = await freshChatApp();
});

afterEach(() => driver.dispose());

describe('a conversation on screen', () => {
  it('is marked read, counts no unread and scrolls only for its own peer', async () => {
    await providerChat().onMessageNotify(incoming('m1', 10004));
    await providerChat().onMessageNotify(incoming('m2', 10004));
    expect(providerChat().chatList[0].newCount).toBe(2);
    let jumps = 0;
    const release = claimConversation(10004, () => jumps++);
    // Claiming starts the read marking without waiting for it, so the count is polled.
    await expect.poll(() => providerChat().chatList[0].newCount).toBe(0);
    await providerChat().onMessageNotify(incoming('m3', 10004));
    expect(providerChat().chatList[0].newCount).toBe(0);
    // The callback is called directly here, as the store's own notify does not scroll. Of m3 and
    // m4 only the first comes from peer 10004, which leaves one jump.
    ServiceWebSocket.instance.messageCallback?.(incoming('m3', 10004));
    ServiceWebSocket.instance.messageCallback?.(incoming('m4', 20001));
    expect(jumps).toBe(1);
    release();
    expect([ServiceWebSocket.instance.messageCallback, providerChatMsg().currentChatId]).toEqual([
      null,
      null,
    ]);
  });

  it('closing leaves the message slot to a room chat sheet that took it meanwhile', () => {
    const release = claimConversation(10004, () => {});
    const sheet = () => {};
    // Overwrites both shared values without a claim. Release compares each with what it set
    // itself, finds neither, and leaves them alone.
    ServiceWebSocket.instance.messageCallback = sheet;
    providerChatMsg().currentChatId = 20001;
    release();
    expect(ServiceWebSocket.instance.messageCallback).toBe(sheet);
    expect(providerChatMsg().currentChatId).toBe(20001);
  });
});

describe('a chat sheet over a conversation', () => {
  it('gives the current chat and the message slot back to the conversation below when it goes', () => {
    let pageJumps = 0;
    const closePage = claimConversation(10004, () => pageJumps++);
    const closeSheet = claimConversation(20001, () => {});
    expect(providerChatMsg().currentChatId).toBe(20001);
    // The page's claim is still in the list, so both values fall back to it, including its scroll
    // callback.
    closeSheet();
    expect(providerChatMsg().currentChatId).toBe(10004);
    ServiceWebSocket.instance.messageCallback?.(incoming('m1', 10004));
    expect(pageJumps).toBe(1);
    // a second release changes nothing
    closeSheet();
    expect(providerChatMsg().currentChatId).toBe(10004);
    closePage();
    expect([ServiceWebSocket.instance.messageCallback, providerChatMsg().currentChatId]).toEqual([
      null,
      null,
    ]);
  });

  it('a conversation closed under the sheet is not brought back when the sheet goes', () => {
    const closePage = claimConversation(10004, () => {});
    const closeSheet = claimConversation(20001, () => {});
    // The page is not on top, so its release only removes its claim. When the sheet goes, no claim
    // is left and both values become null.
    closePage();
    expect(providerChatMsg().currentChatId).toBe(20001);
    closeSheet();
    expect([ServiceWebSocket.instance.messageCallback, providerChatMsg().currentChatId]).toEqual([
      null,
      null,
    ]);
  });
});
