import { useRef, type ReactNode } from 'react';
import { fitEdit } from '../../core/TextChars';

interface Props {
  value: string;
  onChange(value: string): void;
  /** At most this many characters; an IME's unfinished syllables are cut only once committed. */
  maxChars: number;
  placeholder: string;
  className?: string;
  enterKeyHint?: 'done' | 'next';
  label: string;
}

/**
 * A one-line field that never holds more than its limit: what is typed beyond it, anywhere in the
 * text, is left out, and the caret stays where the typing left it.
 */
export function LimitedInput(props: Props): ReactNode {
  const composing = useRef(false);
  const typed = (field: HTMLInputElement) => {
    const v = field.value;
    if (composing.current) {
      props.onChange(v);
      return;
    }
    const fitted = fitEdit(props.value, v, field.selectionStart ?? v.length, props.maxChars);
    if (fitted.text !== v) {
      // written back here, so the field never jumps its caret to the end
      field.value = fitted.text;
      field.setSelectionRange(fitted.caret, fitted.caret);
    }
    props.onChange(fitted.text);
  };
  return (
    <input
      className={props.className}
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      enterKeyHint={props.enterKeyHint}
      onChange={(e) => typed(e.currentTarget)}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        typed(e.currentTarget);
      }}
    />
  );
}
