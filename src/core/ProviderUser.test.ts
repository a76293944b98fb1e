/*
 * Tests how the owner's balance settles when server answers arrive out of order or cannot be read.
 * Each test starts from a stored profile with a balance of 100 and a scripted server that takes
 * its replies from a shared queue, falling back to a default owner once the queue is empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoOwner, freshApp, ok, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { GlobalProvider } from './GlobalProvider';
import { SharedPreferences } from './SharedPreferences';

let server: Awaited<ReturnType<typeof scriptedServer>>;
let answers: ScriptedAnswer[];
const user = () => GlobalProvider.instance.providerUser;

beforeEach(async () => {
  freshApp();
  answers = [];
  server = await scriptedServer(() => answers.shift() ?? ok(demoOwner()));
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ cnt_money: 100 })));
  // Loading the profile has to come first, because serverMoney returns false while none is held.
  await user().reload_Shared_user();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('the owner balance', () => {
  it('shows the figure of the newest request whatever order the answers come in', () => {
    const first = user().balanceTicket();
    const second = user().balanceTicket();
    expect(user().serverMoney(second, 80)).toBe(true);
    expect(user().serverMoney(first, 90)).toBe(false);
    expect(user().modelOwnerUserInfo.cnt_money).toBe(80);
  });

  it('a reload sent before a gift was answered keeps the gift’s balance and takes the rest', async () => {
    answers.push({ delayMs: 50, then: ok(demoOwner({ cnt_money: 100, nick: '新名字' })) });
    // The reload takes its ticket before its first await, so the gift's ticket is higher and 34 is
    // set during the 50 ms delay; the late answer then keeps 34 but brings the new nick.
    const reload = user().reload_http_user();
    const gift = user().balanceTicket();
    user().serverMoney(gift, 34);
    expect(await reload).toBe(0);
    expect([user().modelOwnerUserInfo.cnt_money, user().modelOwnerUserInfo.nick]).toEqual([34, '新名字']);
    // a later reload is newer than the gift
    answers.push(ok(demoOwner({ cnt_money: 30 })));
    await user().reload_http_user();
    expect(user().modelOwnerUserInfo.cnt_money).toBe(30);
  });

  it('an answer with a figure beyond a 64-bit integer keeps the profile held', async () => {
    // The model rejects this figure before the held profile is replaced, so 100 stays.
    answers.push(ok(demoOwner({ cnt_money: 1e300 })));
    expect(await user().reload_http_user()).toBe(-1);
    expect(user().modelOwnerUserInfo.cnt_money).toBe(100);
  });
});
