/*
 * Holds the one replaceable source of camera, microphone and peer connections, read afresh through
 * callMedia() so that a swapped-in fake takes effect at the next call.
 */
import { registerSingletonReset } from '../../core/TestHooks';

/** What the call engine needs of the device's WebRTC stack. */
export interface CallMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  peerConnection(configuration: RTCConfiguration): RTCPeerConnection;
}

const browserMedia: CallMedia = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  peerConnection: (configuration) => new RTCPeerConnection(configuration),
};

let media: CallMedia = browserMedia;

export function callMedia(): CallMedia {
  return media;
}

export function setCallMediaForTest(next: CallMedia): void {
  media = next;
}

// Puts the browser's media back, so a fake does not outlive a reset.
registerSingletonReset(() => {
  media = browserMedia;
});
