/*
 * Draws a controlled row of tabs: the parent owns the selected index and gets the tapped one back
 * through the callback.
 */
import type { ReactNode } from 'react';

/** A row of inner tab labels; the selected one larger and dark. */
export function InnerTabs(props: {
  /**
   * Labels double as React keys, so two equal ones in a row would clash.
   */
  labels: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
}): ReactNode {
  return (
    <div className="tab-inner-bar" role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.selected === i}
          className={props.selected === i ? 'tab-inner tab-inner-selected' : 'tab-inner'}
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
