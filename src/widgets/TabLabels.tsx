import type { ReactNode } from 'react';

/**
 * A row of tab labels; `name` prefixes the class names ("<name>-tab", "<name>-tab-selected"),
 * so each bar draws its own style.
 */
export function TabLabels(props: {
  name: string;
  labels: readonly string[];
  selected: number;
  onSelect(i: number): void;
}): ReactNode {
  const { name } = props;
  return (
    <div className={`${name}-tabs`} role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.selected === i}
          className={props.selected === i ? `${name}-tab ${name}-tab-selected` : `${name}-tab`}
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
