import type { ReactNode } from 'react';
import { WidgetNoRecord } from '../../widgets/WidgetNoRecord';

/** The square tab. */
export function SquareIndex(): ReactNode {
  return (
    <div className="tab-page square-index">
      <div className="tab-page-title">广场</div>
      <div className="tab-page-body">
        <WidgetNoRecord />
      </div>
    </div>
  );
}
