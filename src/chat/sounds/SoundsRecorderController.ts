import { ChangeNotifier } from '../../core/ChangeNotifier';
import { logger } from '../../core/logger';
import { ServicePermissio } from '../../core/ServicePermissio';
import type { VoiceRecorder, VoiceRecorderFactory, VoiceRecorderState } from '../../platform/voiceRecorder';
import { SoundsMessageStatus } from './SoundsMessageStatus';

/** A recording ends by itself at this length. */
export const MAX_RECORDING_MS = 60_000;

export type RecordingCompleted = (path: string | null, durationMs: number) => void;

/** One recording at a time: its status, file, levels (newest first) and elapsed time. */
export class SoundsRecorderController extends ChangeNotifier {
  private _status = SoundsMessageStatus.none;
  filePath: string | null = null;
  levels: number[] = [];
  durationMs = 0;
  private recorder: VoiceRecorder | null = null;
  private onCompleted: RecordingCompleted | null = null;
  private ending: Promise<void> | null = null;
  /** Told of every status change (the button's status callback). */
  onStatus: ((status: SoundsMessageStatus) => void) | null = null;

  constructor(private readonly newRecorder: VoiceRecorderFactory) {
    super();
  }

  get status(): SoundsMessageStatus {
    return this._status;
  }

  async hasPermission(): Promise<boolean> {
    return (await ServicePermissio.requestPermission('microphone')) === 'granted';
  }

  updateStatus(status: SoundsMessageStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.onStatus?.(status);
    this.notifyListeners();
  }

  /** Forgets the elapsed time and releases the recorder (a recording under way is dropped). */
  reset(): void {
    this.durationMs = 0;
    this.recorder?.release();
    this.recorder = null;
    this.notifyListeners();
  }

  async beginRec(
    onCompleted: RecordingCompleted,
    onDuration: (ms: number) => void,
    onState: (state: VoiceRecorderState) => void,
  ): Promise<void> {
    this.reset();
    this.onCompleted = onCompleted;
    try {
      const recorder = this.newRecorder({ encoder: 'aac', container: 'mpeg4', sampleRate: 44100 });
      this.recorder = recorder;
      this.updateStatus(SoundsMessageStatus.recording);
      recorder.onState = onState;
      recorder.onDuration = (d) => {
        // reports after the end began would stretch the recording past its first 60 s report
        if (this.recorder !== recorder || this.ending) return;
        this.durationMs = d;
        if (Math.floor(d / 1000) >= MAX_RECORDING_MS / 1000) void this.endRec();
        onDuration(d);
        this.levels = [...recorder.levels].reverse();
        logger.log(`recording ${Math.round(d)} ms`);
        this.notifyListeners();
      };
      await recorder.start();
    } catch (e) {
      // the mask stays until the finger is lifted, which then finds no recording
      logger.log(`beginRec failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Stops the recording and reports it; an end already under way is not run twice. */
  endRec(): Promise<void> {
    this.ending ??= this.finish().finally(() => {
      this.ending = null;
    });
    return this.ending;
  }

  private async finish(): Promise<void> {
    const recorder = this.recorder;
    const onCompleted = this.onCompleted;
    if (recorder?.isRecording) {
      const duration = this.durationMs;
      const path = await recorder.stop();
      this.filePath = path;
      if (path) logger.log(`recording saved: ${path}`);
      onCompleted?.(path, duration);
    } else {
      onCompleted?.(null, 0);
    }
    // a newer recording started meanwhile keeps its recorder
    if (this.recorder === recorder) this.reset();
  }
}
