/*
 * Exercises RoomAnimations with in-memory movies and two separate clocks, so nothing here depends
 * on real time or a network. The fake timers drive the lanes and the banner, while the
 * ManualFrameClock drives the two movie players. A test therefore pushes items, settles so that
 * the pending loads run, and then advances the frame clock past a movie's end to let its queue
 * take the next one.
 */
import { SVGAParser, type MovieEntity } from '@vonu/svga';
import { encodeMovie, ManualFrameClock } from '@vonu/svga/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelRoomLiveMsg } from '../../models/ModelRoomLiveMsg';
import { PushRoomGift, PushUserRoomIn } from '../../models/PushRoom';
import { demoGift } from '../../testing/appTestEnv';
import { timerAnimationClock } from './fakeAnimationClock';
import { RoomAnimations, type MovieSource } from './RoomAnimations';

// 4 frames at 20 a second: each movie plays for 200 ms
const parser = new SVGAParser({ decodeImage: async () => undefined });
const movieBytes = encodeMovie({
  params: { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 },
  sprites: [{ imageKey: 'name_bar', frames: [{ alpha: 1 }, { alpha: 1 }, { alpha: 1 }, { alpha: 1 }] }],
});

/**
 * Both loaders share one `asked` list, and a url is recorded before the failure check, so a
 * failing download still shows up in it.
 */
function source(failing: Set<string>): MovieSource & { asked: string[] } {
  const asked: string[] = [];
  const load = async (url: string): Promise<MovieEntity> => {
    asked.push(url);
    if (failing.has(url)) throw new Error(`HTTP 404 for ${url}`);
    return parser.decodeFromBuffer(movieBytes);
  };
  return { asked, gift: load, entry: load };
}

/**
 * The same number serves as sender id and gift id, so a chat line's userInfo id tells which push
 * produced it.
 */
function gift(id_user: number, animation_url: string | null): PushRoomGift {
  return PushRoomGift.fromJson({
    id_room: '1',
    cnt_combo: 1,
    id_user,
    nick: `u${id_user}`,
    avatar: '',
    level: 1,
    gift_info: demoGift({ id: id_user, animation_url }),
    receiver: { id: 9, nick: '主播', avatar: '', sex: 0, level: 3 },
  });
}

/**
 * Advancing by 0 ms moves no time but lets pending promises run, which carries a queue through its
 * load up to the start of a movie.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('room animations', () => {
  it('plays queued gift animations one after another, skipping one that fails, until the queue drains', async () => {
    const lines: ModelRoomLiveMsg[] = [];
    const frames = new ManualFrameClock();
    const movies = source(new Set(['http://h/2.svga']));
    const a = new RoomAnimations((l) => lines.push(l), movies, timerAnimationClock, frames);
    for (const [uid, url] of [
      [1, 'http://h/1.svga'],
      [2, 'http://h/2.svga'],
      [3, 'http://h/3.svga'],
      [4, 'http://h/4.mp4'],
      [5, null],
    ] as const)
      a.dispatchAnimation(gift(uid, url));
    // a line for every gift with an animation file, none for the plain one; only .svga files play
    expect(lines.map((l) => l.userInfo?.id)).toEqual([1, 2, 3, 4]);
    await settle();
    expect(a.giftPlaying.value).toBe('http://h/1.svga');
    // 250 ms exceeds the 200 ms movie, so the first play ends. The queue then tries 2.svga, which
    // fails, and moves on to 3.svga within the same settle.
    frames.advance(250);
    await settle();
    expect(a.giftPlaying.value).toBe('http://h/3.svga');
    frames.advance(250);
    await settle();
    expect(movies.asked).toEqual(['http://h/1.svga', 'http://h/2.svga', 'http://h/3.svga']);
    // Two runs for three requested files: the count rises only once a movie is loaded, so the
    // failed 2.svga never adds to it.
    expect([a.giftPlaying.value, a.giftRuns.value, a.svgaGiftCtl.videoItem]).toEqual(['', 2, null]);
    // the player is free again for the next gift
    a.runGiftSvgaAnimation('http://h/1.svga');
    await settle();
    expect(a.giftPlaying.value).toBe('http://h/1.svga');
    a.dispose();
  });

  it("draws the entrant's name into the named sprite and queues entries behind a failed download", async () => {
    const frames = new ManualFrameClock();
    const movies = source(new Set(['http://h/bad.svga']));
    const a = new RoomAnimations(() => {}, movies, timerAnimationClock, frames);
    const arrival = (nick: string, animation_url: string | null) =>
      PushUserRoomIn.fromJson({ id_room: '1', nick, animation_url, forKey: 'name_bar', offest: 78 });
    // The first download fails, the second arrival has a movie, and the third has a banner only,
    // so just two urls are ever requested.
    a.runInRoomSvgaAnimation(arrival('先到', 'http://h/bad.svga'));
    a.runInRoomSvgaAnimation(arrival('月光', 'http://h/entry.svga'));
    a.runInRoomSvgaAnimation(arrival('只有横幅', null));
    await settle();
    expect(a.entryPlaying.value).toBe('http://h/entry.svga');
    const drawer = a.svgaInCtl.videoItem!.dynamicEntity.drawers.get('name_bar')!;
    const drawn: Array<[string, number, number]> = [];
    const canvas = {
      save() {},
      restore() {},
      measureText: () => ({ fontBoundingBoxAscent: 18, fontBoundingBoxDescent: 6 }),
      fillText: (t: string, x: number, y: number) => drawn.push([t, x, y]),
    };
    drawer(canvas as unknown as CanvasRenderingContext2D, 0);
    // The stubbed metrics give a height of 18 + 6 = 24, so y is (64 - 24) / 2 = 20, and x is the
    // push's `offest` of 78.
    expect(drawn).toEqual([['月光进入房间', 78, 20]]);
    // Only the frame clock moves in this test, never the fake timers, so the first arrival's
    // banner is still up.
    expect(a.banner.nick.value).toBe('先到');
    frames.advance(250);
    await settle();
    expect(movies.asked).toEqual(['http://h/bad.svga', 'http://h/entry.svga']);
    expect(a.svgaInCtl.videoItem).toBeNull();
    a.dispose();
  });
});
