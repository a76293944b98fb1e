import { registerSingletonReset } from './TestHooks';

// Process-wide session flag and the hooks into the session's services.
// The features install their services at start-up; until then each hook does nothing.

/** True from the end of a successful `app_cfg_init` until `app_log_out`. */
export const session = {
  gAppLoginInit: false,
};

export interface PushNotificationHooks {
  /** Privacy authorisation, SDK set-up and the registration id request; not awaited. */
  setUp(): void;
  setAlias(uid: number): Promise<void>;
  deleteAlias(): Promise<void>;
}

export interface SessionServiceHooks {
  /** Loads and installs the session's features (chat, database, socket, push, storage, rooms). */
  loadFeatures(): Promise<void>;
  /** Starts the database engine ahead of the first open; no file is opened. */
  prepareDatabase(): Promise<void>;
  push: PushNotificationHooks;
  /** Creates the object-storage client with its credential getter. */
  createObjectStorage(): void;
  initDatabase(uid: number): Promise<void>;
  initWebSocket(): Promise<void>;
  webSocketClose(): void;
  /** ICE servers for calls. */
  initCallEngine(): Promise<void>;
}

const noop = async (): Promise<void> => {};

function doNothingServices(): SessionServiceHooks {
  return {
    loadFeatures: noop,
    prepareDatabase: noop,
    push: { setUp: () => {}, setAlias: noop, deleteAlias: noop },
    createObjectStorage: () => {},
    initDatabase: noop,
    initWebSocket: noop,
    webSocketClose: () => {},
    initCallEngine: noop,
  };
}

export const sessionServices: SessionServiceHooks = doNothingServices();

registerSingletonReset(() => {
  session.gAppLoginInit = false;
  Object.assign(sessionServices, doNothingServices());
});

export function installSessionServices(hooks: Partial<SessionServiceHooks>): void {
  Object.assign(sessionServices, hooks);
}
