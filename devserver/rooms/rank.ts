import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok } from '../envelope';
import { perServer } from '../perServer';
import { badParam, sessionRoute } from '../routes/api';
import type { DevState } from '../state';
import { pageKeys } from './paging';
import { baseUserJson } from './state';

export const HOUR_MS = 3_600_000;

interface Income {
  uid: number;
  score: number;
  time: number;
  id_room: string | null;
}

/** Gift income by hour, on a clock tests can set. */
export class RankState {
  incomes: Income[] = [];
  /** a fixed instant the ranking reads instead of the server's clock */
  fixedNow: number | null = null;

  constructor(private readonly clock: () => number) {}

  now(): number {
    return this.fixedNow ?? this.clock();
  }

  reset(): void {
    this.incomes = [];
    this.fixedNow = null;
  }

  add(uid: number, score: number, id_room: string | null, time = this.now()): void {
    this.incomes.push({ uid, score, time, id_room });
  }

  /** The hour's totals, best first; equal totals by who reached them first. */
  board(hourStart: number): Array<{ uid: number; score: number; id_room: string | null; reached: number }> {
    const rows = new Map<number, { uid: number; score: number; id_room: string | null; reached: number }>();
    for (const i of this.incomes) {
      if (i.time < hourStart || i.time >= hourStart + HOUR_MS) continue;
      const row = rows.get(i.uid) ?? { uid: i.uid, score: 0, id_room: null, reached: i.time };
      row.score += i.score;
      row.reached = Math.max(row.reached, i.time);
      if (i.id_room !== null) row.id_room = i.id_room;
      rows.set(i.uid, row);
    }
    return [...rows.values()].sort((a, b) => b.score - a.score || a.reached - b.reached || a.uid - b.uid);
  }
}

export const rankState = perServer(
  (state) => new RankState(state.now),
  (made) => made.reset(),
);

/** Counts diamonds a user received from a gift in a room towards this hour's ranking. */
export function recordGiftIncome(
  state: DevState,
  uid: number,
  diamonds: number,
  id_room: string | null,
): void {
  if (diamonds > 0) rankState(state).add(uid, diamonds, id_room);
}

/** The hour ranking of gift income, and its test control. */
export function registerRoomRankRoutes(app: FastifyInstance, state: DevState): void {
  const rank = rankState(state);

  // ?offest&number: this hour's page, the seconds left in it and the previous hour's top three
  sessionRoute(app, state, 'GET', '/api/vonu/room/rank_income_hour_list', ({ query }) => {
    const keys = pageKeys(query);
    if (!keys) return badParam();
    const now = rank.now();
    const hourStart = Math.floor(now / HOUR_MS) * HOUR_MS;
    const user = (uid: number) => {
      const u = state.users.get(uid);
      return u ? baseUserJson(u) : null;
    };
    const current_list = rank
      .board(hourStart)
      .slice(keys.offest, keys.offest + keys.number)
      .flatMap((r) => {
        const user_info = user(r.uid);
        return user_info ? [{ user_info, rank_score: r.score, id_room: r.id_room }] : [];
      });
    const previous_list = rank
      .board(hourStart - HOUR_MS)
      .slice(0, 3)
      .flatMap((r) => user(r.uid) ?? []);
    return ok({
      current_list,
      remaining_seconds: Math.ceil((hourStart + HOUR_MS - now) / 1000),
      previous_list,
    });
  });

  const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

  // {time: epoch ms} fixes the ranking's clock there; {time: null} lets it follow the server's again
  app.post('/__test/rank_clock', (request, reply) => {
    const time = (request.body as { time?: unknown } | null)?.time;
    if (time !== null && (typeof time !== 'number' || !Number.isSafeInteger(time)))
      return refuse(reply, 'time must be epoch milliseconds or null');
    rank.fixedNow = time;
    return { ok: true, now: rank.now() };
  });

  // {uid, score, time?, id_room?}: gift income of a user, at the ranking's clock unless `time` says
  app.post('/__test/rank_income', (request, reply) => {
    const { uid, score, time, id_room } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof uid !== 'number' || !state.users.has(uid)) return refuse(reply, 'uid must be a user');
    if (typeof score !== 'number' || !Number.isSafeInteger(score) || score < 1)
      return refuse(reply, 'score must be a positive integer');
    if (time !== undefined && (typeof time !== 'number' || !Number.isSafeInteger(time)))
      return refuse(reply, 'time must be epoch milliseconds');
    rank.add(uid, score, typeof id_room === 'string' ? id_room : null, time as number | undefined);
    return { ok: true };
  });
}
