/** The widest a bubble gets, as a share of the screen width. */
export const BUBBLE_MAX_SW = 0.7;
/** 64 w on the 360-wide design, as a share of the screen width. */
export const VOICE_MIN_SW = 64 / 360;
export const VOICE_MAX_SECONDS = 60;

export interface PictureBox {
  /** Shares of the screen width. */
  width: number;
  height: number;
}

function positive(n: unknown): number | null {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The shown size of a picture of W x H pixels: (W div 1024 + 1) x 0.2 x 0.7 sw wide, at most
 * 0.7 sw, with the picture's proportions. A size that is missing or 0 shows as a square of the
 * narrowest width rather than dividing by zero.
 */
export function chatPicBox(width: unknown, height: unknown): PictureBox {
  const W = positive(width);
  const H = positive(height);
  if (W === null || H === null) {
    const side = 0.2 * BUBBLE_MAX_SW;
    return { width: side, height: side };
  }
  const shown = Math.min((Math.floor(W / 1024) + 1) * 0.2 * BUBBLE_MAX_SW, BUBBLE_MAX_SW);
  return { width: shown, height: (shown * H) / W };
}

/** The voice bubble's width for t seconds, as a share of the screen width: 64 w at 0 s, 0.7 sw at 60 s. */
export function chatVoiceWidth(seconds: unknown): number {
  const t = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  const clamped = Math.min(Math.max(t, 0), VOICE_MAX_SECONDS);
  return (clamped / VOICE_MAX_SECONDS) * (BUBBLE_MAX_SW - VOICE_MIN_SW) + VOICE_MIN_SW;
}

/** A share of the screen width as a CSS length. */
export function sw(share: number): string {
  return `calc(100vw * ${share})`;
}
