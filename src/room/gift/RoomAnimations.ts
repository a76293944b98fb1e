/*
 * Turns room pushes into motion. A gift push is offered to the lanes and, when its file is an
 * SVGA, joins the gift queue; an arrival shows the banner and, when it has a URL, joins the entry
 * queue. Each queue calls back into a play method that loads the movie and awaits `playOnce`, and
 * that promise holds the next item back. Gifts and entries have separate queues and controllers,
 * so one of each can run together. The `disposed` flag is checked again after each load, because
 * disposal can happen during the wait.
 */
import {
  animationFrameClock,
  SVGAAnimationController,
  SVGAParser,
  type MovieEntity,
  type SVGACanvas,
  type SVGAFrameClock,
} from '@vonu/svga';
import { ServiceCache } from '../../core/ServiceCache';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import type { ModelRoomLiveMsg } from '../../models/ModelRoomLiveMsg';
import type { PushRoomGift, PushUserRoomIn } from '../../models/PushRoom';
import { ValueNotifier } from '../../widgets/ValueNotifier';
import { roomLine } from '../roomLines';
import { browserAnimationClock, type AnimationClock } from './animationClock';
import { EntryBanner } from './EntryBanner';
import { GiftLaneBoard } from './GiftLaneBoard';
import { SvgaQueue } from './SvgaQueue';

/** Where the room's motion gets its movies: gift files through the file cache, entries fresh. */
export interface MovieSource {
  gift(url: string): Promise<MovieEntity>;
  entry(url: string): Promise<MovieEntity>;
}

const cachedParser = new SVGAParser({
  byteCache: {
    getBytes: async (url) =>
      new Uint8Array(await (await ServiceCache.instance.getSingleFile(url)).data.arrayBuffer()),
  },
});

export const networkMovies: MovieSource = {
  gift: (url) => cachedParser.decodeFromCache(url),
  entry: (url) => SVGAParser.shared.decodeFromURL(url),
};

export const ENTRY_NAME_SUFFIX = '进入房间';
export const ENTRY_NAME_POINTS = 20;
export const ENTRY_SPRITE_HEIGHT = 64;

/** Draws "nick进入房间" into the entry sprite, from x = `offest`, centred in its 64 units. */
export function entryNameDrawer(nick: string, offest: number) {
  return (canvas: SVGACanvas): void => {
    // The drawer changes font, fill and baseline, so save and restore keep those settings from
    // leaking into whatever is drawn next on this canvas.
    canvas.save();
    canvas.font = `${ENTRY_NAME_POINTS}px sans-serif`;
    canvas.fillStyle = '#ffffff';
    canvas.textBaseline = 'top';
    const text = `${nick}${ENTRY_NAME_SUFFIX}`;
    const m = canvas.measureText(text);
    // The sum is taken before `||`, so a zero or NaN result (metrics the browser does not report)
    // falls back to 20 * 1.2 = 24, which puts the text top at (64 - 24) / 2 = 20.
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent || ENTRY_NAME_POINTS * 1.2;
    canvas.fillText(text, offest, (ENTRY_SPRITE_HEIGHT - height) / 2);
    canvas.restore();
  };
}

/** The room's gift lanes, entry banner and its two full-screen players with their queues. */
export class RoomAnimations {
  readonly lanes: GiftLaneBoard;
  readonly banner: EntryBanner;
  readonly svgaGiftCtl: SVGAAnimationController;
  readonly svgaInCtl: SVGAAnimationController;
  /** The gift animation playing now ("" for none) and how many have started. */
  readonly giftPlaying = new ValueNotifier('');
  readonly giftRuns = new ValueNotifier(0);
  readonly entryPlaying = new ValueNotifier('');
  private readonly giftSvgaQueue: SvgaQueue<string>;
  private readonly inRoomSvgaQueue: SvgaQueue<PushUserRoomIn>;
  private disposed = false;

  constructor(
    private readonly addLine: (line: ModelRoomLiveMsg) => void,
    private readonly movies: MovieSource = networkMovies,
    clock: AnimationClock = browserAnimationClock,
    frames: SVGAFrameClock = animationFrameClock,
  ) {
    this.svgaGiftCtl = new SVGAAnimationController({ clock: frames });
    this.svgaInCtl = new SVGAAnimationController({ clock: frames });
    this.lanes = new GiftLaneBoard(clock);
    this.banner = new EntryBanner(clock);
    this.giftSvgaQueue = new SvgaQueue('gift', (url) => this.playGift(url));
    this.inRoomSvgaQueue = new SvgaQueue('entry', (push) => this.playEntry(push));
  }

  /** `dispatchAnimation`: a gift pushed to the room. */
  dispatchAnimation(g: PushRoomGift): void {
    if (this.disposed) return;
    const url = g.gift_info.animation_url;
    if (url !== null && url !== '') {
      const sender = new ModelBaseUserInfo({
        id: g.id_user,
        nick: g.nick,
        avatar: g.avatar,
        level: g.level,
        sex: 2,
        sign_text: null,
        birthday: null,
      });
      this.addLine(roomLine.gift(sender, g.gift_info, g.receiver));
      // other kinds of files (a video) play nothing here
      if (url.includes('.svga')) this.runGiftSvgaAnimation(url);
    }
    this.lanes.offer(g);
  }

  /**
   * Needs no `disposed` check of its own, since a closed queue ignores `add`. The same URL added
   * twice plays twice.
   */
  runGiftSvgaAnimation(url: string): void {
    this.giftSvgaQueue.add(url);
  }

  /** `runInRoomSvgaAnimation`: an arrival's banner, and its entry animation when it has one. */
  runInRoomSvgaAnimation(p: PushUserRoomIn): void {
    if (this.disposed) return;
    this.banner.show(p.nick);
    if (p.animation_url !== null && p.animation_url !== '') this.inRoomSvgaQueue.add(p);
  }

  /**
   * A rejection here is caught by the queue, which logs it and moves on to the next gift.
   */
  private async playGift(url: string): Promise<void> {
    const movie = await this.movies.gift(url);
    await this.playOnce(this.svgaGiftCtl, movie, this.giftPlaying, url);
  }

  private async playEntry(p: PushUserRoomIn): Promise<void> {
    const movie = await this.movies.entry(p.animation_url ?? '');
    // Compared with null so that an offset of 0 still draws the name.
    if (p.forKey !== null && p.offest !== null) {
      movie.dynamicEntity.setDynamicDrawer(entryNameDrawer(p.nick, p.offest), p.forKey);
    }
    await this.playOnce(this.svgaInCtl, movie, this.entryPlaying, p.animation_url ?? '');
  }

  private async playOnce(
    ctl: SVGAAnimationController,
    movie: MovieEntity,
    playing: ValueNotifier<string>,
    url: string,
  ): Promise<void> {
    // Closing the queue does not interrupt a load under way, so a movie arriving late is released
    // here and never reaches a disposed controller.
    if (this.disposed) {
      movie.dispose();
      return;
    }
    ctl.videoItem = movie;
    playing.value = url;
    // Counted before playback starts, so a run that then fails is still included.
    if (ctl === this.svgaGiftCtl) this.giftRuns.value = this.giftRuns.value + 1;
    try {
      await ctl.forward();
    } finally {
      playing.value = '';
      // the layer clears and the movie's pictures are let go
      if (!this.disposed) ctl.videoItem = null;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that a `playOnce` resuming after this leaves its controller alone. The queues
    // close before the controllers, so a playback that ends now starts no waiting item.
    this.disposed = true;
    this.giftSvgaQueue.dispose();
    this.inRoomSvgaQueue.dispose();
    this.svgaGiftCtl.dispose();
    this.svgaInCtl.dispose();
    this.banner.dispose();
    this.lanes.dispose();
  }
}
