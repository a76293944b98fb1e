/*
 * Exercises the page stack without rendering: pages are plain strings, and the tests read the
 * route list and the promises that pushes return. Those promises settle only when their page
 * leaves the stack, so a test removes the page before awaiting one.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './Navigator';

describe('NavigatorState', () => {
  it('pushes, pops with a result, replaces and keeps the first page', async () => {
    const nav = new NavigatorState();
    void nav.push('a');
    const result = nav.push<string>('b');
    expect(nav.pop('done')).toBe(true);
    expect(await result).toBe('done');
    expect(nav.pop()).toBe(false);
    void nav.replace('c');
    expect(nav.routes.map((r) => r.page)).toEqual(['c']);
  });

  it('push-and-remove-until removes pages down to the predicate and completes them', async () => {
    const nav = new NavigatorState();
    void nav.push('root');
    const b = nav.push('b');
    void nav.push('c');
    // The scan goes down from the top past c and b and stops at root, which stays.
    void nav.pushAndRemoveUntil('d', (r) => r.page === 'root');
    expect(nav.routes.map((r) => r.page)).toEqual(['root', 'd']);
    expect(await b).toBeUndefined();
    // Without a predicate nothing stops the scan, so even the first page goes, which pop would
    // refuse.
    void nav.pushAndRemoveUntil('login');
    expect(nav.routes.map((r) => r.page)).toEqual(['login']);
  });

  it('named routes come from the factory, and the system back asks the page first', async () => {
    const nav = new NavigatorState((name) => (name === '/index' ? 'index' : `Not Found ${name}`));
    void nav.pushNamed('/index');
    void nav.pushNamed('/nope');
    expect(nav.routes.map((r) => [r.name, r.page])).toEqual([
      ['/index', 'index'],
      ['/nope', 'Not Found /nope'],
    ]);
    nav.setWillPop(nav.top!.key, () => false);
    expect(await nav.maybePop()).toBe(false);
    nav.setWillPop(nav.top!.key, null);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
