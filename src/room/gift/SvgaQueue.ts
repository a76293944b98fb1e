import { logger } from '../../core/logger';

/**
 * One animation player and the items waiting for it: busy from the start of a download to the
 * end of that animation. An item that cannot be fetched or decoded is skipped, so the queue drains.
 */
export class SvgaQueue<T> {
  private readonly waiting: T[] = [];
  private running = false;
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly play: (item: T) => Promise<void>,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  get length(): number {
    return this.waiting.length;
  }

  add(item: T): void {
    if (this.closed) return;
    if (this.running) {
      this.waiting.push(item);
      return;
    }
    void this.drain(item);
  }

  private async drain(first: T): Promise<void> {
    this.running = true;
    let item: T | undefined = first;
    try {
      while (item !== undefined && !this.closed) {
        try {
          await this.play(item);
        } catch (e) {
          logger.log(`${this.name} animation skipped: ${e instanceof Error ? e.message : String(e)}`);
        }
        item = this.waiting.shift();
      }
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    this.closed = true;
    this.waiting.length = 0;
  }
}
