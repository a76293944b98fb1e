/*
 * Derives the keyboard inset from the part of the window below the visual viewport and notifies
 * subscribers when it changes.
 */
import type { KeyboardInsets } from './keyboard';

// The visual viewport shrinks when a soft keyboard opens; smaller changes are browser chrome.
const MIN_KEYBOARD = 80;

export class WebKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  constructor(win: Window = window) {
    const vv = win.visualViewport;
    // Without a visual viewport the inset stays 0 and no listener is ever called.
    if (!vv) return;
    const update = (): void => {
      // With innerHeight 800, viewport height 500 and offsetTop 0 the inset is 300; a gap of 60
      // gives 0.
      const covered = win.innerHeight - vv.height - vv.offsetTop;
      const next = covered >= MIN_KEYBOARD ? Math.round(covered) : 0;
      if (next === this.inset) return;
      this.inset = next;
      for (const l of [...this.listeners]) l();
    };
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
  }

  bottomInset(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
