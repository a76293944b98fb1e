import type { FastifyInstance } from 'fastify';
import { balance, credit, debit, ledger, type BalanceKey } from '../account/balance';
import type { DevState } from '../state';
import { bookGiftIncome } from './income';

function asObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Test control: a gift sent outside the app under test, and balances set for a test. */
export function registerWalletTestRoutes(app: FastifyInstance, state: DevState): void {
  // {from, to, diamonds}: as a gift sent in a room by another device
  app.post('/__test/wallet/gift', (request, reply) => {
    const { from, to, diamonds } = asObject(request.body);
    if (!isId(from) || !isId(to) || !isId(diamonds) || !state.users.has(to))
      return reply.code(400).send({ error: 'need from, to and diamonds' });
    if (!debit(state, from, 'cnt_money', diamonds, 'gift'))
      return reply.code(409).send({ error: 'not covered' });
    state.users.get(from)!.profile.cnt_give_money += diamonds;
    state.users.get(to)!.profile.cnt_recv_money += diamonds;
    bookGiftIncome(state, from, to, diamonds);
    return { ok: true, cnt_money: balance(state, from, 'cnt_money') };
  });

  // ?uid=&key=: what the user was charged and credited, oldest first ("test" moves left out)
  app.get<{ Querystring: { uid?: string; key?: string } }>('/__test/wallet/ledger', (request) => {
    const uid = Number(request.query.uid);
    const key = request.query.key;
    return {
      entries: ledger(state).filter(
        (e) => e.uid === uid && e.reason !== 'test' && (key === undefined || e.key === key),
      ),
    };
  });

  // {uid, cnt_money?, cnt_gold_coin?}: moves the balances to the given figures
  app.post('/__test/wallet/balance', (request, reply) => {
    const body = asObject(request.body);
    if (!isId(body.uid) || !state.users.has(body.uid)) return reply.code(404).send({ error: 'no such user' });
    const uid = body.uid;
    for (const key of ['cnt_money', 'cnt_gold_coin'] as BalanceKey[]) {
      const want = body[key];
      if (want === undefined) continue;
      if (!isId(want) || want < 0) return reply.code(400).send({ error: `bad ${key}` });
      const diff = want - balance(state, uid, key);
      if (diff > 0) credit(state, uid, key, diff, 'test');
      if (diff < 0) debit(state, uid, key, -diff, 'test');
    }
    return { ok: true };
  });
}
