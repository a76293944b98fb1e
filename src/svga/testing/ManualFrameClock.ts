import type { SVGAFrameClock } from '../SVGAFrameClock';

/** A clock that only moves when told to; for tests and benchmarks. */
export class ManualFrameClock implements SVGAFrameClock {
  now = 0;
  private nextId = 1;
  private pending = new Map<number, (timeMs: number) => void>();

  requestFrame(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Runs one screen frame `stepMs` after the last one. */
  frame(stepMs = 16): void {
    this.now += stepMs;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs screen frames of `stepMs` until `totalMs` have passed. */
  advance(totalMs: number, stepMs = 16): void {
    const end = this.now + totalMs;
    while (this.now + stepMs <= end) this.frame(stepMs);
    if (this.now < end) this.frame(end - this.now);
  }
}
