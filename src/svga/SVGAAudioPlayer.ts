export type SVGAAudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'released';

/** One clip player. Its state turns to playing only once a start has completed. */
export interface SVGAAudioPlayer {
  readonly state: SVGAAudioPlayerState;
  /** Plays the clip at the URL from its beginning; resolves once it plays. */
  play(url: string): Promise<void>;
  pause(): void;
  stop(): void;
  release(): void;
}

export type SVGAAudioPlayerFactory = () => SVGAAudioPlayer;

/** A player on an HTML audio element. */
export class HTMLAudioPlayer implements SVGAAudioPlayer {
  private audio: HTMLAudioElement | null = new Audio();
  private current: SVGAAudioPlayerState = 'stopped';
  /** Counts starts and the calls that cancel them, so a late start knows it was called off. */
  private starts = 0;

  constructor() {
    this.audio!.addEventListener('ended', () => {
      if (this.current === 'playing') this.current = 'completed';
    });
  }

  get state(): SVGAAudioPlayerState {
    return this.current;
  }

  async play(url: string): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    const start = ++this.starts;
    if (audio.src !== url) audio.src = url;
    audio.currentTime = 0;
    await audio.play();
    // paused, stopped or released while the start was under way
    if (this.audio !== audio || start !== this.starts) {
      audio.pause();
      return;
    }
    this.current = 'playing';
  }

  pause(): void {
    this.starts++;
    if (!this.audio || this.current !== 'playing') return;
    this.audio.pause();
    this.current = 'paused';
  }

  stop(): void {
    this.starts++;
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
    this.current = 'stopped';
  }

  release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.current = 'released';
  }
}

export const htmlAudioPlayerFactory: SVGAAudioPlayerFactory = () => new HTMLAudioPlayer();
