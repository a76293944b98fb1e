import { ChangeNotifier } from '../../core/ChangeNotifier';

export const CONTROLS_PERIOD_MS = 10_000;

/** The call screen's controls: shown at start, hidden by every tick of a 10 s periodic timer. */
export class CallControls extends ChangeNotifier {
  shown = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  _resetTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.shown = false;
      this.notifyListeners();
    }, CONTROLS_PERIOD_MS);
  }

  /** A tap on the empty screen: brings hidden controls back for a full period; shown ones stay as they are. */
  tapEmpty(): void {
    if (this.shown) return;
    this.shown = true;
    this._resetTimer();
    this.notifyListeners();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
