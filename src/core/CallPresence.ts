import { ChangeNotifier } from './ChangeNotifier';
import { registerSingletonReset } from './TestHooks';

/**
 * Whether a one-to-one call has the microphone: from the offer or answer it makes until it is
 * cleared. The call engine sets it; a room gives way while it is set (nothing of the call reaches
 * the room) and comes back when it clears.
 */
export class CallPresence extends ChangeNotifier {
  private _live = false;

  get live(): boolean {
    return this._live;
  }

  set live(next: boolean) {
    if (next === this._live) return;
    this._live = next;
    this.notifyListeners();
  }
}

export const callPresence = new CallPresence();

registerSingletonReset(() => {
  callPresence.live = false;
});
