import type { AudioEntity } from './gen/svga_pb';
import type { MovieEntity } from './MovieEntity';
import type { SVGAAudioPlayer } from './SVGAAudioPlayer';
import type { SVGALogger } from './SVGAHost';

/** One audio clip of a movie with the player that sounds it. */
export class SVGAAudioLayer {
  startPending = false;
  /** A start was asked for and not called off by a pause since. */
  private startWanted = false;
  /** Set when the end-frame rule stopped the clip in this pass, so the end frame does not restart it. */
  stoppedAtEnd = false;

  constructor(
    readonly audioItem: AudioEntity,
    private readonly _videoItem: MovieEntity,
    readonly player: SVGAAudioPlayer,
    private readonly logger: SVGALogger,
  ) {}

  /** Starts the clip from its beginning; silent when the movie has no bytes for it. */
  async playAudio(): Promise<void> {
    const key = this.audioItem.audioKey;
    if (!this._videoItem.audioBytes.has(key)) return;
    const url = this._videoItem.audioURL(key);
    if (!url) return;
    this.startWanted = true;
    if (this.startPending) return;
    this.startPending = true;
    try {
      await this.player.play(url);
    } catch (e) {
      // startPending stays set: a clip that cannot start is not tried again on every tick
      this.logger.log(`Failed to play audio: ${String(e)}`);
      return;
    }
    this.startPending = false;
    // paused or stopped while the start was under way, and not asked for again since
    if (!this.startWanted) this.player.stop();
    this.startWanted = false;
  }

  /** Pauses the clip; a start under way ends stopped instead of playing. */
  pause(): void {
    this.startWanted = false;
    this.player.pause();
  }

  stopAudio(): void {
    if (this.isPlaying() || this.isPaused) this.player.stop();
  }

  isPlaying(): boolean {
    return this.player.state === 'playing';
  }

  get isPaused(): boolean {
    return this.player.state === 'paused';
  }
}
