import { ChangeNotifier } from './ChangeNotifier';

/** The network-error flag and the automatic-mic switch. */
export class ProviderState extends ChangeNotifier {
  private _isNetWorkError = false;
  private _autoMic = true;

  get isNetWorkError(): boolean {
    return this._isNetWorkError;
  }
  // set on every server answer: only a change redraws the pages that watch it
  set isNetWorkError(value: boolean) {
    if (value === this._isNetWorkError) return;
    this._isNetWorkError = value;
    this.notifyListeners();
  }

  get autoMic(): boolean {
    return this._autoMic;
  }
  set autoMic(value: boolean) {
    this._autoMic = value;
    this.notifyListeners();
  }
}
