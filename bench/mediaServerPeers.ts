// Child processes of the media server benchmark, so the server's one thread is measured alone and
// the clients' own DTLS and SRTP work is spread over other cores.
//   host:  the stand-in media server; answers its memory after a collection and how long its
//          thread has been busy
//   peers: werift participants; publishes speakers, joins listeners, leaves
import { performance } from 'node:perf_hooks';
import { getHeapCodeStatistics } from 'node:v8';
import * as grpc from '@grpc/grpc-js';
import { startMediaServer } from '../devserver/sfu/MediaServer';
import { Participant } from '../devserver/sfu/testPeer';

export type PeersRequest =
  | { type: 'speakers'; port: number; sid: string; uids: string[] }
  | { type: 'join'; port: number; sid: string; uids: string[] }
  | { type: 'leave' };

export interface JoinTimes {
  /** ms from the join request to the speaker channel open; null when it did not open in time */
  joined: number | null;
  /** ms from the join request to the first RTP packet; null when none came in time */
  firstPacket: number | null;
  /**
   * the listener's own (werift) connection failed: its DTLS client takes a second HelloVerifyRequest,
   * the server's answer to a ClientHello it sent again after 500 ms, for an error, while the server
   * goes on
   */
  failed: boolean;
}

export interface HostMemory {
  rss: number;
  heapUsed: number;
  /** of the heap: compiled code and bytecode with their metadata (V8's code statistics) */
  code: number;
}

export type HostAnswer =
  | { type: 'memory'; memory: HostMemory }
  /** the share of the time the event loop was busy over the window asked for */
  | { type: 'load'; busy: number };

const TIMEOUT_MS = 30_000;

function reply(message: object): void {
  process.send?.(message);
}

/**
 * Memory once it has settled: full collections 2 s apart until the resident size has held still
 * three times. V8 gives back its grown young generation only on a collection that finds the
 * allocation rate low over the last seconds, so not on the first after a load.
 */
async function settledMemory(): Promise<HostMemory> {
  const gc = (globalThis as { gc?: () => void }).gc;
  const measure = (): HostMemory => {
    const { rss, heapUsed } = process.memoryUsage();
    const code = getHeapCodeStatistics();
    return { rss, heapUsed, code: code.code_and_metadata_size + code.bytecode_and_metadata_size };
  };
  let last = Infinity;
  let still = 0;
  for (let i = 0; i < 20; i++) {
    gc?.();
    await new Promise((r) => setTimeout(r, 2000));
    const memory = measure();
    still = memory.rss > last * 0.98 ? still + 1 : 0;
    if (still === 3) return memory;
    last = Math.min(last, memory.rss);
  }
  return measure();
}

async function host(): Promise<void> {
  const server = await startMediaServer(0, { speakerUid: null });
  process.on('message', async (m: { type: string; ms?: number }) => {
    if (m.type === 'memory') reply({ type: 'memory', memory: await settledMemory() });
    if (m.type === 'load') {
      const start = performance.eventLoopUtilization();
      await new Promise((r) => setTimeout(r, m.ms));
      reply({ type: 'load', busy: performance.eventLoopUtilization(start).utilization });
    }
  });
  process.on('disconnect', () => {
    setTimeout(() => process.exit(0), 2000).unref();
    void server.close().then(() => process.exit(0));
  });
  reply({ type: 'ready', port: server.port });
}

function peers(): void {
  const clients = new Map<number, grpc.Client>();
  const clientOf = (port: number) => {
    let c = clients.get(port);
    if (!c) {
      c = new grpc.Client('127.0.0.1:' + port, grpc.credentials.createInsecure());
      clients.set(port, c);
    }
    return c;
  };
  let people: Participant[] = [];
  process.on('message', async (m: PeersRequest) => {
    if (m.type === 'speakers') {
      const speakers = m.uids.map((uid) => new Participant(clientOf(m.port), uid));
      people.push(...speakers);
      for (const s of speakers) await s.join(m.sid);
      for (const s of speakers) await s.publish();
      reply({ type: 'speakers' });
    } else if (m.type === 'join') {
      const times = await Promise.all(
        m.uids.map(async (uid): Promise<JoinTimes> => {
          const p = new Participant(clientOf(m.port), uid);
          people.push(p);
          const t0 = Date.now();
          const late = new Promise<null>((r) => setTimeout(() => r(null), TIMEOUT_MS).unref());
          const joined = await Promise.race([p.join(m.sid).then(() => Date.now()), late]);
          const first = await Promise.race([p.firstPacket, late]);
          return {
            joined: joined === null ? null : joined - t0,
            firstPacket: first === null ? null : first - t0,
            failed: p.subscriberState === 'failed',
          };
        }),
      );
      reply({ type: 'join', times });
    } else if (m.type === 'leave') {
      const leaving = people;
      people = [];
      await Promise.all(leaving.map((p) => p.leave()));
      reply({ type: 'leave' });
    }
  });
  process.on('disconnect', () => process.exit(0));
  reply({ type: 'ready' });
}

const role = process.argv[2];
if (role === 'host') await host();
else if (role === 'peers') peers();
