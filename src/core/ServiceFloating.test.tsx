// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../testing/appTestEnv';
import { setCoreDevicesForTest } from './CorePlatform';
import { OverlayHost } from './OverlayHost';
import { useOverlayPage } from './OverlayLayers';
import { ServiceFloating } from './ServiceFloating';
import { showToast, ToastGravity } from './Toast';

/**
 * Read through a function on each query, so a test can set the keyboard height before it shows a
 * toast.
 */
let keyboardInset = 0;
let logs: string[];

beforeEach(() => {
  logs = freshApp().logs;
  keyboardInset = 0;
  setCoreDevicesForTest({ keyboard: { bottomInset: () => keyboardInset, subscribe: () => () => {} } });
});
afterEach(() => {
  cleanup();
  // Done here so that a test failing halfway does not leave fake timers to the next one.
  vi.useRealTimers();
});

function toastTexts(): string[] {
  return [...document.querySelectorAll('.vonu-toast-text')].map((e) => e.textContent ?? '');
}

describe('toast queue', () => {
  // Each toast takes 2000 + 350 = 2350 ms, so the changes fall at 2350, 4700 and 7050 ms. The
  // samples lie 10 ms to either side of each change.
  it('shows three toasts one after another, each for 2 s plus the 350 ms fade', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      showToast('一');
      showToast('二');
      showToast('三');
    });
    const seen: Array<[number, string[]]> = [];
    for (const t of [0, 2340, 2360, 4690, 4710, 7040, 7060]) {
      // The list holds absolute times, while the timers advance by a difference: the step is t
      // less the last sampled time, or 0 for the first sample.
      act(() => vi.advanceTimersByTime(t - (seen.at(-1)?.[0] ?? 0)));
      seen.push([t, toastTexts()]);
    }
    expect(seen).toEqual([
      [0, ['一']],
      [2340, ['一']],
      [2360, ['二']],
      [4690, ['二']],
      [4710, ['三']],
      [7040, ['三']],
      [7060, []],
    ]);
  });

  it('fades the toast out once its duration has passed', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showToast('好'));
    act(() => vi.advanceTimersByTime(100));
    const fade = () => (document.querySelector('.vonu-toast-fade') as HTMLElement).style.opacity;
    expect(fade()).toBe('1');
    // 100 + 1950 = 2050 ms: past the 2 s of display but before the removal at 2350 ms, so the
    // element is still there with opacity 0.
    act(() => vi.advanceTimersByTime(1950));
    expect(fade()).toBe('0');
  });

  // Each row gives the keyboard height, the gravity and the expected inline edges, where an empty
  // text means the edge is not set. With a 300 px keyboard the BOTTOM toast gains a top edge,
  // while the SNACKBAR one sits right on the keyboard.
  it.each([
    [0, ToastGravity.BOTTOM, { bottom: '50px', top: '' }],
    [300, ToastGravity.BOTTOM, { bottom: '50px', top: '50px' }],
    [300, ToastGravity.TOP, { bottom: '', top: '100px' }],
    [300, ToastGravity.SNACKBAR, { bottom: '300px', top: '' }],
  ])('keyboard %i px: %s toast sits at %o', (inset, gravity, edges) => {
    keyboardInset = inset;
    render(<OverlayHost />);
    act(() => showToast('位置', { gravity }));
    const area = document.querySelector('.vonu-toast-area') as HTMLElement;
    expect({ bottom: area.style.bottom, top: area.style.top }).toEqual(edges);
  });

  it('drops a toast asked for before the overlay exists, with the console line', () => {
    showToast('早');
    expect(logs).toContain('Error: Context is null, Please call init(context) before showing toast.');
    // Mounting the host afterwards must not bring the toast back: it was dropped, not queued.
    render(<OverlayHost />);
    expect(toastTexts()).toEqual([]);
  });

  it('removeCustomToast takes the toast away at once and shows the next', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      showToast('a');
      showToast('b');
    });
    // No time passes between this call and the check, so the next toast does not wait for the
    // first one's duration or fade. It then gets its own full 2350 ms.
    act(() => ServiceFloating.instance.removeCustomToast());
    expect(toastTexts()).toEqual(['b']);
    act(() => vi.advanceTimersByTime(2350));
    expect(toastTexts()).toEqual([]);
  });
});

describe('overlay pages', () => {
  it('haveOverlay reports the oldest page across push and pop', () => {
    const floating = ServiceFloating.instance;
    expect(floating.haveOverlay()).toBe('');
    // No host is mounted in this test: the page stack is kept whether or not the pages can be
    // drawn.
    floating.pushPage(<div>room</div>, { isCustom: true, name: 'OverlayRoomLive' });
    floating.pushPage(<div>sheet</div>);
    expect(floating.haveOverlay()).toBe('OverlayRoomLive');
    floating.popPage();
    expect(floating.pageStack.map((p) => p.name)).toEqual(['OverlayRoomLive']);
    floating.popPage();
    // Two pages were pushed and this is the third pop; on an empty stack it must do nothing.
    floating.popPage();
    expect(floating.haveOverlay()).toBe('');
  });

  it('records a page pushed before the overlay exists without showing it', () => {
    // RootOverlay.insert refuses a layer while no host is mounted. The page still counts for
    // haveOverlay, but mounting the host later does not draw it.
    ServiceFloating.instance.pushPage(<div>call</div>, { name: 'OverlayChatLive', isPop: false });
    render(<OverlayHost />);
    expect(ServiceFloating.instance.haveOverlay()).toBe('OverlayChatLive');
    expect(screen.queryByText('call')).toBeNull();
  });

  it('a barrier tap closes its own page, not a prompt pushed after it', () => {
    render(<OverlayHost />);
    const floating = ServiceFloating.instance;
    // The void keeps the page handle from being returned to act, which expects nothing or a
    // promise from its callback.
    act(() => void floating.pushPage(<div>sheet</div>));
    act(() => void floating.pushPage(<div>incoming call</div>, { isCustom: true }));
    // getByTestId throws when several elements match, so this line also shows that the isCustom
    // prompt adds no barrier of its own. The barrier found belongs to the sheet, the lower of the
    // two pages.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('incoming call')).toBeTruthy();
    expect(floating.pageStack).toHaveLength(1);
  });

  it('a view closes exactly its own page through its handle', () => {
    // The hook gives a view the handle of the page it is drawn in, so it can close itself without
    // knowing its place on the stack. Popping the newest page would take the prompt away instead.
    function Sheet(): React.ReactNode {
      const page = useOverlayPage();
      return <button onClick={() => page?.remove()}>close sheet</button>;
    }
    render(<OverlayHost />);
    const floating = ServiceFloating.instance;
    act(() => void floating.pushPage(<Sheet />));
    act(() => void floating.pushPage(<div>prompt</div>, { isCustom: true }));
    act(() => fireEvent.click(screen.getByText('close sheet')));
    expect(screen.getByText('prompt')).toBeTruthy();
    // The page left is the prompt, although it was pushed after the one that closed.
    expect(floating.pageStack).toHaveLength(1);
  });

  it('the barrier of a custom overlay closes nothing; the caller removes the layer', () => {
    render(<OverlayHost />);
    const floating = ServiceFloating.instance;
    act(() => void floating.pushPage(<div>sheet</div>));
    // Assigned inside the act callback, where the compiler can't follow it, hence the definite
    // assignment mark.
    let layer!: ReturnType<ServiceFloating['customOverlay']>;
    act(() => void (layer = floating.customOverlay(<div>gift</div>)));
    // Both the sheet and the custom overlay have a barrier. Layers are kept bottom first, so the
    // last match belongs to the custom overlay.
    const barriers = screen.getAllByTestId('overlay-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(screen.getByText('gift')).toBeTruthy();
    // The handle is a layer, not a page: removing it takes the gift away and leaves the sheet as
    // the one page on the stack.
    act(() => layer.remove());
    expect(screen.queryByText('gift')).toBeNull();
    expect(floating.pageStack).toHaveLength(1);
  });
});
