// The stand-in media server under a room's load. Five speakers publish; listeners join in steps
// (each step's joins at once) until the room holds 200; per step, the time from each join request
// to its first audio packet (goal: 1 s at the median) and how busy the server's one thread is with
// the room at that size. Then everybody leaves and the server's memory after a collection is set
// against its memory before anyone joined (goal: within 20 %). A second round has 100 listeners
// join at once, and the memory after they leave shows whether rounds add up. The server and the
// clients run in child processes of their own, so the server's thread is measured alone.
// Alone: `npx tsx bench/mediaServer.ts` (or `npm run bench -- media`).
import { fork, type ChildProcess } from 'node:child_process';
import { cpus } from 'node:os';
import { median, type BenchRow } from './BenchRow';
import type { HostAnswer, JoinTimes, PeersRequest } from './mediaServerPeers';

const SPEAKERS = 5;
/** listeners joining at once in each step of the first round */
const STEPS = [25, 25, 25, 25, 50, 50];
/** listeners joining at once in the second round */
const AT_ONCE = 100;
const ROOM = 'bench-room';
const FIRST_PACKET_GOAL_MS = 1000;
const MEMORY_GOAL = 1.2;
/** how long the room is watched after a step for the server's load */
const LOAD_WINDOW_MS = 2000;
/** after the last one leaves: closing connections' timers and sockets run out */
const SETTLE_MS = 5000;

const PEERS_FILE = new URL('./mediaServerPeers.ts', import.meta.url).pathname;

function child(role: string, execArgv: string[] = []): ChildProcess {
  return fork(PEERS_FILE, [role], {
    execArgv: ['--import', 'tsx', ...execArgv],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function ask<T>(proc: ChildProcess, message: object | null, answer: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: { type: string }) => {
      if (m.type !== answer) return;
      proc.off('message', onMessage);
      proc.off('exit', onExit);
      resolve(m as T);
    };
    const onExit = (code: number | null) => reject(new Error(`a benchmark process ended (${code})`));
    proc.on('message', onMessage);
    proc.once('exit', onExit);
    if (message !== null) proc.send(message);
  });
}

/** Lets a child end on its own (a profiler writes its file then), or ends it after a while. */
function stop(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => proc.kill(), 10_000);
    proc.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    proc.disconnect();
  });
}

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function runMediaServerBench(): Promise<BenchRow[]> {
  const host = child('host', ['--expose-gc']);
  const { port } = await ask<{ port: number }>(host, null, 'ready');
  // clients spread over other cores, so their own DTLS and SRTP work does not hold the joins
  const peers = Array.from({ length: Math.max(2, Math.min(8, cpus().length - 2)) }, () => child('peers'));
  await Promise.all(peers.map((p) => ask(p, null, 'ready')));
  const memory = async () =>
    (await ask<Extract<HostAnswer, { type: 'memory' }>>(host, { type: 'memory' }, 'memory')).memory;
  const load = async () =>
    (await ask<Extract<HostAnswer, { type: 'load' }>>(host, { type: 'load', ms: LOAD_WINDOW_MS }, 'load'))
      .busy;
  let next = 60001;

  /** `count` listeners join at once; the rows of their first packets and of the load that follows. */
  const join = async (count: number, inRoom: number): Promise<BenchRow[]> => {
    const uids = Array.from({ length: count }, () => String(next++));
    const answers = await Promise.all(
      peers.map((p, k) => {
        const share = uids.filter((_, i) => i % peers.length === k);
        const request: PeersRequest = { type: 'join', port, sid: ROOM, uids: share };
        return ask<{ times: JoinTimes[] }>(p, request, 'join');
      }),
    );
    const times = answers.flatMap((a) => a.times);
    const got = times.flatMap((t) => (t.firstPacket === null ? [] : [t.firstPacket]));
    const lost = times.length - got.length;
    const failed = times.filter((t) => t.firstPacket === null && t.failed).length;
    const mid = got.length ? median(got) : Infinity;
    const busy = await load();
    const room = `a room of ${inRoom} with ${SPEAKERS} speakers`;
    const none = lost
      ? `, ${lost} got none within 30 s, ${failed} of them as their own connection failed`
      : '';
    return [
      {
        name: `${count} listeners join ${room} at once: first packet, median (p90 ${percentile(got, 0.9) ?? '-'} ms${none})`,
        value: mid,
        unit: 'ms',
        baseline: FIRST_PACKET_GOAL_MS,
        ratio: mid / FIRST_PACKET_GOAL_MS,
      },
      {
        name: `  the server's thread busy afterwards, with ${inRoom + count} listeners`,
        value: busy * 100,
        unit: '%',
      },
    ];
  };

  const leaveAll = async () => {
    await Promise.all(peers.map((p) => ask(p, { type: 'leave' }, 'leave')));
    await sleep(SETTLE_MS);
    return memory();
  };

  const rows: BenchRow[] = [];
  try {
    const start = await memory();
    const speakers: PeersRequest = {
      type: 'speakers',
      port,
      sid: ROOM,
      uids: Array.from({ length: SPEAKERS }, (_, i) => String(50001 + i)),
    };
    let inRoom = 0;
    for (const step of STEPS) {
      if (inRoom === 0) await ask(peers[0], speakers, 'speakers');
      rows.push(...(await join(step, inRoom)));
      inRoom += step;
    }
    const afterFirst = await leaveAll();
    await ask(peers[0], speakers, 'speakers');
    rows.push(...(await join(AT_ONCE, 0)));
    const afterSecond = await leaveAll();
    const served = inRoom + AT_ONCE + 2 * SPEAKERS;
    rows.push(
      {
        name: `server memory (RSS) after all ${inRoom + SPEAKERS} of the first round left, against before any joined (goal ≤ ${MEMORY_GOAL}x)`,
        value: afterFirst.rss / 1e6,
        unit: 'MB',
        baseline: start.rss / 1e6,
        ratio: afterFirst.rss / start.rss,
      },
      {
        name: `server memory (RSS) after the second round left (${served} served), against before any joined`,
        value: afterSecond.rss / 1e6,
        unit: 'MB',
        baseline: start.rss / 1e6,
        ratio: afterSecond.rss / start.rss,
      },
      {
        name: 'server JS heap after the second round left, against before any joined',
        value: afterSecond.heapUsed / 1e6,
        unit: 'MB',
        baseline: start.heapUsed / 1e6,
        ratio: afterSecond.heapUsed / start.heapUsed,
      },
      {
        // code compiled as the load came (optimised and baseline code, bytecode, their metadata)
        // is the one part of the heap that stays; it does not grow from round to round
        name: '  of it compiled code and bytecode (V8), against before any joined',
        value: afterSecond.code / 1e6,
        unit: 'MB',
        baseline: start.code / 1e6,
        ratio: afterSecond.code / start.code,
      },
      {
        name: '  the JS heap apart from compiled code and bytecode, against before any joined',
        value: (afterSecond.heapUsed - afterSecond.code) / 1e6,
        unit: 'MB',
        baseline: (start.heapUsed - start.code) / 1e6,
        ratio: (afterSecond.heapUsed - afterSecond.code) / (start.heapUsed - start.code),
      },
    );
    return rows;
  } finally {
    await Promise.all([host, ...peers].map(stop));
  }
}

if (process.argv[1]?.endsWith('mediaServer.ts')) {
  for (const r of await runMediaServerBench()) {
    const base = r.baseline !== undefined ? `  baseline ${r.baseline.toFixed(1)}` : '';
    const ratio = r.ratio !== undefined ? `  ratio ${r.ratio.toFixed(2)}x` : '';
    console.log(`${r.name}: ${r.value.toFixed(1)} ${r.unit}${base}${ratio}`);
  }
}
