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

type SessionEndListener = () => void | Promise<void>;
const sessionEndListeners = new Set<SessionEndListener>();
const SESSION_END_WAIT_MS = 2000;

/** Runs `listener` once when the session ends (log-out); the returned function takes it back. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListeners.add(listener);
  return () => void sessionEndListeners.delete(listener);
}

/** Lets what still runs for the session (a room, a call) end itself; never waits long on the network. */
export async function endSessionFeatures(): Promise<void> {
  const listeners = [...sessionEndListeners];
  sessionEndListeners.clear();
  const ends = listeners.map(async (l) => l());
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled(ends),
    new Promise((resolve) => (timer = setTimeout(resolve, SESSION_END_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

registerSingletonReset(() => {
  session.gAppLoginInit = false;
  sessionEndListeners.clear();
  Object.assign(sessionServices, doNothingServices());
});

export function installSessionServices(hooks: Partial<SessionServiceHooks>): void {
  Object.assign(sessionServices, hooks);
}
