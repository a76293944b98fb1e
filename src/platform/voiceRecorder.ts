/** The recording settings a voice message asks for; a recorder that cannot meet them uses its best. */
export interface VoiceRecorderSettings {
  encoder: 'aac';
  container: 'mpeg4';
  sampleRate: number;
}

export type VoiceRecorderState = 'recording' | 'stopped';

/** One recording of the microphone into a file the recorder names. */
export interface VoiceRecorder {
  /** Starts recording; rejects when the microphone cannot be opened. */
  start(): Promise<void>;
  readonly isRecording: boolean;
  /** Stops and answers the file's path; null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Levels 0 to 1 since the start, oldest first. */
  readonly levels: readonly number[];
  /** Milliseconds recorded so far, reported every tick while recording. */
  onDuration: ((ms: number) => void) | null;
  onState: ((state: VoiceRecorderState) => void) | null;
  /** Drops the recording (a file already written stays) and frees the microphone. */
  release(): void;
}

export type VoiceRecorderFactory = (settings: VoiceRecorderSettings) => VoiceRecorder;

/** How often duration and level are reported. */
export const RECORDER_TICK_MS = 100;
