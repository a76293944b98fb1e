/**
 * How long a call may stay "disconnected" before it is ended. Chromium reads "disconnected" after a
 * few seconds without packets and "failed" only after about 30 s; a peer whose network hands over
 * is back well within 10 s, while a peer that is gone is given up 10 s after the sound stopped
 * arriving rather than half a minute.
 */
export const PEER_GONE_GRACE_MS = 10_000;

/** Reads the connection's states and says once when the peer is gone: at "failed", or after the grace in "disconnected". */
export class PeerLiveness {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  constructor(private readonly onGone: () => void) {}

  update(state: RTCPeerConnectionState): void {
    if (this.done) return;
    if (state === 'failed') {
      this.gone();
      return;
    }
    if (state === 'disconnected') {
      this.timer ??= setTimeout(() => this.gone(), PEER_GONE_GRACE_MS);
      return;
    }
    // "connected" again (or still setting up): the peer is there
    this.cancel();
  }

  dispose(): void {
    this.done = true;
    this.cancel();
  }

  private gone(): void {
    this.dispose();
    this.onGone();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
