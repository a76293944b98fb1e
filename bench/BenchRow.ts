import { execFileSync } from 'node:child_process';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The figure measured the same way on the baseline in the same run (or a budget). */
  baseline?: number;
  ratio?: number;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * The share of animation-frame gaps that show a frame whose work ran over its `frames` budgets.
 * Frame times are coarsened to 0.1 ms and jitter around 16.7 ms, and an over-long frame is shown
 * a whole vsync later, so a gap counts once it is half a frame beyond the budget.
 */
export function longFrameShare(gaps: number[], frames = 1): number {
  if (gaps.length === 0) return 0;
  return gaps.filter((g) => g > (frames + 0.5) * FRAME_MS).length / gaps.length;
}

/** A row of a share of frames (0 to 1), in percent, against the baseline's share when there is one. */
export function frameShareRow(name: string, share: number, baseline?: number): BenchRow {
  return {
    name,
    value: share * 100,
    unit: '%',
    baseline: baseline === undefined ? undefined : baseline * 100,
    ratio: baseline ? share / baseline : undefined,
  };
}
