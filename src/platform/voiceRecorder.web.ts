/*
 * Records the microphone with the browser's MediaRecorder and writes the result to the file store
 * as one file. While recording, chunks of data collect in memory, and a timer reads the loudness
 * from an analyser on the same stream. Stopping waits for the last chunk, frees the devices and
 * then writes the file; releasing throws the chunks away instead. Once released, an instance
 * cannot record again.
 */
import { DOCUMENTS_DIR, type FileStore } from './fileStore';
import {
  RECORDER_TICK_MS,
  type VoiceRecorder,
  type VoiceRecorderSettings,
  type VoiceRecorderState,
} from './voiceRecorder';

// The browser records no AAC: MPEG-4 audio where offered, else Opus in WebM.
const PREFERRED_TYPES = [
  { mime: 'audio/mp4', ext: 'm4a' },
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
] as const;

/**
 * Takes the first entry the browser supports, so the order of the list is the preference. With
 * both WebM entries supported but not MP4, the Opus entry wins and the file ends in "webm"; null
 * means that none fits.
 */
export function bestRecordingType(
  supported: (mime: string) => boolean,
): (typeof PREFERRED_TYPES)[number] | null {
  return PREFERRED_TYPES.find((t) => supported(t.mime)) ?? null;
}

/**
 * Milliseconds of the clock plus a random number from 0 to 999999, so two recordings in the same
 * millisecond still rarely share a name.
 */
function uniqueName(): string {
  return `${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
}

/** `MediaRecorder` over the microphone, levels from an `AnalyserNode`, the file in the documents folder. */
export class WebVoiceRecorder implements VoiceRecorder {
  onDuration: ((ms: number) => void) | null = null;
  onState: ((state: VoiceRecorderState) => void) | null = null;
  private readonly levelList: number[] = [];
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private audio: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  /**
   * Never set back to false: it lets a start that is still waiting for the microphone notice the
   * release.
   */
  private released = false;

  constructor(
    private readonly files: FileStore,
    readonly settings: VoiceRecorderSettings,
  ) {}

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  get levels(): readonly number[] {
    return this.levelList;
  }

  async start(): Promise<void> {
    const type = bestRecordingType((m) => MediaRecorder.isTypeSupported(m));
    if (type === null) throw new Error('no recording type offered');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: this.settings.sampleRate, echoCancellation: true },
    });
    if (this.released) {
      // let go while the microphone was opening
      for (const t of stream.getTracks()) t.stop();
      throw new Error('recorder released');
    }
    this.stream = stream;
    const recorder = new MediaRecorder(stream, { mimeType: type.mime });
    this.recorder = recorder;
    // Carried on the recorder itself, so that stop names the file after the type chosen here.
    (recorder as MediaRecorder & { ext?: string }).ext = type.ext;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    const audio = new AudioContext();
    this.audio = audio;
    const analyser = audio.createAnalyser();
    analyser.fftSize = 256;
    audio.createMediaStreamSource(stream).connect(analyser);
    const samples = new Uint8Array(analyser.fftSize);
    // Asks for a chunk every 500 ms (100 × 5); the levels run on their own timer, every 100 ms.
    recorder.start(RECORDER_TICK_MS * 5);
    this.startedAt = performance.now();
    this.onState?.('recording');
    this.timer = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      let peak = 0;
      // Silence sits at 128 in these byte samples, so the distance from it is the loudness: 192
      // gives 64 / 128 = 0.5, and 0 gives 1. The loudest sample of the window counts.
      for (const s of samples) peak = Math.max(peak, Math.abs(s - 128) / 128);
      this.levelList.push(Math.min(1, peak));
      this.onDuration?.(performance.now() - this.startedAt);
    }, RECORDER_TICK_MS);
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return null;
    const ext = (recorder as MediaRecorder & { ext?: string }).ext ?? 'webm';
    // The handler must be in place before the stop. The browser delivers the last chunk before its
    // stop event, so after the wait the chunks are complete.
    const stopped = new Promise<void>((done) => (recorder.onstop = () => done()));
    recorder.stop();
    await stopped;
    this.closeDevices();
    this.onState?.('stopped');
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    // An empty recording writes no file, though the stopped state has been reported by now.
    if (blob.size === 0) return null;
    const path = `${DOCUMENTS_DIR}/voice_${uniqueName()}.${ext}`;
    await this.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  /**
   * Can run twice, as when a release follows a stop: each field is cleared after use, so the
   * second run finds nothing to close.
   */
  private closeDevices(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    void this.audio?.close().catch(() => {});
    this.audio = null;
  }

  release(): void {
    this.released = true;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      // Stopping delivers one more chunk, which would otherwise land in the list emptied below.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.recorder = null;
    this.chunks = [];
    this.closeDevices();
  }
}
