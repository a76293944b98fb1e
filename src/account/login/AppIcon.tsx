import type { ReactNode } from 'react';

/** The app icon ("app_icon.png" in the Android assets), drawn as a vector for the web build. */
export function AppIcon({ size }: { size: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="app_icon.png">
      <defs>
        <linearGradient id="vonu-icon-ground" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7fe2ee" />
          <stop offset="1" stopColor="#8b5cf6" />
        </linearGradient>
      </defs>
      <rect width="100" height="100" rx="22" fill="url(#vonu-icon-ground)" />
      <path
        d="M24 28 L50 76 L76 28"
        fill="none"
        stroke="#ffffff"
        strokeWidth="11"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
