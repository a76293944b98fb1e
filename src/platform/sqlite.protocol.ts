// Messages between the page and the database worker.
import type { SqlOperation, SqlResult, SqlStep, SqlValue } from './sqlite';

export type WorkerRequest =
  | { id: number; kind: 'start' }
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'run'; handle: number; op: SqlOperation; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; handle: number; steps: readonly SqlStep[] }
  | { id: number; kind: 'close'; handle: number };

export type WorkerResponse =
  | { id: number; ok: true; value: SqlResult | SqlResult[] | null }
  | { id: number; ok: false; error: { name: string; message: string } };
