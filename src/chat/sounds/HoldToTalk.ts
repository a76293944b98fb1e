import { logger } from '../../core/logger';
import { SendContentType, SoundsMessageStatus } from './SoundsMessageStatus';
import type { SoundsRecorderController } from './SoundsRecorderController';

/** The finger this far above the screen's bottom edge, or further, turns the recording into a cancel. */
export const CANCEL_LINE_PX = 120;

/** What the hold-to-talk button does on screen. */
export interface HoldToTalkView {
  showMask(): void;
  removeMask(): void;
  /** The floating "未获取录音权限" note. */
  showNoPermission(): void;
  /** The "录制时间过短" dialog. */
  showTooShort(): void;
  send(type: SendContentType, path: string, durationMs: number): void;
  /** A recording that is not sent leaves no file behind. */
  deleteFile(path: string): void;
  isShown(): boolean;
}

/** The gestures of the hold-to-talk button and what each recording's end leads to. */
export class HoldToTalk {
  private maskShown = false;
  private pressed = false;
  private disposed = false;

  constructor(
    readonly controller: SoundsRecorderController,
    private readonly view: HoldToTalkView,
    /** The screen height when the button was made. */
    private readonly screenHeight: number,
  ) {}

  get hasMask(): boolean {
    return this.maskShown;
  }

  async pressStart(): Promise<void> {
    this.pressed = true;
    const granted = await this.controller.hasPermission();
    if (this.disposed) return;
    if (!granted) {
      if (this.view.isShown()) this.view.showNoPermission();
      return;
    }
    // lifted while the permission was asked: nothing to record
    if (!this.pressed) return;
    this.view.showMask();
    this.maskShown = true;
    await this.controller.beginRec(
      this.completed,
      (d) => logger.log(`________  onDurationChanged: ${d} `),
      (s) => logger.log(`________  onStateChanged: ${s} `),
    );
  }

  /** `y`: the finger's vertical position on the screen. */
  pressMove(y: number): void {
    if (this.controller.status === SoundsMessageStatus.none) return;
    this.controller.updateStatus(
      this.screenHeight - Math.abs(y) > CANCEL_LINE_PX
        ? SoundsMessageStatus.canceling
        : SoundsMessageStatus.recording,
    );
  }

  pressEnd(): Promise<void> {
    this.pressed = false;
    return this.controller.endRec();
  }

  /** The button goes away: the mask with it, and a recording under way is dropped. */
  dispose(): void {
    this.disposed = true;
    this.removeMask();
    this.controller.reset();
  }

  private removeMask(): void {
    if (!this.maskShown) return;
    this.view.removeMask();
    this.maskShown = false;
    this.controller.updateStatus(SoundsMessageStatus.none);
  }

  private readonly completed = (path: string | null, durationMs: number): void => {
    logger.log(`________  onCompleted: ${path} , ${durationMs} `);
    switch (this.controller.status) {
      case SoundsMessageStatus.recording:
        if (path !== null && Math.floor(durationMs / 1000) >= 1) {
          this.view.send(SendContentType.voice, path, this.controller.durationMs);
          this.removeMask();
        } else {
          if (path !== null) this.view.deleteFile(path);
          this.removeMask();
          this.view.showTooShort();
        }
        return;
      case SoundsMessageStatus.canceling:
        if (path !== null) this.view.deleteFile(path);
        this.removeMask();
        return;
      case SoundsMessageStatus.textProcessing:
        this.controller.updateStatus(SoundsMessageStatus.textProcessed);
        return;
      default:
        // the 60 s end came first: a later lift finds nothing
        if (path !== null) this.view.deleteFile(path);
    }
  };
}
