/** The on-screen keyboard as far as layout needs it. */
export interface KeyboardInsets {
  /** Pixels the keyboard takes at the bottom of the screen; 0 when it is down. */
  bottomInset(): number;
  /** Called whenever the inset changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
