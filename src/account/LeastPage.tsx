import type { ReactNode } from 'react';
import { SimplePage } from '../widgets/SimplePage';

/** A page of the account area that is not open yet: its title and a note, and the way back. */
export function LeastPage({ title, className }: { title: string; className?: string }): ReactNode {
  return (
    <SimplePage title={title} canGoBack className={`least-page ${className ?? ''}`}>
      <div className="vonu-center least-page-note">该功能即将开放，敬请期待</div>
    </SimplePage>
  );
}
