// Unit-test pieces of the chat: a signed-in owner over an in-memory chat database, and messages.
import { setDatabaseDriverForTest } from '../chat/db/databaseDriver';
import { ServiceDataBase } from '../chat/db/ServiceDataBase';
import { GlobalProvider } from '../core/GlobalProvider';
import { setToastPresenter } from '../core/Toast';
import { ChatMessage } from '../models/ChatMessage';
import { ModelOwnerUserInfo } from '../models/ModelOwnerUserInfo';
import { MemorySqliteDriver } from '../platform/sqlite.memory';
import { demoOwner, freshApp } from './appTestEnv';

export const CHAT_OWNER = 1001;

/** A fresh app whose owner (1001) has the chat database open; dispose the driver after the test. */
export async function freshChatApp(): Promise<MemorySqliteDriver> {
  freshApp();
  const driver = new MemorySqliteDriver();
  setDatabaseDriverForTest(driver);
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner({ id: CHAT_OWNER }));
  await ServiceDataBase.instance.initDatabase(CHAT_OWNER);
  return driver;
}

/** An incoming text message to the owner. */
export function textMessage(id: string, from: number, message = 'hi'): ChatMessage {
  return new ChatMessage({
    id,
    msg_type: 0,
    id_from: from,
    nick: `u${from}`,
    avatar: '',
    id_to: CHAT_OWNER,
    message,
    time_create: '2026-12-26 09:00:00',
    is_friend: false,
    url: null,
    extend: null,
  });
}

/** `freshChatApp` with toasts swallowed, for tests of roads that toast. */
export async function ownerWithChatDatabase(): Promise<MemorySqliteDriver> {
  const driver = await freshChatApp();
  setToastPresenter(() => {});
  return driver;
}
