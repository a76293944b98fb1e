import { SVGAImage } from '@vonu/svga';
import type { ReactNode } from 'react';
import { NetworkImage } from '../../core/ImageUtils';
import { useWatch } from '../../core/useWatch';
import { GiftPicturePlaceholder } from './GiftPicture';
import type { GiftLane } from './GiftLaneBoard';
import type { RoomAnimations } from './RoomAnimations';
import './giftLanes.css';

/** One lane's row: the sender's pill and the combo count, fading over the run. */
function LaneRow({ lane, index }: { lane: GiftLane; index: number }): ReactNode {
  const g = lane.gift;
  if (!g) return <div className="gift-lane-row" data-lane={index} />;
  return (
    <div className="gift-lane-row" data-lane={index} data-testid="gift-lane">
      {/* a new key restarts the motion: a combo runs the 3 s again */}
      <div className="gift-lane busy" key={lane.run}>
        <div className="gift-lane-pill">
          <NetworkImage url={g.avatar} width={32} height={32} fit="cover" className="gift-lane-avatar" />
          <div className="gift-lane-text">
            <div className="gift-lane-nick">{g.nick}</div>
            <div className="gift-lane-line">
              送给{g.receiver.nick} <span className="gift-lane-gift">{g.gift_info.name}</span>
            </div>
          </div>
          <NetworkImage
            url={g.gift_info.url}
            width={32}
            height={32}
            fit="cover"
            error={<GiftPicturePlaceholder size={32} />}
          />
        </div>
        <div className="gift-lane-combo" data-testid="gift-lane-combo">
          {' x '}
          {g.cnt_combo}
        </div>
      </div>
    </div>
  );
}

/** The three lanes, lane 2 on top and lane 0 nearest the chat. */
export function GiftLanes({ animations }: { animations: RoomAnimations }): ReactNode {
  const board = useWatch(animations.lanes);
  return (
    <div className="room-gift-lanes">
      {[...board.lanes].map((lane, i) => <LaneRow key={i} lane={lane} index={i} />).reverse()}
    </div>
  );
}

/** The line above the bottom bar: the newest arrival's nick and "来了", fading over 5 s. */
export function RoomEntryBanner({ animations }: { animations: RoomAnimations }): ReactNode {
  const nick = useWatch(animations.banner.nick).value;
  const run = useWatch(animations.banner.run).value;
  return (
    <div className="room-entry-banner-slot">
      {nick !== '' && (
        <div className="room-entry-banner" key={run} data-testid="room-entry-banner">
          {nick}来了
        </div>
      )}
    </div>
  );
}

/** The entry layer (fitted inside) and in front of it the gift layer (cropped to cover). */
export function RoomSvgaLayers({ animations }: { animations: RoomAnimations }): ReactNode {
  const entry = useWatch(animations.entryPlaying).value;
  const gift = useWatch(animations.giftPlaying).value;
  const runs = useWatch(animations.giftRuns).value;
  return (
    <>
      <div className="room-svga-in" data-playing={entry}>
        <SVGAImage
          controller={animations.svgaInCtl}
          fit="contain"
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <div className="room-svga-gift" data-playing={gift} data-runs={runs} data-testid="room-svga-gift">
        <SVGAImage
          controller={animations.svgaGiftCtl}
          fit="cover"
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    </>
  );
}
