/*
 * Exercises the gold coin roads against a scripted server, with a stored owner profile of 30000
 * coins. Each path has its own queue of answers, and a request that finds none gets the owner's
 * profile, which also serves the reload `send` makes after posting. The tests follow the request
 * ids, the toasts and the balance through overlapping, lost and repeated requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProvider } from '../../core/GlobalProvider';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import { demoOwner, freshApp, ok, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { GoldCoinRoads } from './coinRoad';

const WITHDRAW = '/api/vonu/user/gold_coin_withdraw';
const EXCHANGE = '/api/vonu/user/gold_coin_exchange';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: Record<string, ScriptedAnswer[]>;
/**
 * Read when the fallback answer is built, so changing it in mid-test changes the balance that the
 * next profile reload brings.
 */
let coins: number;
let toasts: string[];

beforeEach(async () => {
  freshApp();
  toasts = [];
  setToastPresenter((m) => toasts.push(m));
  coins = 30000;
  answers = {};
  server = await scriptedServer(
    (req) => answers[req.path]?.shift() ?? ok(demoOwner({ cnt_gold_coin: coins })),
  );
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ cnt_gold_coin: coins })));
  // Loads the profile just stored; `send` checks the amount against this balance before it posts
  // anything.
  await GlobalProvider.instance.providerUser.reload_Shared_user();
});

afterEach(async () => {
  setToastPresenter(null);
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Filters by path because the server's record also holds the profile reloads.
 */
const sent = (path: string) =>
  server.seen
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as { cnt_gold_coin: number; id_request: string });

describe('a gold coin road', () => {
  it('sends one request at a time and opens its dialog once', async () => {
    const roads = new GoldCoinRoads();
    const road = roads.withdraw;
    expect([road.openDialog(), road.openDialog()]).toEqual([true, false]);
    road.dialogClosed('10000');
    answers[WITHDRAW] = [{ delayMs: 50, then: ok() }];
    const first = road.send();
    // Holds without waiting, since `send` marks the road busy before its first await.
    expect(road.busy).toBe(true);
    // a second "确定" while the first is on its way, and the dialog while it is
    await road.send();
    expect(road.openDialog()).toBe(false);
    // Set while the request is still delayed, so the reload that follows the answer brings 20000.
    coins = 20000;
    await first;
    expect(sent(WITHDRAW)).toHaveLength(1);
    expect([road.busy, road.text, toasts]).toEqual([false, '', ['申请已提交']]);
    expect(GlobalProvider.instance.providerUser.modelOwnerUserInfo.cnt_gold_coin).toBe(20000);
    roads.dispose();
  });

  it('repeats an intent whose answer was lost under its id; another amount or an answer starts a new one', async () => {
    const road = new GoldCoinRoads().withdraw;
    road.text = '10000';
    answers[WITHDRAW] = [{ drop: true }, ok(), ok()];
    await road.send();
    expect(road.text).toBe('10000');
    await road.send();
    // The accepted send emptied the field, so the same amount is typed again; its intent is closed
    // and it gets a new id.
    road.text = '10000';
    await road.send();
    const ids = sent(WITHDRAW).map((b) => b.id_request);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    road.text = '12000';
    answers[WITHDRAW] = [{ drop: true }];
    await road.send();
    // The dropped 12000 left its intent open, but 11000 does not match that amount, so the old id
    // is not reused.
    road.text = '11000';
    await road.send();
    const [, , , lost, other] = sent(WITHDRAW).map((b) => b.id_request);
    expect(other).not.toBe(lost);
  });

  it('checks against the coins the other road has on its way', async () => {
    const roads = new GoldCoinRoads();
    roads.withdraw.text = '20000';
    answers[WITHDRAW] = [{ delayMs: 50, then: ok() }];
    const withdrawing = roads.withdraw.send();
    // With 20000 on their way out of 30000, 10000 remain: 10001 is refused before any request, and
    // 10000 just passes.
    roads.exchange.text = '10001';
    await roads.exchange.send();
    expect(toasts).toEqual(['超过账户最大金币数量']);
    roads.exchange.text = '10000';
    answers[EXCHANGE] = [ok()];
    await roads.exchange.send();
    await withdrawing;
    expect(sent(EXCHANGE).map((b) => b.cnt_gold_coin)).toEqual([10000]);
  });
});
