// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/appTestEnv';
import { ChatInputEmojiPanel } from './ChatInputEmojiPanel';
import { emojiButtonPictureSide, LONG_PRESS_MS } from './ChatInputEmojiButton';
import { EmojiHistoryList } from './EmojiHistoryList';
import { ProviderEmoji } from './ProviderEmoji';

/**
 * useScreenWidth remembers the width after its first read and reads it again only on a resize
 * event, so setting the property alone would change nothing. The property stays configurable so
 * that the next call can define it again.
 */
function setScreenWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  freshApp();
  // The remembered width outlives a test; without this a test that ends at 240 would pass its
  // width on to the next.
  setScreenWidth(360);
});
afterEach(() => {
  cleanup();
  // Fake timers left on would stall later tests that wait for real time.
  vi.useRealTimers();
});

describe('emoji panel', () => {
  it('shows 139 cells in panel order, "[困]" twice, on the panel grey', () => {
    const { container } = render(
      <ChatInputEmojiPanel height={200} onTap={() => {}} onLongPress={() => {}} />,
    );
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(139);
    expect(cells.slice(0, 2).map((c) => c.getAttribute('aria-label'))).toEqual(['[龇牙]', '[调皮]']);
    expect(screen.getAllByLabelText('[困]')).toHaveLength(2);
    const panel = container.firstElementChild as HTMLElement;
    expect(panel.style.backgroundColor).toBe('rgb(241, 241, 241)');
    expect(panel.style.height).toBe('200px');
    const grid = panel.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(8, 45px)');
    // A cell is 360 / 8 = 45px wide, and its height follows from the ratio 0.85: about 52.9px.
    expect(parseFloat(grid.style.gridAutoRows)).toBeCloseTo(45 / 0.85);
    expect(cells[0].querySelector('img')!.style.width).toBe('34px');
  });

  it.each([
    [240, 28],
    [288, 34],
    [360, 34],
    [600, 34],
  ])('on a %dpx screen the pictures are %dpx', (screenWidth, side) => {
    // An eighth of the screen is the cell: 240 gives 30 and a 28px picture, 288 gives 36 and
    // already the full 34px, and wider screens add nothing.
    expect(emojiButtonPictureSide(screenWidth / 8)).toBe(side);
  });

  it('follows the screen width', () => {
    render(<ChatInputEmojiPanel height={200} onTap={() => {}} onLongPress={() => {}} />);
    act(() => setScreenWidth(240));
    expect(screen.getAllByRole('button')[0].querySelector('img')!.style.width).toBe('28px');
  });

  it('a tap gives the item; a long press gives the item and position, and no tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<ChatInputEmojiPanel height={200} onTap={onTap} onLongPress={onLongPress} />);
    const smile = screen.getByLabelText('[微笑]');
    fireEvent.pointerDown(smile, { clientX: 10, clientY: 20 });
    fireEvent.pointerUp(smile);
    fireEvent.click(smile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0]).toMatchObject({ name: '[微笑]', url: 'emoji_49.png' });

    fireEvent.pointerDown(smile, { clientX: 30, clientY: 40 });
    // The long press fires while the pointer is still down, with the position of the pointerdown.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress.mock.calls[0][1]).toEqual({ x: 30, y: 40 });
    fireEvent.pointerUp(smile);
    // A browser sends a click after the release of a long press too; the tap count staying at 1
    // shows that this click is swallowed.
    fireEvent.click(smile);
    expect(onTap).toHaveBeenCalledTimes(1);

    // a press that ends early is no long press
    fireEvent.pointerDown(smile, { clientX: 30, clientY: 40 });
    // Released one millisecond early; running the clock on afterwards shows that the pending press
    // was cancelled, not just late.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    fireEvent.pointerUp(smile);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('recent emoji row', () => {
  it('shows the defaults, follows additions, and taps give the name', async () => {
    // Loading does not notify, so it comes before the render.
    await ProviderEmoji.instance.loadHistory();
    const onTap = vi.fn();
    render(<EmojiHistoryList onTap={onTap} />);
    const names = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names()).toEqual([
      '[调皮]',
      '[坏笑]',
      '[阴险]',
      '[爱心]',
      '[发呆]',
      '[左哼哼]',
      '[再见]',
      '[冷汗]',
    ]);
    expect(screen.getAllByRole('img')[0].getAttribute('src')).toBe('/assets/emoji/emoji_113.png');

    act(() => {
      ProviderEmoji.instance.addEmoji = '[再见]';
    });
    expect(names()[0]).toBe('[再见]');
    // "[再见]" was already seventh of the eight defaults, so it moves and nothing is dropped.
    expect(names()).toHaveLength(8);
    fireEvent.click(screen.getByLabelText('[阴险]'));
    expect(onTap).toHaveBeenCalledWith('[阴险]');
  });

  it('shows a stored name without a picture as its text', async () => {
    const env = freshApp();
    // Must be set before loadHistory, which reads the store once.
    env.prefs.data.set('emoji_history', '["[外来]","[OK]"]');
    await ProviderEmoji.instance.loadHistory();
    render(<EmojiHistoryList onTap={() => {}} />);
    expect(screen.getByLabelText('[外来]').textContent).toBe('[外来]');
    // The one picture belongs to "[OK]".
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});
