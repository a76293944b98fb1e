import type { ReactNode } from 'react';
import './userBadges.css';

/** The wealth-level pill. */
export function UserLevelWidget(props: { level: number }): ReactNode {
  return (
    <span className="user-level" data-testid="user-level">
      Lv.{props.level}
    </span>
  );
}
