// Test page: drives the chat database in the browser through the real worker driver.
import { ServiceDataBase } from '../../src/chat/db/ServiceDataBase';
import { ChatMessage } from '../../src/models/ChatMessage';
import { PushLook } from '../../src/models/PushNotify';
import { FILL_CONVERSATION, fillParams, medianOf, storeValues, type BrowserBenchFigures } from './benchSql';

const svc = ServiceDataBase.instance;

function incoming(id: string, message: string, peer = 7): ChatMessage {
  return new ChatMessage({
    id,
    msg_type: 0,
    id_from: peer,
    nick: '阿月',
    avatar: 'a',
    id_to: svc.owner,
    message,
    time_create: '2026-03-01 10:00:00',
    is_friend: false,
    url: null,
    extend: '',
  });
}

declare function acked(id: string): Promise<void>;

const harness = {
  async init(uid: number): Promise<void> {
    await svc.initDatabase(uid);
  },
  /** A database of the earlier builds' journal mode, written before the app's worker starts. */
  legacy(uid: number, peer: number, messages: number): Promise<string> {
    const worker = new Worker(new URL('./legacy.worker.ts', import.meta.url), { type: 'module' });
    return new Promise<string>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ ok: boolean; mode?: string; error?: string }>) => {
        worker.terminate();
        if (e.data.ok) resolve(e.data.mode ?? '');
        else reject(new Error(e.data.error));
      };
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage({ uid, peer, messages });
    });
  },
  async pragmas(): Promise<Record<string, unknown>> {
    const db = await svc.database;
    const one = async (sql: string) => Object.values((await db.query(sql))[0] ?? {})[0];
    return {
      journal_mode: await one('PRAGMA journal_mode'),
      locking_mode: await one('PRAGMA locking_mode'),
      synchronous: await one('PRAGMA synchronous'),
      integrity_check: await one('PRAGMA integrity_check'),
    };
  },
  /** Stores messages one after another as the receive road does, reporting each one acknowledged. */
  async burst(prefix: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const id = `${prefix}${i}`;
      const stored = await svc.storeIncomingMessage({
        message: incoming(id, `第${i}条：${'字'.repeat(200)}`),
        dividerTime: i === 0 ? '2026-03-01 10:00:00' : null,
        newCount: i + 1,
      });
      if (stored) await acked(id);
    }
  },
  /**
   * Stores from 20 senders at once: ten one by one (they go to the worker in groups) and ten as one
   * batch, each half with a repeat and a failing one, then a statement asked after them; answers
   * what each store answered and what is stored.
   */
  async concurrent(): Promise<{ answers: string[]; chats: [number, number][]; messages: number }> {
    const message = (i: number) => {
      const peer = 100 + i;
      const m = incoming(i === 5 || i === 15 ? 'c-first' : `c${i}`, `来自${peer}`, peer);
      if (i === 9 || i === 17) (m as unknown as { msg_type: null }).msg_type = null;
      return { message: m, dividerTime: null, newCount: 1 };
    };
    const answer = (r: unknown) => (r instanceof Error ? `failed: ${r.name}` : r ? 'stored' : 'repeat');
    await svc.storeIncomingMessage({
      message: incoming('c-first', '来自100', 100),
      dividerTime: null,
      newCount: 1,
    });
    const pending = Array.from({ length: 10 }, (_, i) =>
      svc.storeIncomingMessage(message(i)).then(answer, (e: unknown) => answer(e)),
    );
    const batch = svc.storeIncomingMessages(Array.from({ length: 10 }, (_, i) => message(10 + i)));
    // asked after the stores, so it lands after them: the first sender's count ends 0
    const read = svc.setChatRead(100);
    const answers = [...(await Promise.all(pending)), ...(await batch).map(answer)];
    await read;
    const chats = (await svc.loadChatList())
      .filter((c) => c.fromId >= 100 && c.fromId < 200)
      .map((c) => [c.fromId, c.newCount] as [number, number])
      .sort((a, b) => a[0] - b[0]);
    const db = await svc.database;
    const rows = await db.query("SELECT count(*) AS n FROM tb_chat_msg_item WHERE msgId LIKE 'c%'");
    return { answers, chats, messages: Number(rows[0].n) };
  },
  /** Every stored message of peer 7, oldest first, and the peer's conversation row. */
  async stored(): Promise<{ ids: string[]; texts: string[]; newCount: number | null; last: string | null }> {
    const db = await svc.database;
    const rows = await db.query(
      'SELECT msgId, message FROM tb_chat_msg_item WHERE fromId = 7 AND msgId IS NOT NULL ORDER BY id',
    );
    const chat = (await svc.loadChatList()).find((c) => c.fromId === 7) ?? null;
    return {
      ids: rows.map((r) => String(r.msgId)),
      texts: rows.map((r) => String(r.message)),
      newCount: chat?.newCount ?? null,
      last: chat?.message ?? null,
    };
  },
  /** The frames the open database's WAL holds (checkpointing them, which changes no content). */
  async walFrames(): Promise<number> {
    const [row] = await (await svc.database).query('PRAGMA wal_checkpoint(PASSIVE)');
    return Number(Object.values(row)[1]);
  },
  /** How many files the database pool keeps on disk, in use or empty. */
  async poolFiles(): Promise<number> {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('.vonu-sahpool')).getDirectoryHandle('.opaque');
    let n = 0;
    // the DOM types here lack the handle's async iteration
    for await (const _ of dir as unknown as AsyncIterable<unknown>) n++;
    return n;
  },
  async receive(id: string, message: string): Promise<number> {
    return svc.insertIncomingMsg(incoming(id, message));
  },
  async visit(idUser: number): Promise<void> {
    await svc.notifyLook(
      new PushLook({
        id_user: idUser,
        nick: 'v',
        avatar: 'a',
        sex: 1,
        level: 0,
        vip_level: 0,
        charm_level: 0,
        time_create: 't',
      }),
    );
  },
  async snapshot(): Promise<unknown> {
    return {
      chats: (await svc.loadChatList()).map((c) => c.fromNick),
      messages: (await svc.loadFirstMsgPage(7)).items.map((m) => [m.msgId, m.message]),
      visits: (await svc.loadNotifyLook(null)).items.map((l) => [l.id_user, l.count]),
    };
  },
  /**
   * Figures of the app's worker road and of the raw statements in a worker of their own, with the
   * app's settings and with SQLite's defaults; medians in milliseconds.
   */
  async bench(
    messages: number,
    rounds: number,
  ): Promise<{
    ours: BrowserBenchFigures;
    raw: BrowserBenchFigures;
    defaults: BrowserBenchFigures;
    rawRoundTrip: BrowserBenchFigures;
  }> {
    const owner = 990001;
    const peer = 7;
    await svc.initDatabase(owner);
    await (await svc.database).execute(FILL_CONVERSATION, fillParams(messages, owner, peer));
    const before = Math.floor(messages / 2);
    const rawWorker = (settings: 'app' | 'defaults') => {
      const worker = new Worker(new URL('./rawBench.worker.ts', import.meta.url), { type: 'module' });
      const ask = <T>(message: unknown) =>
        new Promise<T>((resolve, reject) => {
          worker.onmessage = (e: MessageEvent<T>) => resolve(e.data);
          worker.onerror = (e) => reject(new Error(e.message));
          worker.postMessage(message);
        });
      return { worker, ask, figures: ask<BrowserBenchFigures>({ messages, rounds, owner, peer, settings }) };
    };
    const app = rawWorker('app');
    const raw = await app.figures;
    const times: Record<keyof BrowserBenchFigures, number[]> = { firstPage: [], olderPage: [], store: [] };
    const trips: Record<keyof BrowserBenchFigures, number[]> = { firstPage: [], olderPage: [], store: [] };
    const timed = async (into: number[], work: () => Promise<unknown>) => {
      const t0 = performance.now();
      await work();
      into.push(performance.now() - t0);
    };
    const ourRound = async (id: string) => {
      await timed(times.firstPage, () => svc.loadFirstMsgPage(peer));
      await timed(times.olderPage, () => svc.loadOlderMsgPage(peer, before));
      await timed(times.store, () =>
        svc.storeIncomingMessage({
          message: new ChatMessage({
            id,
            msg_type: 0,
            id_from: peer,
            nick: '阿月',
            avatar: 'a',
            id_to: owner,
            message: '新消息',
            time_create: '2026-03-01 11:00:00',
            is_friend: true,
            url: null,
            extend: '',
          }),
          dividerTime: null,
          newCount: 1,
        }),
      );
    };
    // the same statements in the same order, each one request to the worker and its answer, as the
    // app's road; a store sends its values as the app's does, under an id that sorts among the app's
    // (one sorting after every stored id would take SQLite's cheaper append at the index's end)
    const tripRound = async (round: number) => {
      for (const k of ['firstPage', 'olderPage', 'store'] as const)
        await timed(trips[k], () =>
          app.ask({
            trip: k,
            round,
            store: k === 'store' ? storeValues(`in-t${round}`, owner, peer) : undefined,
          }),
        );
    };
    // The raw worker's code is warm from the rounds it timed inside itself: the app's road gets as
    // many rounds first, untimed.
    for (let i = 0; i < rounds; i++) await ourRound(`in-w${i}`);
    for (const k of Object.keys(times) as Array<keyof BrowserBenchFigures>) times[k].length = 0;
    // Round by round, in turn first: drift and the machine's load then favour neither road.
    for (let i = 0; i < rounds; i++) {
      if (i % 2 === 0) {
        await ourRound(`in-${i}`);
        await tripRound(i);
      } else {
        await tripRound(i);
        await ourRound(`in-${i}`);
      }
    }
    app.worker.terminate();
    const ours = {
      firstPage: medianOf(times.firstPage),
      olderPage: medianOf(times.olderPage),
      store: medianOf(times.store),
    };
    const defaults = rawWorker('defaults');
    const defaultFigures = await defaults.figures;
    defaults.worker.terminate();
    const rawRoundTrip = {
      firstPage: medianOf(trips.firstPage),
      olderPage: medianOf(trips.olderPage),
      store: medianOf(trips.store),
    };
    return { ours, raw, defaults: defaultFigures, rawRoundTrip };
  },
};

declare global {
  interface Window {
    dbHarness: typeof harness;
  }
}

window.dbHarness = harness;
document.getElementById('state')!.textContent = 'ready';
