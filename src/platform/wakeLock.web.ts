import type { ScreenWakeLock } from './wakeLock';

interface SentinelLike {
  release(): Promise<void>;
}

/** The Screen Wake Lock API; where it is missing or refused the screen just follows the system. */
export class WebScreenWakeLock implements ScreenWakeLock {
  private sentinel: SentinelLike | null = null;
  private wanted = false;

  async acquire(): Promise<void> {
    this.wanted = true;
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } }).wakeLock;
    if (!api) return;
    try {
      const s = await api.request('screen');
      // released while the request was on its way
      if (!this.wanted) await s.release();
      else this.sentinel = s;
    } catch {
      // refused (page hidden, no permission): nothing to hold
    }
  }

  async release(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }
}
