import type { ReactNode } from 'react';
import { ImageUtils } from '../../core/ImageUtils';
import { useOverlayPage } from '../../core/OverlayLayers';
import { http_room_receive_redbag } from './redbagRequests';
import './packet.css';

/** A red packet of the room: every tap grabs, a grab that succeeded closes this packet. */
export function PopupRedbagRecv({ idRoom, idRedbag }: { idRoom: string; idRedbag: number }): ReactNode {
  const page = useOverlayPage();
  return (
    <button
      type="button"
      className="popup-redbag-recv"
      data-testid="popup-redbag-recv"
      data-redbag={idRedbag}
      aria-label="抢红包"
      onClick={() =>
        void http_room_receive_redbag(idRoom, idRedbag).then((ok) => {
          // another packet may have opened above this one meanwhile: close this one only
          if (ok) page?.remove();
        })
      }
    >
      {ImageUtils.assets('receive_redbag.png', 309, { height: 353, fit: 'cover' })}
    </button>
  );
}
