// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/appTestEnv';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { offsetToDomPoint } from './SpecialTextDom';
import { SpecialTextField, type SpecialTextFieldHandle } from './SpecialTextField';

/**
 * The builder is stateless enough to share across the mounts here, and one fixed instance keeps
 * the field's listeners from being attached again on each render.
 */
const builder = new MySpecialTextSpanBuilder();

/**
 * Mounts the field under a parent that feeds each change back as the new value, since the field
 * draws only the value it is given. `values` records the onChange calls in order and `handle`
 * follows the field's ref.
 */
function mountField(initial: string, extra: { singleLine?: boolean; onSubmit?: () => void } = {}) {
  const handle: { current: SpecialTextFieldHandle | null } = { current: null };
  const values: string[] = [];
  function Host() {
    const [value, setValue] = useState(initial);
    const ref = useRef<SpecialTextFieldHandle>(null);
    handle.current = ref.current;
    return (
      <SpecialTextField
        ref={(h) => {
          ref.current = h;
          handle.current = h;
        }}
        value={value}
        onChange={(v) => {
          values.push(v);
          setValue(v);
        }}
        specialTextSpanBuilder={builder}
        style={{ fontSize: 18 }}
        {...extra}
      />
    );
  }
  render(<Host />);
  const root = document.querySelector<HTMLElement>('.special-text-field')!;
  return { root, handle, values };
}

/**
 * Moves the real DOM selection to a plain-text offset and then dispatches selectionchange by hand,
 * so the field has taken over the new caret before the next step.
 */
function placeCaret(root: HTMLElement, offset: number) {
  const p = offsetToDomPoint(root, offset);
  document.getSelection()!.setBaseAndExtent(p.node, p.offset, p.node, p.offset);
  document.dispatchEvent(new Event('selectionchange'));
}

/**
 * Sends the beforeinput event the field edits from. It must be cancelable like the browser's own,
 * and `act` flushes the redraw before the next event reads the DOM.
 */
function type(root: HTMLElement, inputType: string, data: string | null = null) {
  act(() => {
    root.dispatchEvent(new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }));
  });
}

describe('special text field', () => {
  beforeEach(() => {
    freshApp();
  });

  it('puts a picked emoji at the caret left before the panel took over, with the caret after it', () => {
    const { root, handle, values } = mountField('你好世界');
    act(() => root.focus());
    // This caret has to survive the blur: the insert below runs without focus and uses the
    // remembered offset 2.
    placeCaret(root, 2);
    act(() => root.blur());
    act(() => handle.current!.insertText('[微笑]'));
    expect(values.at(-1)).toBe('你好[微笑]世界');
    // Two characters before the caret plus the four of `[微笑]` give 6; the offsets count the name's
    // characters, not one per picture.
    expect(handle.current!.selection).toEqual({ start: 6, end: 6 });
    // a second pick lands after the first, not at the end
    act(() => handle.current!.insertText('[OK]'));
    expect(values.at(-1)).toBe('你好[微笑][OK]世界');
    const pictures = [...root.querySelectorAll('img')].map((i) => i.getAttribute('alt'));
    expect(pictures).toEqual(['[微笑]', '[OK]']);
    // The emoji names live in the pictures' alt attributes, so the DOM text holds just the plain
    // characters.
    expect(root.textContent).toBe('你好世界');
  });

  it('draws a typed emoji name as a picture once its bracket closes', () => {
    const { root } = mountField('');
    act(() => root.focus());
    // One event per character, because the name has to stay plain text until the closing bracket
    // arrives.
    for (const ch of '哈[微笑') type(root, 'insertText', ch);
    expect(root.querySelector('img')).toBeNull();
    type(root, 'insertText', ']');
    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/emoji/emoji_49.png');
    // The picture is 1.3 times the font size, about 23.4px for 18.
    expect(img.style.width).toBe(`${18 * 1.3}px`);
    // one backspace takes the whole picture
    type(root, 'deleteContentBackward');
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('哈');
  });

  it('on one line, Enter submits and pasted line breaks become spaces', () => {
    const onSubmit = vi.fn();
    const { root, values } = mountField('a', { singleLine: true, onSubmit });
    act(() => root.focus());
    placeCaret(root, 1);
    type(root, 'insertParagraph');
    expect(onSubmit).toHaveBeenCalledOnce();
    // Enter reached onSubmit without onChange, so the text was not touched.
    expect(values).toEqual([]);
    // The caret is still at 1, after `a`, so the pasted text with its break turned into a space
    // gives `ab c`.
    type(root, 'insertFromPaste', 'b\nc');
    expect(values.at(-1)).toBe('ab c');
    expect(root.getAttribute('aria-multiline')).toBe('false');
  });
});
