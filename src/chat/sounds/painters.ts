// Canvas drawings of the recording mask: the level bars, the speech bubble and the bottom arc.

export const WAVE_SLOTS = 13;
const WAVE_DRAWN = 7;
const BAR_WIDTH = 2;
const BAR_GAP = 4;

export interface WaveBar {
  /** Offset of the bar's centre from the area's centre, in px. */
  dx: number;
  height: number;
}

/** Slot i holds the i-th newest level when there are at least i + 2 levels, else 0. */
export function waveSlots(levels: readonly number[]): number[] {
  return Array.from({ length: WAVE_SLOTS }, (_, i) => (levels.length >= i + 2 ? levels[i] : 0));
}

/** The bars of the level display: one in the centre and a mirrored pair for each of the first seven slots. */
export function waveBars(levels: readonly number[]): WaveBar[] {
  const slot = waveSlots(levels);
  const barHeight = (v: number) => 6 * (4 * v + 1);
  const bars: WaveBar[] = [{ dx: 0, height: barHeight(slot[6]) }];
  for (let i = 0; i < WAVE_DRAWN; i++) {
    bars.push(
      { dx: -BAR_GAP * i, height: barHeight(slot[i]) },
      { dx: BAR_GAP * i, height: barHeight(slot[i]) },
    );
  }
  return bars;
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function paintWave(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  levels: readonly number[],
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = '#9E9E9E';
  for (const bar of waveBars(levels)) {
    roundRect(ctx, width / 2 + bar.dx - BAR_WIDTH / 2, (height - bar.height) / 2, BAR_WIDTH, bar.height, 2);
  }
}

export const BUBBLE_TAIL_W = 14;
export const BUBBLE_TAIL_H = 6;

/** The speech bubble: a rounded box with a small tail under its middle (right of it in the text states). */
export function paintBubble(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  color: string,
  tailToRight: boolean,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = color;
  const body = height - BUBBLE_TAIL_H;
  roundRect(ctx, 0, 0, width, body, 12);
  const cx = tailToRight ? width * 0.75 : width / 2;
  ctx.beginPath();
  ctx.moveTo(cx - BUBBLE_TAIL_W / 2, body);
  ctx.lineTo(cx, height);
  ctx.lineTo(cx + BUBBLE_TAIL_W / 2, body);
  ctx.closePath();
  ctx.fill();
}

/** The bottom arc: the top of an oval 1.8 widths wide and 3 heights high, lit while recording. */
export function paintRecordingArc(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  recording: boolean,
): void {
  ctx.clearRect(0, 0, width, height);
  const cx = width / 2;
  const cy = height * 1.5;
  const rx = (width * 1.8) / 2;
  const ry = (height * 3) / 2;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = recording ? '#B0B0B0' : '#393939';
  ctx.fill();
  if (recording) {
    // the inner oval is 8 px less tall, shaded from light at the bottom to darker at the top
    const scale = (ry * 2 - 8) / (ry * 2);
    const shade = ctx.createLinearGradient(0, height, 0, 0);
    shade.addColorStop(0, '#D5D5D5');
    shade.addColorStop(1, '#999999');
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx * scale, ry * scale, 0, 0, Math.PI * 2);
    ctx.fillStyle = shade;
    ctx.fill();
  }
  // the sign: a wifi mark turned a quarter turn, like a voice going out
  ctx.save();
  ctx.translate(cx, height / 2 + 6);
  ctx.rotate(Math.PI / 2);
  ctx.strokeStyle = recording ? '#5C5C5C' : '#8A8A8A';
  ctx.fillStyle = ctx.strokeStyle;
  ctx.lineWidth = 2.5;
  ctx.lineCap = 'round';
  for (const r of [8, 15, 22]) {
    ctx.beginPath();
    ctx.arc(-12, 0, r, -Math.PI / 4, Math.PI / 4);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(-12, 0, 2.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
