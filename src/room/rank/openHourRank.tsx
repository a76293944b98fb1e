/*
 * Shows the hour ranking by pushing it as a room popup.
 */
import type { RoomLiveState } from '../RoomLiveState';
import { PopupHourRank } from './PopupHourRank';

/** The "小时榜" chip. */
export function openHourRank(state: RoomLiveState): void {
  state.pushPopup(<PopupHourRank />);
}
