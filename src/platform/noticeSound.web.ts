import type { NoticeSound } from './noticeSound';

/** A new audio element per notice, from the app's bundled assets. */
export class WebNoticeSound implements NoticeSound {
  async play(asset: string): Promise<void> {
    const audio = new Audio(`${import.meta.env.BASE_URL}assets/${asset}`);
    await audio.play();
  }
}
