// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { startTransition, StrictMode, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useLifetime } from './useLifetime';

/**
 * Records each instance ever built, so a test can find those that were left undisposed. A tap
 * counts only before `dispose`, which makes `taps` a proof that the object is live.
 */
class Counter {
  static made: Counter[] = [];
  disposed = false;
  started = 0;
  taps = 0;
  constructor(readonly label: string) {
    Counter.made.push(this);
  }
  tap(): void {
    if (!this.disposed) this.taps++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Written on every render, including one that never commits.
 */
let held: Counter | null = null;
let setLabel: (l: string) => void = () => {};

function View(): ReactNode {
  const [label, set] = useState('a');
  setLabel = set;
  held = useLifetime(
    () => new Counter(label),
    [label],
    (c) => c.started++,
  );
  return <span>{held.label}</span>;
}

describe('useLifetime', () => {
  it.each([
    ['production', (n: ReactNode) => n],
    ['StrictMode', (n: ReactNode) => <StrictMode>{n}</StrictMode>],
  ])('leaves the component holding a live, started object (%s)', (_mode, wrap) => {
    Counter.made = [];
    const { unmount } = render(wrap(<View />));
    expect(held!.disposed).toBe(false);
    // Exactly one start per object: after the StrictMode clean-up the effect builds and starts a
    // fresh one instead of starting the old one again.
    expect(held!.started).toBe(1);
    held!.tap();
    expect(held!.taps).toBe(1);
    // only the one in use is live
    expect(Counter.made.filter((c) => !c.disposed)).toEqual([held]);

    // New deps dispose the 'a' object and start one built for 'b'.
    act(() => setLabel('b'));
    expect(held!.label).toBe('b');
    expect(held!.started).toBe(1);
    expect(Counter.made.filter((c) => !c.disposed)).toEqual([held]);

    unmount();
    expect(Counter.made.every((c) => c.disposed)).toBe(true);
  });
});

describe('useLifetime across a render that is thrown away', () => {
  it('keeps the live object when a render with new deps never commits', async () => {
    Counter.made = [];
    let wait: Promise<void> | null = null;
    let release = (): void => {};
    let show: (l: string) => void = () => {};
    function Suspending(): ReactNode {
      const [label, set] = useState('a');
      show = set;
      held = useLifetime(
        () => new Counter(label),
        [label],
        (c) => c.started++,
      );
      // Thrown after the hook has run, so an object for 'b' is already built when the render is
      // dropped.
      if (label === 'b' && wait) throw wait;
      return <span>{held.label}</span>;
    }
    const { unmount } = render(
      <Suspense fallback="…">
        <Suspending />
      </Suspense>,
    );
    const first = held!;
    wait = new Promise((r) => (release = r));
    // a transition that suspends is not committed: the screen keeps 'a'
    act(() => startTransition(() => show('b')));
    act(() => startTransition(() => show('a')));
    release();
    await act(async () => {});
    expect(held!.label).toBe('a');
    expect(held!.disposed).toBe(false);
    expect(held!.started).toBe(1);
    // The 'b' object was built but neither started nor disposed, so the filter asks for started
    // ones.
    expect(Counter.made.filter((c) => c.started > 0 && !c.disposed)).toEqual([held]);
    // The same instance, not an equal one rebuilt for 'a'.
    expect(held).toBe(first);
    unmount();
  });
});
