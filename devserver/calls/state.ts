import { perServer } from '../perServer';

/** "call" while ringing; the other states are ends, except "talk" (answered). */
export type CallStatus = 'call' | 'talk' | 'finish' | 'hang_up' | 'reject' | 'timeout';

export interface CallRecord {
  id: string;
  caller: number;
  callee: number;
  liveType: number;
  offerType: number;
  status: CallStatus;
  /** the offer frame as the callee got it, kept so tests can deliver it late */
  offerPush: Record<string, unknown>;
  ring: ReturnType<typeof setTimeout> | null;
}

export const DEFAULT_RING_MS = 30_000;

/** The one-to-one calls in progress and the matching queues. */
export class CallsState {
  calls = new Map<string, CallRecord>();
  /** user → the call that holds them (ringing or talking) */
  private busy = new Map<number, string>();
  ringMs = DEFAULT_RING_MS;
  textQueue: number[] = [];
  voiceQueue: number[] = [];
  private matchSeq = 0;

  reset(): void {
    for (const call of this.calls.values()) if (call.ring) clearTimeout(call.ring);
    this.calls.clear();
    this.busy.clear();
    this.ringMs = DEFAULT_RING_MS;
    this.textQueue = [];
    this.voiceQueue = [];
  }

  callOf(uid: number): CallRecord | null {
    const id = this.busy.get(uid);
    return id === undefined ? null : (this.calls.get(id) ?? null);
  }

  /** The running call between these two users, if any. */
  between(uid: number, peer: number): CallRecord | null {
    const call = this.callOf(uid);
    return call && (call.caller === peer || call.callee === peer) ? call : null;
  }

  start(call: CallRecord): void {
    this.calls.set(call.id, call);
    this.busy.set(call.caller, call.id);
    this.busy.set(call.callee, call.id);
  }

  end(call: CallRecord, status: CallStatus): void {
    if (call.ring) clearTimeout(call.ring);
    call.ring = null;
    call.status = status;
    for (const uid of [call.caller, call.callee]) if (this.busy.get(uid) === call.id) this.busy.delete(uid);
  }

  nextMatchId(): string {
    return `match-${Date.now().toString(36)}-${++this.matchSeq}`;
  }
}

export const callsState = perServer(
  () => new CallsState(),
  (made) => made.reset(),
);
