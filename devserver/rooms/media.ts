import type { DevServerExtension } from '../server';
import type { DevState } from '../state';
import { attachSignalBridge, startMediaServer, type TestMediaServer } from '../sfu';

/** The test media server of one stand-in server, once it runs. */
export interface RoomMedia {
  server: TestMediaServer | null;
}

const media = new WeakMap<DevState, RoomMedia>();

export function roomMedia(state: DevState): RoomMedia {
  let found = media.get(state);
  if (!found) {
    found = { server: null };
    media.set(state, found);
  }
  return found;
}

/**
 * The rooms' media server: grpc on a free loopback port, reached by the app through the
 * WebSocket bridge on the HTTP port (a room's "host" is that port).
 */
export const startRoomMedia: DevServerExtension = async ({ httpServer, state }) => {
  const server = await startMediaServer(0, { speakerUid: null });
  const bridge = attachSignalBridge(httpServer, `127.0.0.1:${server.port}`, {
    refuse: () => state.outage,
  });
  state.onOutage((on) => {
    if (on) bridge.dropAll();
  });
  // a reset starts the rooms anew (their ids are handed out again): nobody of before stays in them
  state.onReset(() => server.endSessions());
  const slot = roomMedia(state);
  slot.server = server;
  return {
    close: async () => {
      slot.server = null;
      bridge.close();
      await server.close();
    },
  };
};
