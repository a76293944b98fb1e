/*
 * Draws a bar of three labels above an empty-list view; a tap moves the selected label, and the
 * body is the same for all three.
 */
import { useState, type ReactNode } from 'react';
import { WidgetNoRecord } from '../../widgets/WidgetNoRecord';
import { InnerTabs } from './InnerTabs';

const TABS = ['最新', '关注', '附近'] as const;

/** The notes feed tab, "此刻". */
export function NoteIndex(): ReactNode {
  // Index into `TABS`; it lasts as long as the page stays mounted.
  const [tab, setTab] = useState(0);
  return (
    <div className="tab-page note-index">
      <InnerTabs labels={TABS} selected={tab} onSelect={setTab} />
      <div className="tab-page-body">
        <WidgetNoRecord />
      </div>
    </div>
  );
}
