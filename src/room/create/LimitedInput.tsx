import { useRef, type ReactNode } from 'react';
import { limitChars } from '../../core/TextChars';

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

/** A one-line field that never holds more than its limit. */
export function LimitedInput(props: Props): ReactNode {
  const composing = useRef(false);
  const typed = (v: string) => props.onChange(composing.current ? v : limitChars(v, props.maxChars));
  return (
    <input
      className={props.className}
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      enterKeyHint={props.enterKeyHint}
      onChange={(e) => typed(e.target.value)}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        composing.current = false;
        typed(e.currentTarget.value);
      }}
    />
  );
}
