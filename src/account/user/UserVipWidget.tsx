/*
 * Draws one fixed VIP badge whatever the level, since vipLevel decides just between badge and
 * empty box.
 */
import type { ReactNode } from 'react';
import './userBadges.css';

/** The VIP badge; VIP level 0 draws an empty box. */
export function UserVipWidget(props: { vipLevel: number }): ReactNode {
  // The comparison is with exactly 0; levels 1 and 5 give the same picture and text, as the number
  // itself is not shown.
  if (props.vipLevel === 0) return <span className="user-badge-empty" data-testid="user-vip" />;
  return (
    <span className="user-vip" data-testid="user-vip">
      <svg className="user-vip-icon" width="14" height="14" viewBox="0 0 24 24" aria-hidden>
        <rect x="3" y="3" width="18" height="18" rx="5" fill="rgba(0,0,0,0.54)" />
        <text x="12" y="16.5" textAnchor="middle" fontSize="11" fontWeight="700" fill="#ffeb3b">
          11
        </text>
      </svg>
      <span className="user-vip-text">vip</span>
    </span>
  );
}
