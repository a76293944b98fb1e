/*
 * Shows the share picker as a floating page with its own back bar. Back pops the page at once and
 * sends nothing, while a confirm passes the ticked ids on with the room.
 */
import type { ReactNode } from 'react';
import { ServiceFloating } from '../../core/ServiceFloating';
import type { ModelRoomInfo } from '../../models/ModelRoomInfo';
import { SharePicker } from './SharePicker';
import { shareRoomTo } from './shareTargets';
import { BarBackButton } from '../../widgets/BackButton';

/** The receiver picker for a room, over the room screen; confirming sends and closes it. */
export function OverlaySharePage({ room }: { room: ModelRoomInfo }): ReactNode {
  const floating = ServiceFloating.instance;
  return (
    <div className="share-page overlay-share-page">
      <div className="overlay-share-bar">
        <BarBackButton className="overlay-share-back" onBack={() => floating.popPage()} />
        <span className="overlay-share-title">分享到...</span>
      </div>
      <SharePicker
        onConfirm={(ids) => {
          // The pop waits for the promise of shareRoomTo, so the picker stays on screen while the
          // sending is pending.
          void shareRoomTo(ids, room).then(() => floating.popPage());
        }}
      />
    </div>
  );
}
