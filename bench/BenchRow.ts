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

/**
 * CPU rates the frame-share figures are taken at: this machine's own, and slowed 4 and 6 times
 * (Chromium's throttling of the page's thread), as a mid-range phone runs JavaScript some 4 to 6
 * times slower than this machine.
 */
export const CPU_RATES = [1, 4, 6] as const;

/** The goal of every frame-share figure, at 4x: under 5 % of frames over 16.7 ms. */
export const FRAME_SHARE_GOAL = 0.05;

/** Slows the page's CPU `rate` times (1: not at all), through the DevTools protocol. */
export async function throttleCpu(
  cdp: { send(method: 'Emulation.setCPUThrottlingRate', params: { rate: number }): Promise<unknown> },
  rate: number,
): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
