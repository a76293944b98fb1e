import type { ReactNode } from 'react';
import { ImageUtils } from '../../core/ImageUtils';
import { useOverlayPage } from '../../core/OverlayLayers';
import { useOneInFlight } from '../../core/useOneInFlight';
import { http_room_receive_redbag } from './redbagRequests';
import './packet.css';

/**
 * A red packet of the room: a tap grabs, one grab at a time. It closes once the share is the
 * user's or none is left; a refusal or a lost answer keeps it for another tap.
 */
export function PopupRedbagRecv({ idRoom, idRedbag }: { idRoom: string; idRedbag: number }): ReactNode {
  const page = useOverlayPage();
  const grabbing = useOneInFlight();
  return (
    <button
      type="button"
      className={grabbing.busy ? 'popup-redbag-recv busy' : 'popup-redbag-recv'}
      data-testid="popup-redbag-recv"
      data-redbag={idRedbag}
      aria-label="抢红包"
      aria-busy={grabbing.busy}
      onClick={() =>
        void grabbing.run(async () => {
          const outcome = await http_room_receive_redbag(idRoom, idRedbag);
          // another packet may have opened above this one meanwhile: close this one only
          if (outcome !== 'open') page?.remove();
        })
      }
    >
      {ImageUtils.assets('receive_redbag.png', 309, { height: 353, fit: 'cover' })}
    </button>
  );
}
