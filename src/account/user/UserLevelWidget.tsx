import type { ReactNode } from 'react';
import { BadgePill } from './BadgePill';
import { wealthLook } from './badgeTiers';

/** The wealth-level pill; a level of 60 or more draws an empty box. */
export function UserLevelWidget(props: { level: number }): ReactNode {
  const look = wealthLook(props.level);
  if (!look) return <span className="user-badge-empty" data-testid="user-level" />;
  return <BadgePill look={look} testId="user-level" className="user-level" />;
}
