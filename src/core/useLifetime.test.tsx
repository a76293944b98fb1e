// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useLifetime } from './useLifetime';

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
    expect(held!.started).toBe(1);
    held!.tap();
    expect(held!.taps).toBe(1);
    // only the one in use is live
    expect(Counter.made.filter((c) => !c.disposed)).toEqual([held]);

    act(() => setLabel('b'));
    expect(held!.label).toBe('b');
    expect(held!.started).toBe(1);
    expect(Counter.made.filter((c) => !c.disposed)).toEqual([held]);

    unmount();
    expect(Counter.made.every((c) => c.disposed)).toBe(true);
  });
});
