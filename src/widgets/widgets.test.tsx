// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonWidget } from './ButtonWidget';
import { KeepAliveWrapper } from './KeepAliveWrapper';
import { ListNotifier } from './ListNotifier';
import { ListNotifierBuilder } from './ListNotifierBuilder';

// The button tests switch to fake timers, which would otherwise stay on for the tests after them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ListNotifierBuilder', () => {
  it('two builders on one notifier both rebuild after add', () => {
    const seats = new ListNotifier<string>();
    const show = (id: string) => (
      <ListNotifierBuilder
        notifier={seats}
        builder={(list) => <div data-testid={id}>{list.join(',')}</div>}
      />
    );
    render(
      <>
        {show('a')}
        {show('b')}
      </>,
    );
    // act() flushes the renders an add causes, so the text can be read straight afterwards.
    act(() => seats.add('小雨'));
    act(() => seats.add('阿杰'));
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual([
      '小雨,阿杰',
      '小雨,阿杰',
    ]);
    act(() => seats.clear());
    expect(screen.getByTestId('a').textContent).toBe('');
  });

  it('a replaced notifier no longer rebuilds the view', () => {
    const first = new ListNotifier<number>();
    const second = new ListNotifier<number>();
    let builds = 0;
    const view = (n: ListNotifier<number>) => (
      <ListNotifierBuilder
        notifier={n}
        builder={(list) => {
          builds++;
          return <div data-testid="v">{list.length}</div>;
        }}
      />
    );
    const { rerender } = render(view(first));
    rerender(view(second));
    // Read after the swap, so the builds caused by the swap itself are not counted.
    const before = builds;
    act(() => first.add(1));
    expect(builds).toBe(before);
    // A view that listened to nothing would also pass the check above, so the new notifier must
    // still reach it.
    act(() => second.add(1));
    expect(screen.getByTestId('v').textContent).toBe('1');
  });
});

describe('ButtonWidget', () => {
  it('a tap calls only the tap action, once', () => {
    // The fake clock has to be in place before the press, or a timer started by it would run in
    // real time.
    vi.useFakeTimers();
    const tap = vi.fn();
    const long = vi.fn();
    render(
      <ButtonWidget width={40} height={40} onTap={tap} onLongPressStart={long}>
        键
      </ButtonWidget>,
    );
    const box = screen.getByText('键');
    fireEvent.pointerDown(box, { clientX: 5, clientY: 6 });
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(box);
    // Waiting well past the long-press time after the release shows that letting go early called
    // the long press off.
    act(() => vi.advanceTimersByTime(1000));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(long).not.toHaveBeenCalled();
  });

  it('a long press calls only the long-press action, with the press position, when it is recognised', () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const long = vi.fn();
    render(
      <ButtonWidget width={40} height={40} onTap={tap} onLongPressStart={long}>
        键
      </ButtonWidget>,
    );
    const box = screen.getByText('键');
    fireEvent.pointerDown(box, { clientX: 120, clientY: 340 });
    // 499 ms is still too short and one more makes 500, which pins the threshold. The action fires
    // there, while the finger is still down.
    act(() => vi.advanceTimersByTime(499));
    expect(long).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(long).toHaveBeenCalledWith({ globalX: 120, globalY: 340 });
    fireEvent.pointerUp(box);
    // The release that follows a recognised long press must not count as a tap as well.
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('KeepAliveWrapper', () => {
  // The count lives in the component's own state, so it tells whether the same instance survived:
  // a new one starts at 0.
  function Counter(): ReactNode {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }

  it('a hidden child with keep-alive keeps its state; without it the child is dropped', () => {
    const view = (keepAlive: boolean, visible: boolean) => (
      <KeepAliveWrapper keepAlive={keepAlive} visible={visible}>
        <Counter />
      </KeepAliveWrapper>
    );
    const { rerender, container } = render(view(true, true));
    fireEvent.click(screen.getByText('count 0'));
    rerender(view(true, false));
    // The hidden child stays in the document under an element with the "hidden" attribute, still
    // showing the one click.
    expect(container.querySelector('[hidden]')?.textContent).toBe('count 1');
    rerender(view(true, true));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Hiding without keep-alive unmounts the child, so showing it again mounts a new one at 0
    // although the count had reached 1.
    rerender(view(false, false));
    rerender(view(false, true));
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});
