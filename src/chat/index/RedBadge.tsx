import type { ReactNode } from 'react';

/** The text of an unread badge: none for 0, else the exact number, never capped. */
export function badgeText(count: number): string | null {
  return count === 0 ? null : String(count);
}

/** A red round badge with white digits; nothing when the count is 0. */
export function RedBadge({ count, className }: { count: number; className?: string }): ReactNode {
  const text = badgeText(count);
  if (text === null) return null;
  return <span className={`vonu-red-badge ${className ?? ''}`}>{text}</span>;
}
