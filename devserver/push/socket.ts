/*
 * Runs the WebSocket server through which clients receive pushes. Incoming text frames are parsed,
 * heartbeats are answered on the spot, and a valid token hands the socket to the hub, which does
 * the sending from then on. The hub is shared with the routes through the same state.
 */
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Closable, DevServerContext } from '../server';
import { pushHub } from './hub';

const HEART_BEAT = JSON.stringify({ method: 'heart_beat', data: {} });
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Null means "ignore this frame": bad JSON, a non-object or a missing method. A payload that is no
 * plain object becomes {}, so `"data":[1]` still yields a frame.
 */
function frameOf(data: RawData): { method: string; data: Record<string, unknown> } | null {
  try {
    const v: unknown = JSON.parse(data.toString());
    if (v === null || typeof v !== 'object') return null;
    const { method, data: payload } = v as Record<string, unknown>;
    if (typeof method !== 'string') return null;
    const d = payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? payload : {};
    return { method, data: d as Record<string, unknown> };
  } catch {
    return null;
  }
}

/** The push WebSocket on 127.0.0.1, path "/ws": registration by access token, heartbeats. */
export async function startPushSocket({ state, pushPort }: DevServerContext): Promise<Closable> {
  const hub = pushHub(state);
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: pushPort,
    path: '/ws',
    maxPayload: MAX_FRAME_BYTES,
    // a server out of reach takes no connection
    verifyClient: (_info, done) => (state.outage ? done(false, 503) : done(true)),
  });
  // `verifyClient` only stops new connections; those already open are cut here.
  state.onOutage((on) => {
    if (on) for (const client of wss.clients) client.terminate();
  });
  // With port 0 the real port is known only after "listening"; a port in use rejects the start.
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  const address = wss.address();
  hub.port = address !== null && typeof address === 'object' ? address.port : pushPort;

  wss.on('connection', (socket: WebSocket) => {
    socket.on('message', (data, isBinary) => {
      const frame = isBinary ? null : frameOf(data);
      if (!frame) return;
      if (frame.method === 'heart_beat') {
        socket.send(HEART_BEAT);
      } else if (frame.method === 'regist_user') {
        const token = frame.data.token;
        // A token that is not a string takes the same refusal path as an unknown one.
        const check =
          typeof token === 'string' ? state.checkAccessToken(token) : { kind: 'unknown' as const };
        // a stale token gets no pushes; the app registers again on its next connect
        if (check.kind !== 'ok') socket.close(4001, 'unauthorized');
        else hub.register(check.user.profile.id, socket);
      }
    });
    // Removal goes by socket, so an older one closing leaves its successor registered.
    socket.on('close', () => hub.forget(socket));
    socket.on('error', () => hub.forget(socket));
  });

  return {
    close: () =>
      new Promise<void>((resolve) => {
        // Clients are cut first, so closing does not wait on them.
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}
