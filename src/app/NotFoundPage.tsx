/*
 * Shows a page titled "Not Found" that names the route nobody defined and can go back.
 */
import type { ReactNode } from 'react';
import { SimplePage } from '../widgets/SimplePage';

export function NotFoundPage({ name }: { name: string }): ReactNode {
  return (
    <SimplePage title="Not Found" canGoBack>
      <div className="vonu-center">No route defined for {name}</div>
    </SimplePage>
  );
}
