// A signed-in owner with an open chat database in memory, for tests that store conversations.
import { setDatabaseDriverForTest } from '../chat/db/databaseDriver';
import { ServiceDataBase } from '../chat/db/ServiceDataBase';
import { GlobalProvider } from '../core/GlobalProvider';
import { setToastPresenter } from '../core/Toast';
import { ModelOwnerUserInfo } from '../models/ModelOwnerUserInfo';
import { MemorySqliteDriver } from '../platform/sqlite.memory';
import { demoOwner, freshApp } from './appTestEnv';

/** A fresh app whose owner 1001 holds an open chat database; dispose the driver after the test. */
export async function ownerWithChatDatabase(): Promise<MemorySqliteDriver> {
  freshApp();
  setToastPresenter(() => {});
  const driver = new MemorySqliteDriver();
  setDatabaseDriverForTest(driver);
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held =
    ModelOwnerUserInfo.fromJson(demoOwner());
  await ServiceDataBase.instance.initDatabase(1001);
  return driver;
}
