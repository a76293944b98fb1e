// Chat database figures on a conversation of 100,000 messages: the newest page of 30, an older page
// of 15, and storing one incoming message with its conversation row and unread count in one
// transaction. Each is timed through ServiceDataBase, through the bare database interface, and as
// the same statements run raw on the same sqlite-wasm database in the same run (the baseline).
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { createChatTables } from '../src/chat/db/ChatDbSchema';
import { setDatabaseDriverForTest } from '../src/chat/db/databaseDriver';
import { ChatSql, FIRST_PAGE_SIZE, OLDER_PAGE_SIZE, ServiceDataBase } from '../src/chat/db/ServiceDataBase';
import { ChatMessage } from '../src/models/ChatMessage';
import type { SqlDatabase, SqlValue } from '../src/platform/sqlite';
import { loadSqliteWasm, MemorySqliteDriver } from '../src/platform/sqlite.memory';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { startHarnessServer } from '../e2e/harness-db/server';
import type { BrowserBenchFigures } from '../e2e/harness-db/benchSql';
import { chromiumPath, median, type BenchRow } from './BenchRow';

/**
 * The owner's id is also part of the database name user_1001.db used below, so the two have to
 * change together.
 */
const OWNER = 1001;
const PEER = 7;
const MESSAGES = 100_000;
const ROUNDS = 400;

/**
 * Runs a prepared query to its end and builds one object per row, keyed by column name. Columns
 * that share a name would collapse into the last one.
 */
function rawRows(stmt: PreparedStatement, params: SqlValue[]): Record<string, SqlValue>[] {
  try {
    stmt.bind(params);
    const columns = stmt.getColumnNames();
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]] = stmt.get(i) as SqlValue;
      rows.push(row);
    }
    return rows;
  } finally {
    // Passing true clears the bindings as well as the cursor. It sits in finally so the shared
    // statement can be bound again even after a failed step.
    stmt.reset(true);
  }
}

/**
 * For writes: a single step runs the statement to completion, and no row is read from it.
 */
function rawRun(stmt: PreparedStatement, params: SqlValue[]): void {
  try {
    stmt.bind(params).step();
  } finally {
    stmt.reset(true);
  }
}

/**
 * Seeds the conversation in one transaction, which avoids a commit for each of the 100,000
 * inserts. Even numbers go from PEER to OWNER and odd ones back, so seed-0 is incoming, seed-1 is
 * outgoing, and each direction holds 50,000 messages.
 */
function fill(db: Database): void {
  db.exec('BEGIN');
  const stmt = db.prepare(ChatSql.insertIncomingMsg);
  for (let i = 0; i < MESSAGES; i++) {
    const mine = i % 2 === 1;
    // Values are bound by position, in the same order as msgRow below: id, sender, receiver, type,
    // text, url, extend, time. stepReset leaves the statement ready for the next bind.
    stmt
      .bind([
        `seed-${i}`,
        mine ? OWNER : PEER,
        mine ? PEER : OWNER,
        0,
        `第${i}条消息[微笑]`,
        null,
        '',
        '2026-03-01 10:00:00',
      ])
      .stepReset();
  }
  stmt.finalize();
  db.exec('COMMIT');
}

/**
 * The keys double as the entries of the rotation order below, so a sample is filed under the name
 * of the way that ran.
 */
interface Timed {
  ours: number[];
  iface: number[];
  raw: number[];
}

/**
 * The await is applied to the synchronous raw cases too, so all three ways pay for at least one
 * trip through the microtask queue.
 */
async function time(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export async function runDbBench(): Promise<BenchRow[]> {
  const sqlite3 = await loadSqliteWasm();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const driver = new MemorySqliteDriver();
  // The raw connection is adopted under a name before anything opens that name, and the driver is
  // installed before the service initialises. The tables must exist before fill prepares its
  // insert.
  await driver.adopt('user_1001.db', raw);
  setDatabaseDriverForTest(driver);
  const iface: SqlDatabase = await driver.open('user_1001.db');
  await createChatTables(iface, {
    fromAvatar: 'http://127.0.0.1/icon.png',
    timeCreate: '2026-03-01 09:00:00',
  });
  fill(raw);
  const svc = ServiceDataBase.instance;
  await svc.initDatabase(OWNER);

  // Positional values: one direction of the conversation with its limit, the opposite direction
  // with its limit, then a final limit. A change to the placeholders in ChatSql.firstMsgPage has
  // to be repeated here.
  const firstParams = [PEER, OWNER, FIRST_PAGE_SIZE, OWNER, PEER, FIRST_PAGE_SIZE, FIRST_PAGE_SIZE];
  // Half of 100,000 puts the older page at 50,000, in the middle of the history instead of at
  // either end.
  const before = Math.floor(MESSAGES / 2);
  const olderParams = [
    PEER,
    OWNER,
    before,
    OLDER_PAGE_SIZE,
    OWNER,
    PEER,
    before,
    OLDER_PAGE_SIZE,
    OLDER_PAGE_SIZE,
  ];
  // The raw statements are prepared once, outside the timing, so the baseline holds binding,
  // stepping and reset but no SQL compilation.
  const rawFirst = raw.prepare(ChatSql.firstMsgPage);
  const rawOlder = raw.prepare(ChatSql.olderMsgPage);
  const rawInsert = raw.prepare(ChatSql.insertIncomingMsg);
  const rawUpsert = raw.prepare(ChatSql.upsertIncomingChat);
  const rawCount = raw.prepare(ChatSql.setChatNewCount);

  // One counter serves all three ways, so no message id repeats. That matters because the
  // interface case sets requireChange on its insert.
  let n = 0;
  const incoming = (): ChatMessage =>
    new ChatMessage({
      id: `in-${n++}`,
      msg_type: 0,
      id_from: PEER,
      nick: '阿月',
      avatar: 'http://127.0.0.1/u7.png',
      id_to: OWNER,
      message: '新消息',
      time_create: '2026-03-01 11:00:00',
      is_friend: true,
      url: null,
      extend: '',
    });
  const chatRow = (m: ChatMessage) => [
    m.id_from,
    m.avatar,
    m.nick,
    m.message,
    m.time_create,
    m.is_friend ? 1 : 0,
  ];
  const msgRow = (m: ChatMessage) => [
    m.id,
    m.id_from,
    m.id_to,
    m.msg_type,
    m.message,
    m.url,
    m.extend,
    m.time_create,
  ];

  // Each tuple holds the label, then the service, interface and raw versions, in the order the
  // loop below unpacks them. Storing comes last, so both page queries are timed before any
  // incoming message is added.
  const cases: Array<[string, () => unknown, () => unknown, () => unknown]> = [
    [
      'newest page of 30',
      () => svc.loadFirstMsgPage(PEER),
      () => iface.query(ChatSql.firstMsgPage, firstParams),
      () => rawRows(rawFirst, firstParams),
    ],
    [
      'older page of 15',
      () => svc.loadOlderMsgPage(PEER, before),
      () => iface.query(ChatSql.olderMsgPage, olderParams),
      () => rawRows(rawOlder, olderParams),
    ],
    [
      'store one incoming message',
      () => svc.storeIncomingMessage({ message: incoming(), dividerTime: null, newCount: 1 }),
      () => {
        // The message is built inside the timed function, as in the other two versions, so its
        // cost is in all three figures.
        const m = incoming();
        return iface.transaction([
          { op: 'insert', sql: ChatSql.insertIncomingMsg, params: msgRow(m), requireChange: true },
          { op: 'execute', sql: ChatSql.upsertIncomingChat, params: chatRow(m) },
          { op: 'update', sql: ChatSql.setChatNewCount, params: [1, PEER] },
        ]);
      },
      () => {
        const m = incoming();
        // IMMEDIATE takes the write lock at the start rather than at the first write. The three
        // statements then commit together, matching the single transaction of the interface case.
        raw.exec('BEGIN IMMEDIATE');
        rawRun(rawInsert, msgRow(m));
        rawRun(rawUpsert, chatRow(m));
        rawRun(rawCount, [1, PEER]);
        raw.exec('COMMIT');
      },
    ],
  ];

  const rows: BenchRow[] = [];
  for (const [name, ours, viaInterface, baseline] of cases) {
    const t: Timed = { ours: [], iface: [], raw: [] };
    // Thirty untimed calls of each way come first, so first-use costs stay out of the samples. In
    // the storing case these calls add messages too.
    for (let i = 0; i < 30; i++) {
      await ours();
      await viaInterface();
      await baseline();
    }
    // Over three consecutive rounds each way runs once first, once second and once third. With 400
    // rounds the first order is used 134 times and the other two 133 times each.
    for (let i = 0; i < ROUNDS; i++) {
      // Rotate the order so drift and caching favour none of the three.
      const order: Array<keyof Timed> =
        i % 3 === 0
          ? ['raw', 'iface', 'ours']
          : i % 3 === 1
            ? ['ours', 'raw', 'iface']
            : ['iface', 'ours', 'raw'];
      for (const k of order)
        t[k].push(await time(k === 'ours' ? ours : k === 'iface' ? viaInterface : baseline));
    }
    // Both rows of a case divide by this same raw median, so their ratios can be compared
    // directly: 0.3 ms against a base of 0.2 ms gives 1.5.
    const base = median(t.raw);
    const ms = (v: number) => v;
    rows.push({
      name: `${name} (ServiceDataBase, Node)`,
      value: ms(median(t.ours)),
      unit: 'ms',
      baseline: base,
      ratio: median(t.ours) / base,
    });
    rows.push({
      name: `${name} (database interface, Node)`,
      value: ms(median(t.iface)),
      unit: 'ms',
      baseline: base,
      ratio: median(t.iface) / base,
    });
  }
  // The statements belong to the raw connection, so they are finalized before the driver that
  // adopted it is disposed.
  for (const s of [rawFirst, rawOlder, rawInsert, rawUpsert, rawCount]) s.finalize();
  driver.dispose();
  return [...rows, ...(await runBrowserDbBench())];
}

const BROWSER_ROUNDS = 200;

/**
 * The same three figures in Chromium: ServiceDataBase over the OPFS worker against the raw
 * statements in a worker with the same settings, and with SQLite's defaults as earlier builds ran
 * them. Once in a persistent profile (a user's browser) and once in a private one.
 */
async function runBrowserDbBench(): Promise<BenchRow[]> {
  const server = await startHarnessServer();
  const profileDir = mkdtempSync(join(tmpdir(), 'vonu-bench-profile-'));
  const rows: BenchRow[] = [];
  try {
    const persistent = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
    });
    rows.push(...(await browserFigures(persistent, server.url, 'persistent profile')));
    await persistent.close();
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    rows.push(...(await browserFigures(await browser.newContext(), server.url, 'private profile')));
    await browser.close();
  } finally {
    await server.close();
    // The profile is deleted only after the browser work has ended. With force, a folder that is
    // already gone raises no error.
    rmSync(profileDir, { recursive: true, force: true });
  }
  return rows;
}

async function browserFigures(context: BrowserContext, url: string, profile: string): Promise<BenchRow[]> {
  // A persistent context normally opens with a page, which is reused; a context from newContext
  // has none, so one is created.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  // The callback runs in the page, so the two constants travel as an argument. One call returns
  // all four sets of figures, so they share a page and a profile.
  const { ours, raw, defaults, rawRoundTrip } = await page.evaluate(
    ([messages, rounds]) => window.dbHarness.bench(messages, rounds),
    [MESSAGES, BROWSER_ROUNDS] as const,
  );
  // Typing this as a Record over the figure keys makes a missing label a compile error, and the
  // same keys drive both loops below.
  const names: Record<keyof BrowserBenchFigures, string> = {
    firstPage: 'newest page of 30',
    olderPage: 'older page of 15',
    store: 'store one incoming message',
  };
  const rows: BenchRow[] = [];
  // The raw figure is the baseline of both rows, so a ratio above 1 means slower than the raw
  // statements.
  for (const k of Object.keys(names) as Array<keyof BrowserBenchFigures>) {
    rows.push({
      name: `${names[k]} (ServiceDataBase over the OPFS worker, ${profile})`,
      value: ours[k],
      unit: 'ms',
      baseline: raw[k],
      ratio: ours[k] / raw[k],
    });
    rows.push({
      name: `${names[k]} (raw, SQLite's default settings, ${profile})`,
      value: defaults[k],
      unit: 'ms',
      baseline: raw[k],
      ratio: defaults[k] / raw[k],
    });
  }
  // The rows above set the road against statements run inside the worker, with no message between;
  // the road's figures also hold one request to the worker and its answer. These baselines pay it too.
  for (const k of Object.keys(names) as Array<keyof BrowserBenchFigures>)
    rows.push({
      name: `${names[k]} (ServiceDataBase over the OPFS worker, ${profile}), against the raw statements with one round trip to their worker`,
      value: ours[k],
      unit: 'ms',
      baseline: rawRoundTrip[k],
      ratio: ours[k] / rawRoundTrip[k],
    });
  return rows;
}

// run alone: npx tsx --import ./bench/nodeAssets.ts bench/db.ts
const invokedDirectly = process.argv[1]?.endsWith('db.ts');
// Importing this module from another script starts nothing; the benchmark runs here only when the
// script path given to Node ends in db.ts.
if (invokedDirectly) {
  void runDbBench().then((rows) => {
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(4)} ${r.unit}  baseline ${r.baseline?.toFixed(4)}  ratio ${r.ratio?.toFixed(2)}x`,
      );
  });
}
