// Messages between the page and the database worker.
import type { SqlOperation, SqlResult, SqlStep, SqlValue } from './sqlite';

export type WorkerRequest =
  | { id: number; kind: 'start' }
  /** Answered as soon as the worker reads it, ahead of anything waiting: the worker is running. */
  | { id: number; kind: 'ping' }
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'run'; handle: number; op: SqlOperation; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'transactions'; handle: number; groups: readonly (readonly SqlStep[])[] }
  | { id: number; kind: 'close'; handle: number };

/**
 * The first message to a new worker: the wasm its page compiled, or null when that failed and the
 * worker must compile its own.
 */
export interface PageWasmMessage {
  kind: 'wasm';
  module: WebAssembly.Module | null;
  /** This browser's file handles were found to close synchronously at an earlier start. */
  syncChecked: boolean;
}

/** One transaction's answer in a 'transactions' reply. */
export type WireGroupAnswer =
  { ok: true; value: SqlResult[] | null } | { ok: false; error: { name: string; message: string } };

export type WorkerResponse =
  | { id: number; ok: true; value: SqlResult | SqlResult[] | WireGroupAnswer[] | null }
  | { id: number; ok: false; error: { name: string; message: string } };
