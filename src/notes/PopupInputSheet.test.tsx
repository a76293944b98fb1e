// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCoreDevicesForTest } from '../core/CorePlatform';
import type { KeyboardInsets } from '../platform/keyboard';
import { freshApp } from '../testing/appTestEnv';
import { DEFAULT_INPUT_HINT, PopupInputSheet } from './PopupInputSheet';

/**
 * A keyboard whose height the test sets by hand; set calls the subscribers synchronously, so it
 * belongs inside act.
 */
function fakeKeyboard(): KeyboardInsets & { set(px: number): void } {
  let inset = 0;
  const listeners = new Set<() => void>();
  return {
    bottomInset: () => inset,
    subscribe: (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(px) {
      // Stored before the calls, since subscribers are passed no value and read bottomInset()
      // themselves.
      inset = px;
      for (const l of listeners) l();
    },
  };
}

const field = () => screen.getByRole('textbox');

/** What the soft keyboard does to the field: its action key, a paste. */
function keyboardAction(inputType: string, data: string | null = null): void {
  // act applies the state changes before returning, so a following key press sees the new text:
  // first the paste, then the send.
  act(() => {
    field().dispatchEvent(
      new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }),
    );
  });
}
const panel = (c: HTMLElement) => c.querySelector<HTMLElement>('.chat-emoji-panel')!;

beforeEach(() => {
  freshApp();
});
// Unmounts the sheet, so the next test finds a single textbox.
afterEach(() => cleanup());

describe('PopupInputSheet', () => {
  it('one line with the default hint, the send key as the action key; an empty field sends nothing', () => {
    const onSend = vi.fn();
    render(
      <StrictMode>
        <PopupInputSheet onSend={onSend} actionType={1} />
      </StrictMode>,
    );
    expect(field().getAttribute('data-placeholder')).toBe(DEFAULT_INPUT_HINT);
    expect([field().getAttribute('aria-multiline'), field().getAttribute('enterkeyhint')]).toEqual([
      'false',
      'send',
    ]);
    expect(screen.queryByText('发送')).toBeNull();
    keyboardAction('insertParagraph');
    expect(onSend).not.toHaveBeenCalled();
    // a pasted text keeps to one line
    keyboardAction('insertFromPaste', '第一行\n第二行');
    keyboardAction('insertParagraph');
    // The field turned the pasted line break into a space, and the joined text is handed over
    // once, even under StrictMode.
    expect(onSend).toHaveBeenCalledExactlyOnceWith('第一行 第二行');
  });

  it('an initial text is kept as given and shows "发送" only after the first change', () => {
    const onSend = vi.fn();
    render(<PopupInputSheet text="@小鹿 " hintText="回复：小鹿" onSend={onSend} actionType={1} />);
    expect(field().textContent).toBe('@小鹿 ');
    expect(screen.queryByText('发送')).toBeNull();
    // A tap on an emoji counts as a change, so the send button appears.
    fireEvent.click(screen.getByRole('button', { name: '[微笑]' }));
    const send = screen.getByText('发送');
    fireEvent.click(send);
    // inserted at the end: the field never had a caret, and the "@" answer is not lost
    expect(onSend).toHaveBeenCalledWith('@小鹿 [微笑]');
  });

  it('the emoji panel grows to the tallest keyboard seen and never shrinks', () => {
    const keyboard = fakeKeyboard();
    // Set before the render: the sheet takes its keyboard from coreDevices() when its effect runs
    // on mounting, not on later renders.
    setCoreDevicesForTest({ keyboard });
    const { container } = render(<PopupInputSheet onSend={() => {}} actionType={1} />);
    expect(panel(container).style.height).toBe('260px');
    // Each row is an inset and the height expected after it, on one mounted sheet: 200 is below
    // the starting 260, 300 raises it, and neither 280 nor a hidden keyboard at 0 lowers it.
    for (const [inset, shown] of [
      [200, '260px'],
      [300, '300px'],
      [280, '300px'],
      [0, '300px'],
    ] as const) {
      act(() => keyboard.set(inset));
      expect(panel(container).style.height).toBe(shown);
    }
  });
});
