// The browser driver: every statement goes to the database worker and comes back as a promise.
import { rememberSyncChecked, takeEarlyWorker } from './earlyWorker';
import type { WireGroupAnswer, WorkerRequest, WorkerResponse } from './sqlite.protocol';
import { handWasmTo } from './sqlite.wasmModule';
import {
  checkDatabaseFileName,
  OperationDatabase,
  type SqlDatabase,
  type SqliteDriver,
  type SqlOperation,
  type SqlResult,
  type SqlStep,
  type SqlValue,
  type TransactionAnswer,
} from './sqlite';

type Answer = SqlResult | SqlResult[] | WireGroupAnswer[] | null;

/** Callers whose transactions share one request: each is woken in the same task. */
const CALLER_LIMIT = 6;

/** One caller's transactions, answered together. */
interface HeldTransactions {
  groups: readonly (readonly SqlStep[])[];
  resolve: (v: TransactionAnswer[]) => void;
  reject: (e: unknown) => void;
}
type Pending = { resolve: (v: Answer) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

export class SqliteWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' ? 'SqliteWorkerError' : name;
  }
}

class WorkerChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.value);
      else p.reject(new SqliteWorkerError(res.error.name, res.error.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      const err = new SqliteWorkerError('SqliteWorkerError', event.message || 'the database worker failed');
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  request(body: RequestBody): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => this.send(body, { resolve, reject }));
  }

  /** Posts a request whose answer goes straight to `answer`, in the task that receives it. */
  send(body: RequestBody, answer: Pending): void {
    const id = this.nextId++;
    this.pending.set(id, answer);
    this.worker.postMessage({ ...body, id } as WorkerRequest);
  }
}

class WorkerDatabase extends OperationDatabase {
  /** Transactions asked while others are being written: they go together, under one commit. */
  private held: HeldTransactions[] = [];
  private writing = 0;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {
    super();
  }

  protected run(op: SqlOperation, sql: string, params: readonly SqlValue[] = []): Promise<Answer> {
    // what was asked before this statement reaches the worker before it
    this.sendAllHeld();
    return this.channel.request({ kind: 'run', handle: this.handle, op, sql, params: [...params] });
  }

  override async transaction(steps: readonly SqlStep[]): Promise<SqlResult[] | null> {
    const [answer] = await this.transactions([steps]);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  override transactions(groups: readonly (readonly SqlStep[])[]): Promise<TransactionAnswer[]> {
    return new Promise((resolve, reject) => {
      this.held.push({ groups, resolve, reject });
      if (this.writing === 0) this.sendHeld();
    });
  }

  private sendHeld(): void {
    if (this.held.length === 0) return;
    // a few callers at a time: each answer wakes its caller in the same task, and a page must stay smooth
    const callers = this.held.splice(0, CALLER_LIMIT);
    this.writing++;
    const settled = () => {
      if (--this.writing === 0) this.sendHeld();
    };
    this.channel.send(
      { kind: 'transactions', handle: this.handle, groups: callers.flatMap((c) => c.groups) },
      {
        resolve: (answers) => {
          const wire = answers as WireGroupAnswer[];
          let at = 0;
          for (const c of callers) {
            c.resolve(
              wire
                .slice(at, (at += c.groups.length))
                .map((a) => (a.ok ? a.value : new SqliteWorkerError(a.error.name, a.error.message))),
            );
          }
          settled();
        },
        reject: (e) => {
          for (const c of callers) c.reject(e);
          settled();
        },
      },
    );
  }

  /** Sends every held transaction now, so what is asked next reaches the worker after them. */
  private sendAllHeld(): void {
    while (this.held.length > 0) this.sendHeld();
  }

  override async close(): Promise<void> {
    this.sendAllHeld();
    await this.channel.request({ kind: 'close', handle: this.handle });
  }
}

export class WorkerSqliteDriver implements SqliteDriver {
  readonly name = 'opfs-worker';
  private channel: WorkerChannel | null = null;

  private started: Promise<unknown> | null = null;
  private reading: Promise<unknown> | null = null;
  /** A file opened before it was asked for, with the handle it will have. */
  private early: { fileName: string; handle: Promise<number | null> } | null = null;

  private worker(): WorkerChannel {
    if (!this.channel) {
      // Ask the browser not to evict the chat history under storage pressure; a refusal is fine.
      void navigator.storage?.persist?.().catch(() => false);
      let worker = takeEarlyWorker();
      if (!worker) {
        worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
          type: 'module',
          name: 'vonu-sqlite',
        });
        handWasmTo(worker);
      }
      this.channel = new WorkerChannel(worker);
    }
    return this.channel;
  }

  prepare(): Promise<void> {
    // a failed start is asked again by the open that needs it
    this.started ??= this.worker()
      .request({ kind: 'start' })
      .catch(() => null);
    this.reading ??= this.worker()
      .request({ kind: 'ping' })
      .catch(() => null);
    return this.started.then(() => undefined);
  }

  /** True once `prepare` has been asked: a worker is starting, or has started. */
  get preparing(): boolean {
    return this.started !== null;
  }

  /**
   * Resolves once a worker being prepared reads its messages, long before its engine has started;
   * at once when none is. A new worker begins, and gets its first messages, only in tasks of this
   * thread, so work that would hold the thread for long is better begun after this. Never rejects.
   */
  whenReading(): Promise<void> {
    return this.reading ? this.reading.then(() => undefined) : Promise.resolve();
  }

  /**
   * Opens a file the app is about to ask for (the cached user's database, while the profile call
   * runs), so that `open` finds it open. An `open` of another file closes it.
   */
  openEarly(fileName: string): void {
    checkDatabaseFileName(fileName);
    if (this.early) return;
    const handle = this.worker().request({ kind: 'open', fileName }) as Promise<number>;
    // a failed early open is asked again by the open that needs it
    this.early = { fileName, handle: handle.catch(() => null) };
  }

  async open(fileName: string): Promise<SqlDatabase> {
    checkDatabaseFileName(fileName);
    const early = this.early;
    this.early = null;
    const opened = early ? await early.handle : null;
    if (opened !== null && early?.fileName !== fileName) {
      // the profile named another user: that file is let go of
      void this.worker()
        .request({ kind: 'close', handle: opened })
        .catch(() => null);
    }
    const handle =
      opened !== null && early?.fileName === fileName
        ? opened
        : ((await this.worker().request({ kind: 'open', fileName })) as number);
    // the file system installed, so this browser's file handles passed their check
    rememberSyncChecked();
    return new WorkerDatabase(this.worker(), handle);
  }
}

let browserDriver: WorkerSqliteDriver | null = null;

/** The browser's one database worker, shared by start-up (which starts it early) and the chat store. */
export function browserSqliteDriver(): WorkerSqliteDriver {
  browserDriver ??= new WorkerSqliteDriver();
  return browserDriver;
}
