// The browser driver: every statement goes to the database worker and comes back as a promise.
import type { WorkerRequest, WorkerResponse } from './sqlite.protocol';
import {
  checkDatabaseFileName,
  OperationDatabase,
  type SqlDatabase,
  type SqliteDriver,
  type SqlOperation,
  type SqlResult,
  type SqlStep,
  type SqlValue,
} from './sqlite';

type Answer = SqlResult | SqlResult[] | null;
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
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

class WorkerDatabase extends OperationDatabase {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {
    super();
  }

  protected run(op: SqlOperation, sql: string, params: readonly SqlValue[] = []): Promise<Answer> {
    return this.channel.request({ kind: 'run', handle: this.handle, op, sql, params: [...params] });
  }

  override async transaction(steps: readonly SqlStep[]): Promise<SqlResult[] | null> {
    return (await this.channel.request({ kind: 'transaction', handle: this.handle, steps })) as
      SqlResult[] | null;
  }

  override async close(): Promise<void> {
    await this.channel.request({ kind: 'close', handle: this.handle });
  }
}

export class WorkerSqliteDriver implements SqliteDriver {
  readonly name = 'opfs-worker';
  private channel: WorkerChannel | null = null;

  private started: Promise<unknown> | null = null;

  private worker(): WorkerChannel {
    if (!this.channel) {
      // Ask the browser not to evict the chat history under storage pressure; a refusal is fine.
      void navigator.storage?.persist?.().catch(() => false);
      this.channel = new WorkerChannel(
        new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'vonu-sqlite' }),
      );
    }
    return this.channel;
  }

  prepare(): Promise<void> {
    // a failed start is asked again by the open that needs it
    this.started ??= this.worker()
      .request({ kind: 'start' })
      .catch(() => null);
    return this.started.then(() => undefined);
  }

  async open(fileName: string): Promise<SqlDatabase> {
    checkDatabaseFileName(fileName);
    const handle = (await this.worker().request({ kind: 'open', fileName })) as number;
    return new WorkerDatabase(this.worker(), handle);
  }
}
