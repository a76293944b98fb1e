/*
 * Stacks a fixed inline SVG of a lined page over a caption, with no props or state; PagedList
 * falls back to it when its caller gives no `emptyView`.
 */
import type { ReactNode } from 'react';
import './widgets.css';

/** The placeholder of an empty list. */
export function WidgetNoRecord(): ReactNode {
  return (
    <div className="vonu-placeholder">
      <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden>
        <rect x="14" y="10" width="36" height="44" rx="4" fill="none" stroke="#c7c7cc" strokeWidth="4" />
        <path d="M22 24h20M22 32h20M22 40h12" stroke="#c7c7cc" strokeWidth="4" strokeLinecap="round" />
      </svg>
      <div className="vonu-placeholder-text">暂无内容</div>
    </div>
  );
}
