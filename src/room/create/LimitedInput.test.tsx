// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { LimitedInput } from './LimitedInput';

/**
 * Holds the value as a real parent would, so the text the input reports comes back to it as its
 * prop.
 */
function Field({ start }: { start: string }): ReactNode {
  const [value, setValue] = useState(start);
  return <LimitedInput label="身份证号" placeholder="" maxChars={18} value={value} onChange={setValue} />;
}

/** What the browser does for a key press: the new text with the caret after it, then "input". */
function typeAt(field: HTMLInputElement, text: string, at: number): void {
  // React tracks assignments made on the element itself and would take the input event for no
  // change, so the prototype's setter is called directly.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(field, field.value.slice(0, at) + text + field.value.slice(at));
  // The caret is placed before the event, because the handler reads it to find where the edit
  // ended.
  field.setSelectionRange(at + text.length, at + text.length);
  fireEvent.input(field);
}

describe('a field with a character limit', () => {
  it('refuses an insert in the middle of a full field and keeps the caret there', () => {
    render(
      <StrictMode>
        <Field start="44010619980615123X" />
      </StrictMode>,
    );
    const field = screen.getByLabelText<HTMLInputElement>('身份证号');
    // The field holds 18 characters; the insert makes 19 with the caret at 7, and the refusal
    // brings it back to 6.
    typeAt(field, '9', 6);
    expect(field.value).toBe('44010619980615123X');
    expect([field.selectionStart, field.selectionEnd]).toEqual([6, 6]);
  });

  it('takes what fits of a paste and puts the caret after it', () => {
    render(
      <StrictMode>
        <Field start="4401061998061512" />
      </StrictMode>,
    );
    const field = screen.getByLabelText<HTMLInputElement>('身份证号');
    // With 16 of 18 used only "AB" fits, so the caret lands at 2 + 2 = 4.
    typeAt(field, 'ABCD', 2);
    expect(field.value).toBe('44AB01061998061512');
    expect(field.selectionStart).toBe(4);
  });
});
