import { perServer } from '../perServer';

/** Who blocked whom. */
export class BlockState {
  /** owner → the users they blocked, newest first */
  private readonly blocked = new Map<number, number[]>();

  reset(): void {
    this.blocked.clear();
  }

  blockedBy(owner: number): number[] {
    return this.blocked.get(owner) ?? [];
  }

  /** Whether `owner` has blocked `other`. */
  isBlocked(owner: number, other: number): boolean {
    return this.blockedBy(owner).includes(other);
  }

  set(owner: number, other: number, on: boolean): void {
    const list = this.blockedBy(owner).filter((u) => u !== other);
    this.blocked.set(owner, on ? [other, ...list] : list);
  }
}

/** The block state of one server; empty again with every reset. */
export const blockState = perServer(
  () => new BlockState(),
  (made) => made.reset(),
);
