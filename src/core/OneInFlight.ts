import { ChangeNotifier } from './ChangeNotifier';

/**
 * One request of an intent at a time (a payment, a withdrawal, a grab): while one runs, the
 * control shows it is busy and a second start does nothing. However the task ends (an answer, a
 * refusal, a time-out, a throw), the way is clear again.
 */
export class OneInFlight extends ChangeNotifier {
  private running = false;
  private disposed = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `task` unless one is running; false when it did not run. */
  async run(task: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.set(true);
    try {
      await task();
    } finally {
      this.set(false);
    }
    return true;
  }

  /** The owner went away: the task may still end, but no one is told. */
  dispose(): void {
    this.disposed = true;
  }

  private set(running: boolean): void {
    this.running = running;
    if (!this.disposed) this.notifyListeners();
  }
}
