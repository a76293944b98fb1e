/*
 * Plays voice messages through a single audio element and tells listeners which message id is
 * playing. A tap goes to toggle, which announces the id first, then opens the file and starts
 * playback; the element's ended and error events clear the id again. The current blob URL is held
 * here and revoked when it is replaced or the player is disposed.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { logger } from '../../core/logger';
import { appFileStore } from '../../core/media/appFileStore';

/** The page's one player of voice messages: starting one replaces the one that played. */
export class VoicePlayer extends ChangeNotifier {
  playingVoiceId: number | null = null;
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private disposed = false;

  /**
   * Created on the first tap and reused, so the two listeners are attached once per element.
   */
  private element(): HTMLAudioElement {
    if (!this.audio) {
      const audio = new Audio();
      audio.addEventListener('ended', () => {
        logger.log('播放结束');
        this.setPlaying(null);
      });
      audio.addEventListener('error', () => {
        if (this.playingVoiceId !== null) logger.log('voice message could not be played');
        this.setPlaying(null);
      });
      this.audio = audio;
    }
    return this.audio;
  }

  private setPlaying(id: number | null): void {
    // Listeners hear of real changes only; an error event followed by a rejected play clears the
    // id twice but notifies once.
    if (this.playingVoiceId === id) return;
    this.playingVoiceId = id;
    this.notifyListeners();
  }

  private releaseUrl(): void {
    if (this.url?.startsWith('blob:')) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  /** A tap on a voice bubble: stops it when it plays, else plays it in place of any other. */
  async toggle(id: number, filePath: string | null): Promise<void> {
    logger.log(`_buildChatVoice click ${filePath}`);
    const audio = this.element();
    if (this.playingVoiceId === id) {
      this.setPlaying(null);
      audio.pause();
      return;
    }
    // Set before the file is opened, so the check after the await can spot a newer tap. If 7 is
    // tapped while 5 is opening, the id is 7 when 5 resumes, and 5 drops its URL without touching
    // the element.
    this.setPlaying(id);
    audio.pause();
    if (!filePath) {
      this.setPlaying(null);
      return;
    }
    try {
      const url = await appFileStore().displayUrl(filePath);
      // another tap came while the file was opened
      if (this.disposed || this.playingVoiceId !== id) {
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
        return;
      }
      this.releaseUrl();
      this.url = url;
      audio.src = url;
      await audio.play();
    } catch (e) {
      logger.log(`voice message could not be played: ${e instanceof Error ? e.message : String(e)}`);
      if (this.playingVoiceId === id) this.setPlaying(null);
    }
  }

  /**
   * Clears the id without notifying. The disposed flag makes a toggle still waiting for its file
   * revoke the URL and stop.
   */
  dispose(): void {
    this.disposed = true;
    this.audio?.pause();
    this.audio?.removeAttribute('src');
    this.audio = null;
    this.releaseUrl();
    this.playingVoiceId = null;
  }
}
