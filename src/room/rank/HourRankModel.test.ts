/*
 * Exercises HourRankModel in two settings. The countdown runs alone under fake timers, with a
 * counter as its reload callback, so ticks and reloads can be counted exactly. The pages are
 * loaded through a PagingController from a scripted server, which shows what the first page sets
 * and what later pages leave alone. Each test builds its own model and disposes it, because a
 * running countdown holds an interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { baseUserJson } from '../../testing/modelFixtures';
import { PagingController } from '../../widgets/paging/PagingController';
import { countdownText, HourRankModel } from './HourRankModel';

const row = (id: number, rank_score: number) => ({ user_info: baseUserJson(id), rank_score, id_room: null });

describe('the countdown', () => {
  let model: HourRankModel;
  let reloads: number;
  beforeEach(() => {
    // Faked before any countdown starts, so the model's interval belongs to the clock the tests
    // move.
    vi.useFakeTimers();
    reloads = 0;
    model = new HourRankModel(() => reloads++);
  });
  afterEach(() => {
    // Disposed while the timers are still fake, so the interval is cleared by the same clock that
    // made it.
    model.dispose();
    vi.useRealTimers();
  });

  // 6000 seconds are 100 minutes; padding sets a minimum of two digits and cuts nothing.
  it.each([
    [3600, '60:00'],
    [59, '00:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it('drops one a second, empties on the tick below 1 and reloads; a restarted one still drops one a second', () => {
    model.startCountdown(3);
    vi.advanceTimersByTime(1000);
    expect(model.countdown.value).toBe(2);
    vi.advanceTimersByTime(1000);
    expect([model.countdown.value, reloads]).toEqual([1, 0]);
    vi.advanceTimersByTime(1000);
    expect([model.countdown.value, reloads]).toEqual([null, 1]);
    // the reload's first page
    model.startCountdown(3600);
    // The second start has to clear the first interval: two of them would take off 10 in five
    // seconds and leave 3590.
    model.startCountdown(3600);
    vi.advanceTimersByTime(5000);
    expect([model.countdown.value, reloads]).toEqual([3595, 1]);
  });

  it('reloads once when the server says the hour is over, not every second', () => {
    // Zero is still shown for one tick; that tick empties the countdown, marks the hour expired
    // and reloads.
    model.startCountdown(0);
    vi.advanceTimersByTime(1000);
    expect(reloads).toBe(1);
    // the reload still says 0 (or less)
    model.startCountdown(-2);
    // Already expired, so a value below 1 starts no interval and ten more seconds bring no reload.
    vi.advanceTimersByTime(10_000);
    expect([model.countdown.value, reloads]).toEqual([null, 1]);
    // a later first page with time left counts down and reloads again at its end
    model.startCountdown(2);
    // A value of at least 1 clears the expired mark: 2, then 1, then null with the second reload.
    vi.advanceTimersByTime(2000);
    expect(reloads).toBe(2);
  });
});

describe('the pages', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  let answer: ScriptedAnswer;
  let model: HourRankModel;
  beforeEach(async () => {
    freshApp();
    server = await scriptedServer(() => answer);
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    model = new HourRankModel(() => {});
  });
  afterEach(async () => {
    model.dispose();
    vi.unstubAllEnvs();
    await server.close();
  });

  it('asks 15 at a time and reads the countdown and the places from the first page only', async () => {
    const paging = new PagingController(model.fetchPage);
    // Fifteen rows fill a page, so the controller expects another one.
    answer = ok({
      current_list: Array.from({ length: 15 }, (_, i) => row(100 + i, 1000 - i)),
      remaining_seconds: 120,
      previous_list: [baseUserJson(1), baseUserJson(2), baseUserJson(3)],
    });
    await paging.start();
    expect(paging.hasMore).toBe(true);
    // One row is fewer than 15 and ends the list. Its 9 seconds and its user 9 must be ignored, as
    // this is not the first page.
    answer = ok({ current_list: [row(200, 5)], remaining_seconds: 9, previous_list: [baseUserJson(9)] });
    await paging.loadNextPage();
    expect(paging.items.map((r) => r.user_info.id).slice(-2)).toEqual([114, 200]);
    expect(paging.hasMore).toBe(false);
    expect(model.countdown.value).toBe(120);
    expect(model.previousTop.value.map((u) => u?.id ?? null)).toEqual([1, 2, 3]);
    expect(server.seen.map((r) => [r.query.get('offest'), r.query.get('number')])).toEqual([
      ['0', '15'],
      ['15', '15'],
    ]);

    // a new hour whose previous hour had one user: the other places are emptied
    answer = ok({ current_list: [], remaining_seconds: 3600, previous_list: [baseUserJson(7)] });
    // A refresh starts again at the first page key, so the places are written anew.
    await paging.refresh();
    expect(model.previousTop.value.map((u) => u?.id ?? null)).toEqual([7, null, null]);
  });

  it('a refused first page ends the list and leaves the countdown and the places as they were', async () => {
    const paging = new PagingController(model.fetchPage);
    // A non-zero ret returns an empty last page before any of the answer's data is read.
    answer = ret(3);
    await paging.start();
    expect([paging.items.length, paging.hasMore, model.countdown.value]).toEqual([0, false, null]);
    expect(model.previousTop.value).toEqual([null, null, null]);
  });
});
