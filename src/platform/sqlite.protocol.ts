// Messages between the page and the database worker.
import type { SqlOperation, SqlValue } from './sqlite';
import type { SqlResult } from './sqlite.wasm';

export type WorkerRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'run'; handle: number; op: SqlOperation; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'close'; handle: number };

export type WorkerResponse =
  | { id: number; ok: true; value: SqlResult }
  | { id: number; ok: false; error: { name: string; message: string } };
