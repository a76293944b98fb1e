import { OWNER_FIRST } from '../rooms/seed';
import type { DevState } from '../state';
import { credit } from '../account/balance';
import type { Envelope } from '../envelope';
import { periodStart } from './periods';

/** Gold coins a receiver earns per diamond of a gift; they wait 48 hours before they can be used. */
export const COINS_PER_GIFT_DIAMOND = 5;
export const COIN_REVIEW_MS = 48 * 3600_000;

/** A gift received: its charm score for the rankings and the gold coins it earned. */
export interface IncomeRecord {
  uid: number;
  score: number;
  coins: number;
  time: number;
  /** the coins were moved into "cnt_gold_coin" */
  settled: boolean;
}

export interface WithdrawInfo {
  real_name: string;
  id_card: string;
  alipay_account: string;
}

export interface WithdrawalRecord {
  id: number;
  uid: number;
  cnt_gold_coin: number;
  time_create: number;
  time_handle: number | null;
}

export class WalletState {
  incomes: IncomeRecord[] = [];
  withdrawInfo = new Map<number, WithdrawInfo>();
  withdrawals: WithdrawalRecord[] = [];
  private withdrawalSeq = 0;
  /** "uid path id_request" → the answer given to it, so a repeated request is answered, not done again */
  private answered = new Map<string, Envelope>();

  constructor(private readonly dev: DevState) {}

  reset(): void {
    this.incomes = [];
    this.withdrawInfo.clear();
    this.withdrawals = [];
    this.withdrawalSeq = 0;
    this.answered.clear();
    seedWallet(this, this.dev.now());
  }

  addWithdrawal(uid: number, coins: number, time: number, handled: number | null = null): WithdrawalRecord {
    const row = {
      id: ++this.withdrawalSeq,
      uid,
      cnt_gold_coin: coins,
      time_create: time,
      time_handle: handled,
    };
    this.withdrawals.push(row);
    return row;
  }

  /**
   * Runs a coin request once per request id: a repeat of an id gets the first answer again and
   * moves nothing. Without an id every request is done.
   */
  once(uid: number, path: string, id_request: string | null, run: () => Envelope): Envelope {
    if (id_request === null) return run();
    const key = `${uid} ${path} ${id_request}`;
    const kept = this.answered.get(key);
    if (kept) return kept;
    const answer = run();
    this.answered.set(key, answer);
    return answer;
  }

  /** Coins whose review is over move into the balance; the rest is still pending. */
  settle(uid: number): void {
    const now = this.dev.now();
    for (const r of this.incomes) {
      if (r.uid !== uid || r.settled || r.coins === 0 || now - r.time < COIN_REVIEW_MS) continue;
      r.settled = credit(this.dev, uid, 'cnt_gold_coin', r.coins, 'income');
    }
  }

  pendingCoins(uid: number): number {
    return this.incomes.filter((r) => r.uid === uid && !r.settled).reduce((sum, r) => sum + r.coins, 0);
  }

  coinsSince(uid: number, since: number): number {
    return this.incomes.filter((r) => r.uid === uid && r.time >= since).reduce((sum, r) => sum + r.coins, 0);
  }

  /** Receivers by their score within [from, to), best first; ties by the earlier last gift. */
  ranking(from: number, to: number): Array<{ uid: number; score: number }> {
    const scores = new Map<number, { score: number; last: number }>();
    for (const r of this.incomes) {
      if (r.time < from || r.time >= to || r.score <= 0) continue;
      const s = scores.get(r.uid) ?? { score: 0, last: 0 };
      s.score += r.score;
      s.last = Math.max(s.last, r.time);
      scores.set(r.uid, s);
    }
    return [...scores]
      .filter(([uid]) => this.dev.users.has(uid))
      .sort(([a, x], [b, y]) => y.score - x.score || x.last - y.last || a - b)
      .map(([uid, s]) => ({ uid, score: s.score }));
  }
}

// The demo hosts received gifts today and in the periods before, so every list and header shows.
function seedWallet(w: WalletState, now: number): void {
  const day = periodStart('day', now);
  const add = (uid: number, score: number, time: number) =>
    w.incomes.push({ uid, score, coins: 0, time, settled: true });
  for (let i = 0; i < 18; i++) add(OWNER_FIRST + i, 2000 - i * 100 - (i === 2 ? 100 : 0), day);
  const before = [
    periodStart('day', day - 1),
    periodStart('week', now) - 3600_000,
    periodStart('mon', now) - 3600_000,
  ];
  before.forEach((t, p) => {
    for (let k = 0; k < 3; k++) add(OWNER_FIRST + 18 - p * 3 - k, 9000 - k * 1000, t);
  });
  // the complete demo account has asked for two withdrawals before; the first has been paid
  w.addWithdrawal(10001, 10000, now - 9 * 24 * 3600_000, now - 8 * 24 * 3600_000);
  w.addWithdrawal(10001, 12345, now - 2 * 24 * 3600_000);
  w.withdrawInfo.set(10004, {
    real_name: '王月',
    id_card: '110101199611020022',
    alipay_account: '13800000004',
  });
}

const states = new WeakMap<DevState, WalletState>();

/** The wallet records of one server; seeded again on every reset. */
export function walletState(state: DevState): WalletState {
  let found = states.get(state);
  if (!found) {
    found = new WalletState(state);
    found.reset();
    states.set(state, found);
  }
  return found;
}
