/*
 * Draws the room's option buttons from a fixed table and reports the code of the tapped one. It
 * neither acts on the choice nor closes itself; both are left to the caller's handler.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, constructOutline, powerOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/**
 * The codes are what the caller receives, so they must stay in step with its handling. Code 3 also
 * selects the separate style of the close icon below.
 */
export const OPTION_ITEMS = [
  { code: 0, label: '分享', icon: shareSocialOutline },
  { code: 1, label: '举报', icon: alertCircleOutline },
  { code: 2, label: '异常反馈', icon: constructOutline },
  { code: 3, label: '关闭', icon: powerOutline },
] as const;

/** The room's options, hanging from the top of the screen; the room acts on the picked code. */
export function PopupOptionSheet({ onPick }: { onPick(code: number): void }): ReactNode {
  return (
    <div className="popup-option-sheet" data-testid="popup-option-sheet">
      {OPTION_ITEMS.map((item) => (
        <button key={item.code} type="button" className="popup-option-item" onClick={() => onPick(item.code)}>
          <span className={item.code === 3 ? 'popup-option-icon popup-option-close' : 'popup-option-icon'}>
            <IonIcon icon={item.icon} />
          </span>
          <span className="popup-option-label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}
