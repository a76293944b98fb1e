/*
 * Draws the grid of management items from MANAGE_ITEMS and reports a tap as the item's code. It
 * opens and closes nothing itself; the caller's onPick does both.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, imageOutline, micOffOutline, micOutline, volumeMuteOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MANAGE_ITEMS } from './manageRules';
import './manage.css';

/**
 * Indexed by an item's code, not by its place in the grid: code 3 takes volumeMuteOutline. A new
 * or renumbered code needs its icon at that same index.
 */
const ICONS = [createOutline, imageOutline, micOutline, volumeMuteOutline, micOffOutline];

/** "房间管理": the owner's five items; the room acts on the picked code. */
export function PopupMangerSheet({ onPick }: { onPick(code: number): void }): ReactNode {
  return (
    <div className="popup-manger-sheet" data-testid="popup-manger-sheet">
      <div className="popup-manger-title">房间管理</div>
      <div className="popup-manger-grid">
        {MANAGE_ITEMS.map((item) => (
          <button
            key={item.code}
            type="button"
            className="popup-manger-item"
            onClick={() => onPick(item.code)}
          >
            <span className="popup-manger-icon">
              <IonIcon icon={ICONS[item.code]} />
            </span>
            <span className="popup-manger-label">{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
