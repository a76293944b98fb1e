import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { PushRoomGift } from '../../models/PushRoom';
import { browserAnimationClock, type AnimationClock } from './animationClock';

export const LANE_COUNT = 3;
/** One run of a lane: the count swells in its first tenth, the lane fades over the rest. */
export const LANE_MS = 3000;

/** One gift lane: the gift it shows (null while free) and the number of its current run. */
export class GiftLane {
  gift: PushRoomGift | null = null;
  /** Bumped at each (re)start; the view restarts its motion when it changes. */
  run = 0;
  cancelEnd: (() => void) | null = null;
  restartPending = false;

  get busy(): boolean {
    return this.gift !== null;
  }
}

/**
 * The three gift lanes and the gifts waiting for one. A repeat of the gift a lane shows (same
 * sender, same gift) counts up there and runs that lane's 3 s again; others take the first free
 * lane or wait, oldest first.
 */
export class GiftLaneBoard extends ChangeNotifier {
  readonly lanes: GiftLane[] = Array.from({ length: LANE_COUNT }, () => new GiftLane());
  readonly queue: PushRoomGift[] = [];
  private disposed = false;

  constructor(private readonly clock: AnimationClock = browserAnimationClock) {
    super();
  }

  /** The lane choice for a new gift (also for one taken from the queue). */
  offer(gift: PushRoomGift): void {
    if (this.disposed) return;
    const combo = this.lanes.find(
      (l) => l.gift !== null && l.gift.id_user === gift.id_user && l.gift.gift_info.id === gift.gift_info.id,
    );
    if (combo && combo.gift) {
      // the repeat's own count is not used: the lane counts up from the first gift's
      combo.gift.cnt_combo += 1;
      this.restart(combo);
      this.notifyListeners();
      return;
    }
    const free = this.lanes.find((l) => l.gift === null);
    if (free) {
      free.gift = gift;
      this.restart(free);
    } else {
      this.queue.push(gift);
    }
    this.notifyListeners();
  }

  private restart(lane: GiftLane): void {
    // the run under way must not end the lane while the restart waits for its frame
    lane.cancelEnd?.();
    lane.cancelEnd = null;
    if (lane.restartPending) return;
    lane.restartPending = true;
    this.clock.nextFrame(() => {
      lane.restartPending = false;
      if (this.disposed || lane.gift === null) return;
      lane.run += 1;
      const run = lane.run;
      lane.cancelEnd = this.clock.after(LANE_MS, () => this.end(lane, run));
      this.notifyListeners();
    });
  }

  /** The end of a run, once per run: the lane is free and the oldest waiting gift takes a lane. */
  private end(lane: GiftLane, run: number): void {
    if (this.disposed || lane.run !== run || lane.gift === null) return;
    lane.cancelEnd = null;
    lane.gift = null;
    this.notifyListeners();
    const next = this.queue.shift();
    if (next) this.offer(next);
  }

  dispose(): void {
    this.disposed = true;
    for (const lane of this.lanes) lane.cancelEnd?.();
    this.queue.length = 0;
  }
}
