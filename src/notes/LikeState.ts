import { ChangeNotifier } from '../core/ChangeNotifier';

/** The burst when turning liked, and the count's slide on every change. */
export const LIKE_BURST_MS = 1000;
export const LIKE_COUNT_MS = 500;

/**
 * Asks for the new liked state: true or false when the server took it, null when it did not
 * (the button then stays as it was).
 */
export type LikeHandler = (liked: boolean) => Promise<boolean | null>;

/**
 * The state inside one like button. A tap is ignored while a request is out or an animation
 * runs, so a quick double tap sends one request; the count moves by one with the state.
 */
export class LikeState extends ChangeNotifier {
  private busy = false;
  private bursting = false;
  private counting = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    private isLiked: boolean,
    private cnt: number,
    private readonly handler: LikeHandler,
  ) {
    super();
  }

  get liked(): boolean {
    return this.isLiked;
  }

  get count(): number {
    return this.cnt;
  }

  get burst(): boolean {
    return this.bursting;
  }

  get countChanging(): boolean {
    return this.counting;
  }

  get acceptsTap(): boolean {
    return !this.busy && !this.bursting && !this.counting;
  }

  async tap(): Promise<void> {
    if (!this.acceptsTap || this.disposed) return;
    this.busy = true;
    let next: boolean | null = null;
    try {
      next = await this.handler(this.isLiked);
    } finally {
      this.busy = false;
    }
    if (this.disposed || next === null || next === this.isLiked) return;
    this.cnt = Math.max(0, this.cnt + (next ? 1 : -1));
    this.isLiked = next;
    this.counting = true;
    this.timers.push(setTimeout(() => this.settle('count'), LIKE_COUNT_MS));
    if (next) {
      this.bursting = true;
      this.timers.push(setTimeout(() => this.settle('burst'), LIKE_BURST_MS));
    }
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
  }

  private settle(which: 'count' | 'burst'): void {
    if (which === 'count') this.counting = false;
    else this.bursting = false;
    if (!this.disposed) this.notifyListeners();
  }
}
