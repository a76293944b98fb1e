/*
 * Runs the gift lanes and the entry banner on fake time to pin when things start, wait and end.
 * The timer-driven clock takes 16 ms for a frame here, so a lane's 3 s count from 16 ms after the
 * offer. The checks therefore sit 1 ms before and exactly at each expected end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushRoomGift } from '../../models/PushRoom';
import { demoGift } from '../../testing/appTestEnv';
import { EntryBanner, ENTRY_BANNER_MS } from './EntryBanner';
import { GiftLaneBoard, LANE_MS } from './GiftLaneBoard';
import { timerAnimationClock } from './fakeAnimationClock';

/**
 * Builds the gift through `fromJson`, as a pushed message would be. Sender and gift id decide
 * whether two gifts are a combo, so those are the parameters, along with the starting count.
 */
function gift(id_user: number, giftId = 1, cnt_combo = 1): PushRoomGift {
  return PushRoomGift.fromJson({
    id_room: '1',
    cnt_combo,
    id_user,
    nick: `u${id_user}`,
    avatar: '',
    level: 1,
    gift_info: demoGift({ id: giftId }),
    receiver: { id: 9, nick: '主播', avatar: '', sex: 0, level: 3 },
  });
}

/**
 * Writes each lane as sender:gift x count, so `1:1x8` is sender 1, gift 1, count 8, and a dash is
 * a free lane.
 */
const shown = (b: GiftLaneBoard) =>
  b.lanes.map((l) => (l.gift ? `${l.gift.id_user}:${l.gift.gift_info.id}x${l.gift.cnt_combo}` : '-'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gift lanes', () => {
  it('fills lanes 0 to 2 in order; a fourth gift waits and takes the first lane that ends', () => {
    const b = new GiftLaneBoard(timerAnimationClock);
    b.offer(gift(1));
    vi.advanceTimersByTime(1000);
    b.offer(gift(2));
    b.offer(gift(3));
    b.offer(gift(4));
    expect(shown(b)).toEqual(['1:1x1', '2:1x1', '3:1x1']);
    expect(b.queue.map((g) => g.id_user)).toEqual([4]);
    // lane 0 started a frame after its gift came and ends 3 s later
    vi.advanceTimersByTime(LANE_MS - 1000 + 15);
    // Time is now 3015 ms. The lane started at 16 and ends at 3016, so one more millisecond hands
    // it to gift 4.
    expect(shown(b)[0]).toBe('1:1x1');
    vi.advanceTimersByTime(1);
    expect(shown(b)).toEqual(['4:1x1', '2:1x1', '3:1x1']);
    expect(b.queue).toEqual([]);
  });

  it('counts a repeat of the same sender and gift up from the first count, and frees the lane 3 s after the last', () => {
    const b = new GiftLaneBoard(timerAnimationClock);
    b.offer(gift(1, 1, 5));
    // Repeats come at 2000, 4000 and 6000 ms, each before the current run ends. The count goes 5,
    // 6, 7, 8, and the last run spans 6016 to 9016 ms.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2000);
      // the count a repeat carries is not used
      b.offer(gift(1, 1, 99));
    }
    expect(shown(b)).toEqual(['1:1x8', '-', '-']);
    vi.advanceTimersByTime(LANE_MS + 15);
    expect(shown(b)).toEqual(['1:1x8', '-', '-']);
    vi.advanceTimersByTime(1);
    expect(shown(b)).toEqual(['-', '-', '-']);
  });

  it('gives two different gifts of one sender two lanes', () => {
    const b = new GiftLaneBoard(timerAnimationClock);
    b.offer(gift(1, 1));
    b.offer(gift(1, 2));
    expect(shown(b)).toEqual(['1:1x1', '1:2x1', '-']);
  });

  it('restarts a fading lane once for a combo, even when its old run ends in the frame before the restart', () => {
    const b = new GiftLaneBoard(timerAnimationClock);
    const queued = vi.fn();
    b.offer(gift(1));
    vi.advanceTimersByTime(16);
    const lane = b.lanes[0];
    const firstRun = lane.run;
    // the old run would end 5 ms from now, inside the frame the restart waits for
    vi.advanceTimersByTime(LANE_MS - 5);
    // It is 3011 ms and the old run was due at 3016. The first repeat cancels that end and asks
    // for a frame; the second only adds to the count because a restart is already pending.
    b.offer(gift(1));
    b.offer(gift(1));
    b.addListener(queued);
    vi.advanceTimersByTime(16);
    expect(lane.run).toBe(firstRun + 1);
    expect(shown(b)).toEqual(['1:1x3', '-', '-']);
    // The new run began at 3027 ms, so the lane is still busy at 6026 and free at 6027.
    vi.advanceTimersByTime(LANE_MS - 1);
    expect(lane.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(lane.busy).toBe(false);
    expect(lane.run).toBe(firstRun + 1);
  });
});

describe('entry banner', () => {
  it('shows the second arrival once the first has faded, then empties', () => {
    const banner = new EntryBanner(timerAnimationClock);
    banner.show('月光');
    vi.advanceTimersByTime(1000);
    banner.show('星河');
    expect(banner.nick.value).toBe('月光');
    // Reaches 5000 ms, where the first fade ends. The waiting nick then gets a full 5 s of its
    // own, not the 4 s left since it arrived.
    vi.advanceTimersByTime(ENTRY_BANNER_MS - 1000);
    expect(banner.nick.value).toBe('星河');
    vi.advanceTimersByTime(ENTRY_BANNER_MS);
    expect(banner.nick.value).toBe('');
  });
});
