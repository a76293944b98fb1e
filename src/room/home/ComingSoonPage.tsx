import type { ReactNode } from 'react';
import { SimplePage } from '../../widgets/SimplePage';

/** Stands where the matching and room-creation pages will open. */
export function ComingSoonPage({ title }: { title: string }): ReactNode {
  return (
    <SimplePage title={title} canGoBack className="coming-soon-page">
      <div className="vonu-center">即将开放，敬请期待</div>
    </SimplePage>
  );
}
