import type { ReactNode } from 'react';
import type { OverlayPage } from '../../core/OverlayPage';
import { ServiceFloating } from '../../core/ServiceFloating';
import type { ModelRoomInfo } from '../../models/ModelRoomInfo';
import { OverlaySharePage } from './OverlaySharePage';
import { roomWechatPage, shareWechat } from './shareLinks';
import { ShareTargetsRow } from './ShareTargetsRow';

type PushOverlay = (view: ReactNode) => OverlayPage;

const pushOverlay: PushOverlay = (view) => ServiceFloating.instance.pushPage(view);

/** The room's share sheet; it stays open after a WeChat share. `push` shows the friends picker. */
export function OverlayPopupShare({
  room,
  push = pushOverlay,
}: {
  room: ModelRoomInfo;
  push?: PushOverlay;
}): ReactNode {
  return (
    <ShareTargetsRow
      onFriends={() => {
        ServiceFloating.instance.popPage();
        push(<OverlaySharePage room={room} />);
      }}
      onWechat={(scene) => void shareWechat(scene, roomWechatPage(room))}
    />
  );
}

/** Opens the room's share sheet; the room passes its own push so its pages close with it. */
export function openRoomShare(room: ModelRoomInfo, push: PushOverlay = pushOverlay): void {
  push(<OverlayPopupShare room={room} push={push} />);
}
