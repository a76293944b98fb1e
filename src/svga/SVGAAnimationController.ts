import type { MovieEntity } from './MovieEntity';
import { SVGAAudioLayer } from './SVGAAudioLayer';
import { htmlAudioPlayerFactory, type SVGAAudioPlayerFactory } from './SVGAAudioPlayer';
import { animationFrameClock, type SVGAFrameClock } from './SVGAFrameClock';
import { consoleErrorSink, consoleLogger, type SVGAErrorSink, type SVGALogger } from './SVGAHost';

export type SVGAAnimationStatus = 'dismissed' | 'forward' | 'completed';

export interface SVGAAnimationControllerOptions {
  clock?: SVGAFrameClock;
  createAudioPlayer?: SVGAAudioPlayerFactory;
  logger?: SVGALogger;
  /** Receives failures of audio starts that nobody awaits. */
  onError?: SVGAErrorSink;
}

interface Run {
  repeat: boolean;
  from: number;
  /** forward: ms to reach 1.0; repeat: ms per pass */
  span: number;
  startTime?: number;
  done?: () => void;
}

/** Plays one movie: a value running from 0.0 to 1.0 over the movie's duration, mapped to frames. */
export class SVGAAnimationController {
  readonly audioLayers: SVGAAudioLayer[] = [];
  clearPending = false;
  private _disposed = false;
  private _videoItem: MovieEntity | null = null;
  private _duration = 0;
  private _value = 0;
  private _status: SVGAAnimationStatus = 'dismissed';
  private _reportedStatus: SVGAAnimationStatus = 'dismissed';
  private run: Run | null = null;
  private frameId: number | null = null;
  private inTick = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: SVGAAnimationStatus) => void>();
  private readonly clock: SVGAFrameClock;
  private readonly createAudioPlayer: SVGAAudioPlayerFactory;
  private readonly logger: SVGALogger;
  private readonly onError: SVGAErrorSink;

  constructor(options: SVGAAnimationControllerOptions = {}) {
    this.clock = options.clock ?? animationFrameClock;
    this.createAudioPlayer = options.createAudioPlayer ?? htmlAudioPlayerFactory;
    this.logger = options.logger ?? consoleLogger;
    this.onError = options.onError ?? consoleErrorSink;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Milliseconds of one run. */
  get duration(): number {
    return this._duration;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value without running. */
  set value(v: number) {
    this.stop();
    this._value = Math.min(1, Math.max(0, v));
    this.notify();
    this.setStatus(this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status);
  }

  get status(): SVGAAnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get videoItem(): MovieEntity | null {
    return this._videoItem;
  }

  set videoItem(movie: MovieEntity | null) {
    if (this._disposed) return;
    if (this.isAnimating) this.stop();
    if (!movie) this.clear();
    const old = this._videoItem;
    if (old && old !== movie) {
      old.dispose();
      // the old movie's clips can no longer sound: release their players now rather than hoard them
      this.releaseAudioLayers();
    }
    this._videoItem = movie;
    if (!movie) {
      this._duration = 0;
    } else {
      const fps = movie.params.fps === 0 ? 20 : movie.params.fps;
      this._duration = Math.trunc((movie.params.frames / fps) * 1000);
      if (movie !== old) {
        for (const audio of movie.audios) {
          this.audioLayers.push(new SVGAAudioLayer(audio, movie, this.createAudioPlayer(), this.logger));
        }
      }
    }
    this.reset();
  }

  /** The frame to draw; -1 for a movie of no frames. */
  get currentFrame(): number {
    const movie = this._videoItem;
    if (!movie) return 0;
    const frames = movie.params.frames;
    return Math.min(frames - 1, Math.max(0, Math.trunc(frames * this._value)));
  }

  /** The next paint draws nothing. */
  clear(): void {
    this.clearPending = true;
    if (!this._disposed) this.notify();
  }

  /** Pauses the clips (a start under way among them), then stops the run where it is. */
  stop(canceled = true): void {
    for (const layer of this.audioLayers) layer.pause();
    this.stopRun(canceled);
  }

  /** Runs to 1.0; resolves when it gets there, never when the run is stopped before. */
  forward(): Promise<void> {
    if (this._disposed) return new Promise(() => {});
    this.stopRun(true);
    const remaining = this._duration * (1 - this._value);
    if (remaining <= 0) {
      if (this._value !== 1) {
        this._value = 1;
        this.notify();
      }
      this.setStatus('completed');
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.startRun({ repeat: false, from: this._value, span: remaining, done: resolve });
    });
  }

  /** Endless runs from 0.0 to 1.0, each of `duration`. */
  repeat(): void {
    if (this._disposed) return;
    this.stopRun(true);
    if (this._duration <= 0) return;
    this.startRun({ repeat: true, from: this._value, span: this._duration });
  }

  /** Back to 0.0 without running. */
  reset(): void {
    this.value = 0;
  }

  /**
   * Starts and stops the clips for the current frame; the image view calls it on every tick.
   * Clips start only on the ticks of a run: a stopped, reset or sought movie stays silent.
   */
  handleAudio(): void {
    const frame = this.currentFrame;
    const running = this.isAnimating || this.inTick;
    for (const layer of this.audioLayers) {
      const { startFrame, endFrame } = layer.audioItem;
      if (frame < endFrame) layer.stoppedAtEnd = false;
      if (running && !layer.isPlaying() && !layer.stoppedAtEnd && startFrame <= frame && frame <= endFrame) {
        layer.playAudio().catch(this.onError);
      }
      if (layer.isPlaying() && frame >= endFrame) {
        layer.stopAudio();
        layer.stoppedAtEnd = true;
      }
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this.releaseAudioLayers();
    this.videoItem = null;
    this._disposed = true;
    this.stopRun(true);
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: SVGAAnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: SVGAAnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  private releaseAudioLayers(): void {
    for (const layer of this.audioLayers) {
      if (layer.isPlaying()) layer.player.stop();
      layer.player.release();
    }
    this.audioLayers.length = 0;
  }

  private startRun(run: Run): void {
    this.run = run;
    this.setStatus('forward');
    this.frameId = this.clock.requestFrame((t) => this.tick(t));
  }

  private stopRun(canceled: boolean): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
    const run = this.run;
    this.run = null;
    if (run && !canceled) run.done?.();
  }

  private tick(time: number): void {
    this.frameId = null;
    const run = this.run;
    if (!run) return;
    run.startTime ??= time;
    const elapsed = time - run.startTime;
    let finished = false;
    if (run.repeat) {
      this._value = (run.from + elapsed / run.span) % 1;
    } else if (elapsed >= run.span) {
      this._value = 1;
      finished = true;
    } else {
      this._value = run.from + (1 - run.from) * (elapsed / run.span);
    }
    if (finished) {
      this.stopRun(false);
      this._status = 'completed';
    } else {
      this.frameId = this.clock.requestFrame((t) => this.tick(t));
    }
    // the last tick of a forward run still counts as a tick of the run
    this.inTick = true;
    try {
      this.notify();
    } finally {
      this.inTick = false;
    }
    this.setStatus(this._status);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: SVGAAnimationStatus): void {
    this._status = status;
    if (status === this._reportedStatus) return;
    this._reportedStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
