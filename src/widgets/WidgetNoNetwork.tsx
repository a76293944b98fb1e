/*
 * Stacks a fixed inline SVG, arcs crossed by a slash, over a short caption. It takes no props and
 * holds no state, and the drawing is hidden from assistive technology, so the caption alone
 * carries the message.
 */
import type { ReactNode } from 'react';
import './widgets.css';

/** The placeholder of a list while the network-error flag is set. */
export function WidgetNoNetwork(): ReactNode {
  return (
    <div className="vonu-placeholder">
      <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden>
        <path
          d="M8 26a34 34 0 0 1 48 0M16 34a22 22 0 0 1 32 0M24 42a10 10 0 0 1 16 0"
          fill="none"
          stroke="#c7c7cc"
          strokeWidth="4"
          strokeLinecap="round"
        />
        <circle cx="32" cy="50" r="4" fill="#c7c7cc" />
        <path d="M12 12l40 40" stroke="#c7c7cc" strokeWidth="4" strokeLinecap="round" />
      </svg>
      <div className="vonu-placeholder-text">网络故障</div>
    </div>
  );
}
