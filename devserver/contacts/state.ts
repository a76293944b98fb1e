import type { DevState } from '../state';
import { seedContacts } from './seed';

/** Who follows whom (friends are users who follow each other) and remarks. */
export class ContactsState {
  /** uid → the users they follow, newest first */
  follows = new Map<number, number[]>();
  /** owner → (user → remark), newest last */
  remarks = new Map<number, Map<number, string>>();
  /** when each user joined, as the profile's "time_create" */
  joined = new Map<number, string>();

  reset(): void {
    this.follows.clear();
    this.remarks.clear();
    this.joined.clear();
  }

  followsOf(uid: number): number[] {
    return this.follows.get(uid) ?? [];
  }

  /** Users who follow `uid`, the latest follower first. */
  fansOf(uid: number): number[] {
    const fans: Array<{ fan: number; at: number }> = [];
    for (const [fan, list] of this.follows) {
      const at = list.indexOf(uid);
      if (at >= 0) fans.push({ fan, at });
    }
    return fans.sort((a, b) => a.at - b.at || a.fan - b.fan).map((f) => f.fan);
  }

  isFollowing(uid: number, other: number): boolean {
    return this.followsOf(uid).includes(other);
  }

  setFollow(uid: number, other: number, on: boolean): void {
    const list = this.followsOf(uid).filter((u) => u !== other);
    this.follows.set(uid, on ? [other, ...list] : list);
  }

  /** The one friend rule, for the friend list, the profiles and the messages alike. */
  isFriend(uid: number, other: number): boolean {
    return this.isFollowing(uid, other) && this.isFollowing(other, uid);
  }

  /** Users who follow `uid` and whom `uid` follows, in the order `uid` followed them (newest first). */
  friendsOf(uid: number): number[] {
    return this.followsOf(uid).filter((other) => this.isFollowing(other, uid));
  }

  remarkOf(owner: number, other: number): string | null {
    return this.remarks.get(owner)?.get(other) ?? null;
  }

  /** An empty remark removes it. */
  setRemark(owner: number, other: number, notes: string): void {
    const mine = this.remarks.get(owner) ?? new Map<number, string>();
    mine.delete(other);
    if (notes !== '') mine.set(other, notes);
    this.remarks.set(owner, mine);
  }

  /** Users with a remark of the owner, the newest remark first. */
  remarkedBy(owner: number): number[] {
    return [...(this.remarks.get(owner)?.keys() ?? [])].reverse();
  }
}

const states = new WeakMap<DevState, ContactsState>();

/** The contact state of one server; back to its seed with every reset. */
export function contactsState(state: DevState): ContactsState {
  let found = states.get(state);
  if (!found) {
    const made = new ContactsState();
    made.reset();
    state.onReset(() => {
      made.reset();
      seedContacts(state, made);
    });
    states.set(state, made);
    found = made;
  }
  return found;
}

/** The four counts of a user's contacts, for the messages tab. */
export function contactCounts(
  state: DevState,
  uid: number,
): { fans: number; follows: number; friends: number; remarks: number } {
  const c = contactsState(state);
  return {
    fans: c.fansOf(uid).length,
    follows: c.followsOf(uid).length,
    friends: c.friendsOf(uid).length,
    remarks: c.remarkedBy(uid).length,
  };
}
