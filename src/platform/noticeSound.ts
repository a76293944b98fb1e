/** Plays the app's short notice sound for an incoming chat message. */
export interface NoticeSound {
  play(asset: string): Promise<void>;
}
