/*
 * Runs one user's money through refused and accepted debits and a credit on a freshly reset state,
 * checking that refusals leave the balance unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DevState } from '../state';
import { balance, credit, debit } from './balance';

describe('balances', () => {
  it('debits only what is covered and refuses odd amounts', () => {
    const state = new DevState();
    state.reset();
    // Needs a positive balance: the full debit below would otherwise be a debit of 0, which is
    // refused.
    const id = [...state.users.values()].find((u) => u.profile.cnt_money > 0)!.profile.id;
    const start = balance(state, id, 'cnt_money');
    expect(debit(state, id, 'cnt_money', start + 1)).toBe(false);
    // 2 ** 60 is a whole number but lies beyond the safe integer range.
    for (const odd of [0, -5, 1.5, Number.NaN, 2 ** 60])
      expect(debit(state, id, 'cnt_money', odd)).toBe(false);
    expect(balance(state, id, 'cnt_money')).toBe(start);
    expect(debit(state, id, 'cnt_money', start)).toBe(true);
    expect(credit(state, id, 'cnt_money', 7)).toBe(true);
    expect(balance(state, id, 'cnt_money')).toBe(7);
    expect(debit(state, 1, 'cnt_money', 1)).toBe(false);
  });
});
