import { ValueNotifier } from '../../widgets/ValueNotifier';
import { browserAnimationClock, type AnimationClock } from './animationClock';

/** The banner's one run: it fades from 1 to 0 over these 5 s. */
export const ENTRY_BANNER_MS = 5000;

/** The "来了" line: one nick at a time, each for one fade, the others waiting in order. */
export class EntryBanner {
  /** The nick shown, "" for none. */
  readonly nick = new ValueNotifier('');
  /** Bumped at each run so the view restarts the fade, also for the same nick twice. */
  readonly run = new ValueNotifier(0);
  private readonly queue: string[] = [];
  private cancel: (() => void) | null = null;

  constructor(private readonly clock: AnimationClock = browserAnimationClock) {}

  show(nick: string): void {
    if (this.nick.value !== '') {
      this.queue.push(nick);
      return;
    }
    this.start(nick);
  }

  private start(nick: string): void {
    this.nick.value = nick;
    this.run.value = this.run.value + 1;
    this.cancel = this.clock.after(ENTRY_BANNER_MS, () => this.end());
  }

  private end(): void {
    this.cancel = null;
    const next = this.queue.shift();
    if (next !== undefined) this.start(next);
    else this.nick.value = '';
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
    this.queue.length = 0;
  }
}
