import type { ReactNode } from 'react';
import { SimplePage } from '../widgets/SimplePage';

/** The owner's profile editor; in first-run mode it cannot be left. */
export function UserEditPage({ isFirstRun }: { isFirstRun: boolean }): ReactNode {
  return (
    <SimplePage title="编辑资料" canGoBack={!isFirstRun} className="user-edit-page">
      {isFirstRun && <p>完善资料后开始使用</p>}
    </SimplePage>
  );
}
