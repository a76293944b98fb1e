import type { ReactNode } from 'react';
import { useAnimationValue } from './AnimationController';
import { usePaintedCanvas } from './paintCanvas';

export const VOICE_PLAY_MS = 1500;

/** The frame at a controller value: 1 for the first quarter of a cycle, 2 for the middle half, 3 after. */
export const voiceFrame = (value: number): number => Math.round(1 + 2 * value);

/** Up to three nested quarter arcs about a point on one edge: the voice message's icon. */
export class VoicePainter {
  constructor(
    readonly frame: number,
    readonly isLeft: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cx = this.isLeft ? 0 : width;
    const cy = height / 2;
    const start = this.isLeft ? (7 * Math.PI) / 4 : (3 * Math.PI) / 4;
    const sweep = Math.PI / 2;
    const r = width / 2;
    ctx.strokeStyle = ctx.fillStyle = 'rgba(0, 0, 0, 0.541)';
    ctx.lineWidth = 2;
    const arc = (radius: number) => {
      ctx.beginPath();
      ctx.arc(cx, cy, radius, start, start + sweep);
      ctx.stroke();
    };
    if (this.frame >= 3) arc(r);
    if (this.frame >= 2) arc((2 * r) / 3);
    if (this.frame >= 1) {
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r / 3, start, start + sweep);
      ctx.closePath();
      ctx.fill();
    }
  }
}

/** The still icon at one frame. */
export function VoicePainterView(props: { frame: number; isLeft: boolean; size?: number }): ReactNode {
  const size = props.size ?? 24;
  const ref = usePaintedCanvas(
    size,
    size,
    (ctx) => new VoicePainter(props.frame, props.isLeft).paint(ctx, size, size),
    [props.frame, props.isLeft],
  );
  return (
    <canvas
      ref={ref}
      className="voice-painter"
      data-frame={props.frame}
      style={{ width: size, height: size, flex: 'none' }}
      aria-hidden
    />
  );
}

/** The icon stepping through its three frames every 1.5 s while a voice message plays. */
export function AnimationVoicePlay(props: { size: number; isLeft: boolean }): ReactNode {
  const frame = voiceFrame(useAnimationValue(VOICE_PLAY_MS, 'repeat'));
  return <VoicePainterView frame={frame} isLeft={props.isLeft} size={props.size} />;
}
