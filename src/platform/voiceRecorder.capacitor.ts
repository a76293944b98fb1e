/*
 * Records voice through the app's native plugin and mirrors its progress into the recorder
 * interface. Starting subscribes to the progress ticks first and then starts the plugin; each tick
 * adds a level and reports the duration. The recording flag tells stop and release whether the
 * native side still has something to end.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { VoiceRecorder, VoiceRecorderSettings, VoiceRecorderState } from './voiceRecorder';

/** The app's own native recorder: AAC in MPEG-4 through Android's MediaRecorder. */
export interface NativeVoiceRecorderPlugin {
  start(options: VoiceRecorderSettings): Promise<void>;
  /** The file the recording went to (in the app's documents folder, as a file-store path). */
  stop(): Promise<{ path: string | null }>;
  cancel(): Promise<void>;
  /** Every tick while recording: milliseconds so far and the level 0 to 1. */
  addListener(
    event: 'progress',
    listener: (e: { durationMs: number; level: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeVoiceRecorder = registerPlugin<NativeVoiceRecorderPlugin>('VonuVoiceRecorder');

export class CapacitorVoiceRecorder implements VoiceRecorder {
  onDuration: ((ms: number) => void) | null = null;
  onState: ((state: VoiceRecorderState) => void) | null = null;
  private readonly levelList: number[] = [];
  private recording = false;
  private listener: PluginListenerHandle | null = null;

  constructor(
    readonly settings: VoiceRecorderSettings,
    private readonly plugin: NativeVoiceRecorderPlugin = NativeVoiceRecorder,
  ) {}

  get isRecording(): boolean {
    return this.recording;
  }

  get levels(): readonly number[] {
    return this.levelList;
  }

  async start(): Promise<void> {
    this.listener = await this.plugin.addListener('progress', (e) => {
      this.levelList.push(e.level);
      this.onDuration?.(e.durationMs);
    });
    await this.plugin.start(this.settings);
    // Set only once the native start has resolved: after a rejected start the flag is still false,
    // and stop answers null.
    this.recording = true;
    this.onState?.('recording');
  }

  async stop(): Promise<string | null> {
    if (!this.recording) return null;
    // Dropped before the plugin is awaited, so a second stop during that wait answers null and a
    // release does not cancel the recording being finished.
    this.recording = false;
    const { path } = await this.plugin.stop();
    void this.listener?.remove();
    this.onState?.('stopped');
    return path;
  }

  release(): void {
    // A recording that was stopped has the flag down already, so releasing afterwards does not
    // cancel its file.
    if (this.recording) void this.plugin.cancel();
    this.recording = false;
    void this.listener?.remove();
    this.listener = null;
  }
}
