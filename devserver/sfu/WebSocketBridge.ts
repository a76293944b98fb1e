/*
 * Lets a WebSocket client hold one bidirectional gRPC call. An upgrade on the http server becomes
 * a socket, and the socket's first message opens a call on a grpc client that all sockets share.
 * Later messages are unpacked and written to that call, while its headers, messages and final
 * status travel back as frames. The two ends share one fate: the call's status closes the socket,
 * and a socket that closes early cancels the call.
 */
import * as grpc from '@grpc/grpc-js';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { SIGNAL_PATH } from './MediaServer';

// gRPC-Web over WebSocket ("grpc-websockets"), the framing gRPC-Web proxies accept:
// client → server: a text header block first, then 0x00 + a gRPC-Web frame per message, 0x01 to half-close;
// server → client: gRPC-Web frames, header blocks flagged 0x80 (response headers first, trailers last).
const PROTOCOL = 'grpc-websockets';
const HEADER_FLAG = 0x80;

/**
 * Five bytes precede the payload: the flag, then the length in big-endian order. A 300-byte
 * message with flag 0 starts 00 00 00 01 2c.
 */
function frame(flag: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head[0] = flag;
  head.writeUInt32BE(payload.length, 1);
  return Buffer.concat([head, payload]);
}

function headerText(entries: Array<[string, string]>): Buffer {
  return Buffer.from(entries.map(([k, v]) => k + ': ' + v + '\r\n').join(''));
}

function parseHeaders(text: string): grpc.Metadata {
  const md = new grpc.Metadata();
  for (const line of text.split('\r\n')) {
    // Splitting at the first colon keeps later ones in the value: "a: b:c" gives key "a" and value
    // "b:c". Blank lines are skipped.
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    // transport headers of the browser hop are not the call's metadata
    if (key === 'content-type' || key === 'x-grpc-web' || key.startsWith(':') || key.endsWith('-bin'))
      continue;
    md.add(key, line.slice(colon + 1).trim());
  }
  return md;
}

/**
 * getMap holds one value per key, the first, so a repeated key is sent once. Binary values arrive
 * as Buffers and become base64 text.
 */
function metadataEntries(md: grpc.Metadata): Array<[string, string]> {
  return Object.entries(md.getMap()).map(([k, v]) => [k, typeof v === 'string' ? v : v.toString('base64')]);
}

/**
 * Messages cross as raw bytes, so the bridge needs no message schema.
 */
const passthrough = {
  serialize: (b: Buffer) => b,
  deserialize: (b: Buffer) => b,
};

export interface WebSocketBridge {
  /** Cuts every bridged call, as a lost network would. */
  dropAll(): void;
  close(): void;
}

export interface SignalBridgeOptions {
  path?: string;
  /** While true, upgrades are refused (a server out of reach). */
  refuse?: () => boolean;
}

/** Bridges "/rtc.RTC/Signal" WebSocket upgrades on an http server to the grpc media server at target. */
export function attachSignalBridge(
  httpServer: Server,
  target: string,
  options: SignalBridgeOptions = {},
): WebSocketBridge {
  const path = options.path ?? SIGNAL_PATH;
  const client = new grpc.Client(target, grpc.credentials.createInsecure());
  const wss = new WebSocketServer({
    noServer: true,
    // Returning false still completes the handshake, just without a subprotocol; bridge() then
    // closes that socket with code 1002.
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Upgrades for other paths are left untouched, so another listener on the same server can take
    // them.
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== path) return;
    if (options.refuse?.()) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => bridge(ws));
  };
  httpServer.on('upgrade', onUpgrade);

  function bridge(ws: WebSocket): void {
    if (ws.protocol !== PROTOCOL) {
      ws.close(1002, 'subprotocol ' + PROTOCOL + ' required');
      return;
    }
    // Undefined until the first message, which is how the handler tells the header block from what
    // follows.
    let call: grpc.ClientDuplexStream<Buffer, Buffer> | undefined;
    let pending = Buffer.alloc(0);
    let done = false;

    const open = (headers: grpc.Metadata) => {
      const c = client.makeBidiStreamRequest(path, passthrough.serialize, passthrough.deserialize, headers);
      call = c;
      c.on('metadata', (md: grpc.Metadata) => ws.send(frame(HEADER_FLAG, headerText(metadataEntries(md)))));
      c.on('data', (message: Buffer) => ws.send(frame(0, message)));
      // A failed call emits 'error' as well as 'status', and an unhandled 'error' would throw. The
      // status handler reports the outcome.
      c.on('error', () => undefined);
      c.on('status', (status: grpc.StatusObject) => {
        done = true;
        const trailers: Array<[string, string]> = [
          ['grpc-status', String(status.code)],
          ['grpc-message', encodeURIComponent(status.details ?? '')],
          ...metadataEntries(status.metadata),
        ];
        if (ws.readyState === ws.OPEN) {
          ws.send(frame(HEADER_FLAG, headerText(trailers)));
          ws.close();
        }
      });
    };

    ws.on('message', (data: RawData) => {
      const bytes = Buffer.isBuffer(data)
        ? data
        : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
      if (!call) {
        open(parseHeaders(bytes.toString('latin1')));
        return;
      }
      if (bytes.length === 1 && bytes[0] === 0x01) {
        call.end();
        return;
      }
      if (bytes[0] !== 0x00) return;
      // Without its marker byte the message joins any unfinished frame. With a length of 3, a
      // frame needs 8 bytes: 5 to 7 are written to the call and the rest waits for the next pass.
      pending = Buffer.concat([pending, bytes.subarray(1)]);
      while (pending.length >= 5) {
        const length = pending.readUInt32BE(1);
        if (pending.length < 5 + length) break;
        call.write(pending.subarray(5, 5 + length));
        pending = pending.subarray(5 + length);
      }
    });
    ws.on('close', () => {
      // After a status the call is already over; before one, cancelling keeps it from outliving
      // its socket.
      if (!done) call?.cancel();
    });
    ws.on('error', () => undefined);
  }

  return {
    dropAll() {
      for (const ws of wss.clients) ws.terminate();
    },
    close() {
      // The listener goes first so no new upgrade reaches a closing server. Closing wss does not
      // end open sockets, hence the terminate loop.
      httpServer.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      client.close();
    },
  };
}
