/*
 * Serves the gold coin side of the wallet: waiting coins, exchange into diamonds, withdrawals with
 * their filed details, and three rankings by gift score. Records live in the server's one
 * `WalletState`, while balances change only through `debit` and `credit`. The handlers that report
 * or spend coins first call `settle`, so coins whose review has ended are counted as balance.
 * Exchange and withdrawal check the shape of the body, then run inside `once`, which ties the
 * answer to the request id.
 */
import type { FastifyInstance } from 'fastify';
import { balance, credit, debit } from '../account/balance';
import { fail, ok, RET } from '../envelope';
import { baseUserJson } from '../rooms/state';
import { badParam, integer, pageQuery, sessionRoute, text } from '../routes/api';
import type { DevState } from '../state';
import { chinaTime, periodBounds, periodStart, type Period } from './periods';
import { walletState, type WithdrawInfo } from './state';

export const COINS_PER_DIAMOND = 10;
export const EXCHANGE_MIN_COINS = 10;
export const WITHDRAW_MIN_COINS = 10000;
const NAME_MAX = 16;
const ID_CARD_LENGTH = 18;
const ACCOUNT_MAX = 32;

/** Diamonds for an exchange and the coins it takes: whole tens only, the rest stays as coins. */
export function exchangeOf(coins: number): { diamonds: number; coins: number } {
  // 19 coins give 1 diamond and take 10; fewer than 10 give nothing and take nothing.
  const diamonds = Math.floor(coins / COINS_PER_DIAMOND);
  return { diamonds, coins: diamonds * COINS_PER_DIAMOND };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** "id_request": null when not sent, undefined when it is not a UUID. */
function requestId(body: Record<string, unknown>): string | null | undefined {
  const v = body.id_request;
  if (v === undefined || v === null) return null;
  // Lower case makes the same UUID in other capitals hit the same key in `once`. The callers turn
  // undefined into a bad parameter, while null means the request runs without protection against
  // repeats.
  return typeof v === 'string' && UUID.test(v) ? v.toLowerCase() : undefined;
}

/** Shows enough of the filed details for the user to recognise them, never the whole card number. */
function maskedInfo(info: WithdrawInfo): Record<string, string> {
  // A string of at most `head + tail` characters is starred entirely, since both ends together
  // would show all of it.
  const keep = (s: string, head: number, tail: number) =>
    s.length <= head + tail
      ? '*'.repeat(s.length)
      : s.slice(0, head) + '*'.repeat(s.length - head - tail) + s.slice(-tail);
  // Spreading the name splits it by code points, so a rare character stored as two UTF-16 units is
  // not cut in half.
  return {
    real_name:
      '*'.repeat(Math.max(0, [...info.real_name].length - 1)) + [...info.real_name].slice(-1).join(''),
    id_card: keep(info.id_card, 3, 4),
    alipay_account: keep(info.alipay_account, 3, 4),
  };
}

const RANK_PATHS: Record<Period, string> = {
  day: '/api/vonu/user/rank_income_day_list',
  week: '/api/vonu/user/rank_income_week_list',
  mon: '/api/vonu/user/rank_income_mon_list',
};

/** Gold coins, exchanges, Alipay withdrawals and the charm rankings. */
export function registerWalletRoutes(app: FastifyInstance, state: DevState): void {
  // The handlers can hold on to `w` because a reset refills the same object. It does replace the
  // arrays inside, so read `w.incomes` and `w.withdrawals` anew each time.
  const w = walletState(state);
  state.onReset(() => w.reset());

  sessionRoute(app, state, 'GET', '/api/vonu/user/gold_coin_wait_in', ({ user }) => {
    const uid = user.profile.id;
    w.settle(uid);
    return ok({
      wait_gold_coin: w.pendingCoins(uid),
      today_gold_coin: w.coinsSince(uid, periodStart('day', state.now())),
    });
  });

  // {"cnt_gold_coin", "id_request"?}: a repeated request id is answered as before and moves nothing
  sessionRoute(app, state, 'POST', '/api/vonu/user/gold_coin_exchange', ({ user, body }) => {
    const uid = user.profile.id;
    w.settle(uid);
    const amount = integer(body, 'cnt_gold_coin');
    const id = requestId(body);
    // Malformed requests return before `once`, so they are not stored under an id.
    if (amount === null || amount <= 0 || id === undefined) return badParam();
    // `once` keeps refusals too: after "not enough coins", the same id gets that answer again even
    // if the balance has grown, and a new try needs a new id.
    return w.once(uid, 'gold_coin_exchange', id, () => {
      if (amount < EXCHANGE_MIN_COINS) return fail(RET.REFUSED, `兑换最少需${EXCHANGE_MIN_COINS}金币`);
      // The full amount must be covered, not just the tens: asking for 125 with 120 in the balance
      // is refused, though only 120 would be taken.
      if (amount > balance(state, uid, 'cnt_gold_coin')) return fail(RET.REFUSED, '金币余额不足');
      const x = exchangeOf(amount);
      // The debit goes first, so a failed one returns before any diamonds are credited.
      if (!debit(state, uid, 'cnt_gold_coin', x.coins, 'exchange')) return fail(RET.REFUSED, '金币余额不足');
      credit(state, uid, 'cnt_money', x.diamonds, 'exchange');
      return ok({
        cnt_money: balance(state, uid, 'cnt_money'),
        cnt_gold_coin: balance(state, uid, 'cnt_gold_coin'),
      });
    });
  });

  sessionRoute(app, state, 'GET', '/api/vonu/user/get_withdraw_info', ({ user }) => {
    const info = w.withdrawInfo.get(user.profile.id);
    return ok(info ? maskedInfo(info) : {});
  });

  sessionRoute(app, state, 'POST', '/api/vonu/user/withdraw_info', ({ user, body }) => {
    const real_name = text(body, 'real_name');
    const id_card = text(body, 'id_card');
    const alipay_account = text(body, 'alipay_account');
    if (real_name === null || id_card === null || alipay_account === null) return badParam();
    // Counts code points rather than UTF-16 units, after refusing a name of blanks only.
    if (real_name.trim() === '' || [...real_name].length > NAME_MAX)
      return fail(RET.REFUSED, '请输入正确的姓名');
    if (!/^\d{17}[\dXx]$/.test(id_card) || id_card.length !== ID_CARD_LENGTH)
      return fail(RET.REFUSED, '身份证号格式错误');
    if (alipay_account.trim() === '' || alipay_account.length > ACCOUNT_MAX)
      return fail(RET.REFUSED, '请输入正确的支付宝账号');
    // Reached only when all three fields have passed; the new details replace the earlier ones as
    // a whole.
    w.withdrawInfo.set(user.profile.id, { real_name, id_card, alipay_account });
    return ok();
  });

  // {"cnt_gold_coin", "id_request"?}: as the exchange, one withdrawal per request id
  sessionRoute(app, state, 'POST', '/api/vonu/user/gold_coin_withdraw', ({ user, body }) => {
    const uid = user.profile.id;
    w.settle(uid);
    const amount = integer(body, 'cnt_gold_coin');
    const id = requestId(body);
    if (amount === null || amount <= 0 || id === undefined) return badParam();
    return w.once(uid, 'gold_coin_withdraw', id, () => {
      if (!w.withdrawInfo.has(uid)) return fail(RET.REFUSED, '请先填写签约信息');
      if (amount < WITHDRAW_MIN_COINS) return fail(RET.REFUSED, `提现最少需${WITHDRAW_MIN_COINS}金币`);
      // The record is added only after the debit succeeds, so each new request in the list has its
      // coins taken. It starts with `time_handle` null.
      if (!debit(state, uid, 'cnt_gold_coin', amount, 'withdraw')) return fail(RET.REFUSED, '金币余额不足');
      w.addWithdrawal(uid, amount, state.now());
      return ok({ cnt_gold_coin: balance(state, uid, 'cnt_gold_coin') });
    });
  });

  sessionRoute(app, state, 'GET', '/api/vonu/user/gold_coin_withdraw_list', ({ user, query }) => {
    const page = pageQuery(query);
    if (!page) return badParam();
    // `filter` returns a new array, so sorting leaves the stored order alone. Requests made in the
    // same millisecond fall back to the higher id first.
    const rows = w.withdrawals
      .filter((r) => r.uid === user.profile.id)
      .sort((a, b) => b.time_create - a.time_create || b.id - a.id)
      .slice(page.offest, page.offest + page.number)
      .map((r) => ({
        id: r.id,
        cnt_gold_coin: r.cnt_gold_coin,
        time_create: chinaTime(r.time_create),
        time_handle: r.time_handle === null ? null : chinaTime(r.time_handle),
      }));
    return ok({ history_withdraw: rows });
  });

  for (const [period, path] of Object.entries(RANK_PATHS) as Array<[Period, string]>) {
    sessionRoute(app, state, 'GET', path, ({ query }) => {
      const page = pageQuery(query);
      if (!page) return badParam();
      // Worked out per request, so the lists roll over at midnight in China without a restart. The
      // current period has no upper end, and the previous one stops where it starts.
      const { current, previous } = periodBounds(period, state.now());
      // The `!` relies on `ranking`, which drops receivers that are not in `state.users`.
      const row = (uid: number) => baseUserJson(state.users.get(uid)!);
      const current_list = w
        .ranking(...current)
        .slice(page.offest, page.offest + page.number)
        .map((r) => ({ user_info: row(r.uid), rank_score: r.score }));
      // The page applies to the current list only; this top three is the same on each page and
      // carries no scores.
      const previous_list = w
        .ranking(...previous)
        .slice(0, 3)
        .map((r) => row(r.uid));
      return ok({ current_list, previous_list });
    });
  }
}
