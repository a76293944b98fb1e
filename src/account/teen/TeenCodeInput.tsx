/*
 * Shows a short numeric code as separate boxes while one real input takes the typing. The parent
 * owns the value: each change is cleaned and handed up, and the boxes are drawn from what comes
 * back. A full code is also reported through `onComplete`, after the input has lost its focus.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TEEN_CODE_LENGTH } from './teenCode';

/** Four digit boxes over one numeric field; `onComplete` gets the fourth digit's entry and the keyboard closes. */
export function TeenCodeInput({
  value,
  onChange,
  onComplete,
}: {
  value: string;
  onChange: (next: string) => void;
  onComplete: (code: string) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // the digits keyboard comes up with the page, once the page is shown
  useEffect(() => {
    // The timer is cleared on unmount, so a page closed at once does not try to focus.
    const t = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(t);
  }, []);
  return (
    <label className="teen-code">
      {Array.from({ length: TEEN_CODE_LENGTH }, (_, i) => {
        const classes = ['teen-code-box'];
        // The marked box is the next one to fill: two digits mark index 2. With four digits the
        // index would be 4, so it is held at 3, the last box.
        if (focused && i === Math.min(value.length, TEEN_CODE_LENGTH - 1))
          classes.push('teen-code-box-current');
        if (i < value.length) classes.push('teen-code-box-filled');
        return (
          <span key={i} className={classes.join(' ')}>
            {value[i] ?? ''}
          </span>
        );
      })}
      <input
        ref={input}
        className="teen-code-field"
        aria-label="密码"
        inputMode="numeric"
        autoComplete="off"
        maxLength={TEEN_CODE_LENGTH}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Non-digits go first and the cut comes after: "12a3" becomes "123" and is not yet
          // complete.
          const next = e.target.value.replace(/\D/g, '').slice(0, TEEN_CODE_LENGTH);
          onChange(next);
          if (next.length === TEEN_CODE_LENGTH) {
            // Blurs before reporting, because the callback may close the page or empty the field.
            e.target.blur();
            // Passes the digits along, as the parent's new state is not visible to its handler
            // until the next render.
            onComplete(next);
          }
        }}
      />
    </label>
  );
}
