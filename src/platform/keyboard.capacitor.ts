/*
 * Keeps the latest keyboard height from the plugin's show and hide events and tells subscribers
 * when it changes.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardInsets } from './keyboard';

export class CapacitorKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    void Keyboard.addListener('keyboardWillShow', (info) => this.set(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => this.set(0));
  }

  private set(next: number): void {
    if (next === this.inset) return;
    this.inset = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // disturbing it.
    for (const l of [...this.listeners]) l();
  }

  bottomInset(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
