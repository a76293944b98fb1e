import './animation.css';
import type { ReactNode } from 'react';
import { useAnimationValue } from './AnimationController';
import { usePaintedCanvas } from './paintCanvas';

export const RIPPLE_MS = 1000;

export interface RippleCircle {
  radius: number;
  /** 0 to 255 */
  alpha: number;
}

/** The painter's figures: `count` + 1 circles, the outermost first, each growing outwards as it fades. */
export class WaterRipplePainter {
  constructor(
    readonly spread: number,
    readonly progress: number,
    readonly count: number,
    readonly color: string,
  ) {}

  circles(width: number, height: number): RippleCircle[] {
    const r = Math.min(width, height) / 2;
    const out: RippleCircle[] = [];
    for (let n = this.count; n >= 0; n--) {
      const f = (n + this.progress) / (this.count + 1);
      out.push({ radius: r + this.spread * f, alpha: Math.round(255 * (1 - f)) });
    }
    return out;
  }

  /** Paints about the centre (r, r) of a `width` x `height` area whose top left is at the origin. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const r = Math.min(width, height) / 2;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.color;
    for (const c of this.circles(width, height)) {
      ctx.globalAlpha = c.alpha / 255;
      ctx.beginPath();
      ctx.arc(r, r, c.radius, 0, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }
}

/** Circles spreading from the edge of a `size` square; they reach past it, unclipped. */
export function AnimationRipple(props: {
  size: number;
  spread: number;
  color: string;
  count: number;
}): ReactNode {
  const progress = useAnimationValue(RIPPLE_MS, 'repeat');
  // room for the widest circle and its stroke around the area
  const margin = Math.ceil(props.spread) + 2;
  const side = props.size + 2 * margin;
  const ref = usePaintedCanvas(
    side,
    side,
    (ctx) => {
      ctx.translate(margin, margin);
      new WaterRipplePainter(props.spread, progress, props.count, props.color).paint(
        ctx,
        props.size,
        props.size,
      );
    },
    [progress, props.spread, props.count, props.color, props.size],
  );
  return (
    <div
      className="animation-ripple"
      style={{ width: props.size, height: props.size }}
      data-testid="animation-ripple"
    >
      <canvas
        ref={ref}
        style={{
          position: 'absolute',
          left: -margin,
          top: -margin,
          width: side,
          height: side,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
