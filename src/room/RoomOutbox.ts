import { ApiResult } from '../core/ApiResult';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { onSessionEnd } from '../core/Session';
import { registerSingletonReset } from '../core/TestHooks';
import type { JsonObject } from '../models/ModelRules';

/** Waits between tries after a lost network: quick at first, then every 15 s. */
export const OUTBOX_RETRY_MS = [2_000, 4_000, 8_000, 15_000] as const;
/** How long a request is tried again before it is given up, from its first try. */
export const OUTBOX_GIVE_UP_MS = 10 * 60_000;

interface Entry {
  path: string;
  data: JsonObject;
  tries: number;
  giveUpAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  offSessionEnd: () => void;
}

/**
 * What a room tells the server that this device has already done (a seat given up, a room left):
 * the device never waits for it, so a server out of reach hears it when it can. One request per
 * key; a newer one replaces it. Only a lost network is tried again; any answer of the server ends it.
 * Requests live as long as the session: log-out drops them, as their token goes with it.
 */
export class RoomOutbox {
  private readonly entries = new Map<string, Entry>();

  /** Posts now, without a toast; answers the first try, and keeps trying in the background after a lost network. */
  async send(key: string, path: string, data: JsonObject): Promise<ApiResult> {
    this.cancel(key);
    const entry: Entry = {
      path,
      data,
      tries: 0,
      giveUpAt: Date.now() + OUTBOX_GIVE_UP_MS,
      timer: null,
      offSessionEnd: () => {},
    };
    entry.offSessionEnd = onSessionEnd(() => this.cancel(key));
    this.entries.set(key, entry);
    return this.attempt(key, entry);
  }

  /** Whether a request waits for another try. */
  pending(key: string): boolean {
    return this.entries.has(key);
  }

  cancel(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.offSessionEnd();
  }

  /** Drops every request whose key starts with `prefix` (all of one room). */
  cancelAll(prefix = ''): void {
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.cancel(key);
  }

  private async attempt(key: string, entry: Entry): Promise<ApiResult> {
    entry.tries++;
    const r = await new HttpUtils().post(entry.path, { data: entry.data, background: true });
    if (this.entries.get(key) !== entry) return r;
    if (r.ret !== -1) {
      this.cancel(key);
      if (entry.tries > 1) logger.log(`${entry.path}: heard on try ${entry.tries} (ret ${r.ret})`);
      return r;
    }
    const wait = OUTBOX_RETRY_MS[Math.min(entry.tries - 1, OUTBOX_RETRY_MS.length - 1)];
    if (Date.now() + wait > entry.giveUpAt) {
      logger.log(`${entry.path}: given up after ${entry.tries} tries`);
      this.cancel(key);
      return r;
    }
    logger.log(`${entry.path}: server out of reach, again in ${wait / 1000} s`);
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (this.entries.get(key) === entry) void this.attempt(key, entry);
    }, wait);
    return r;
  }
}

let current: RoomOutbox | null = null;

export function roomOutbox(): RoomOutbox {
  current ??= new RoomOutbox();
  return current;
}

registerSingletonReset(() => {
  current?.cancelAll();
  current = null;
});

/** The network's own failure, as the client reports it. */
export const lostNetwork = (r: ApiResult): boolean => r.ret === ApiResult.networkError().ret;
