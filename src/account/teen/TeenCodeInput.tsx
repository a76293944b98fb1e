import { useEffect, useRef, type ReactNode } from 'react';
import { TEEN_CODE_LENGTH } from './teenCode';

/** Four digit boxes over one numeric field. */
export function TeenCodeInput({
  value,
  onChange,
}: {
  value: string;
  onChange: (next: string) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <label className="teen-code">
      {Array.from({ length: TEEN_CODE_LENGTH }, (_, i) => (
        <span
          key={i}
          className={i === value.length ? 'teen-code-box teen-code-box-current' : 'teen-code-box'}
        >
          {value[i] ?? ''}
        </span>
      ))}
      <input
        ref={input}
        className="teen-code-field"
        aria-label="密码"
        inputMode="numeric"
        autoComplete="off"
        maxLength={TEEN_CODE_LENGTH}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, TEEN_CODE_LENGTH))}
      />
    </label>
  );
}
