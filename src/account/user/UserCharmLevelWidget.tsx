/*
 * Turns a charm level into a look through charmLook and lets BadgePill draw it; a null look
 * renders nothing at all.
 */
import type { ReactNode } from 'react';
import { BadgePill } from './BadgePill';
import { charmLook } from './badgeTiers';

/** The charm-level pill; nothing below charm level 5. */
export function UserCharmLevelWidget(props: { charmLevel: number }): ReactNode {
  const look = charmLook(props.charmLevel);
  if (!look) return null;
  return <BadgePill look={look} testId="user-charm-level" className="user-charm-level" />;
}
