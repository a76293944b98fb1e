// A stand-in 2-D canvas for Node tests: records the calls the painter makes.
import type { SVGACanvas } from '../SVGAHost';
import type { PathCommand } from '../SVGAPath';

export type CanvasCall = [string, ...unknown[]];

/** A Path2D stand-in that keeps its commands, installed as the global Path2D in tests. */
export class RecordingPath2D {
  readonly commands: PathCommand[] = [];
  moveTo(x: number, y: number): void {
    this.commands.push(['M', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.commands.push(['L', x, y]);
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number): void {
    this.commands.push(['Q', a, b, x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.commands.push(['C', a, b, c, d, x, y]);
  }
  closePath(): void {
    this.commands.push(['Z']);
  }
}

const STATE = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'globalAlpha',
  'imageSmoothingEnabled',
  'imageSmoothingQuality',
] as const;

/** Records every call, and each state property at the moment of a fill, stroke or drawImage. */
export function recordingCanvas(): { canvas: SVGACanvas; calls: CanvasCall[] } {
  const calls: CanvasCall[] = [];
  const state: Record<string, unknown> = { globalAlpha: 1 };
  const snapshot = () => Object.fromEntries(STATE.map((k) => [k, state[k]]));
  const target = new Proxy(
    {},
    {
      get(_t, prop: string) {
        if ((STATE as readonly string[]).includes(prop)) return state[prop];
        return (...args: unknown[]) => {
          if (prop === 'fill' || prop === 'stroke' || prop === 'drawImage')
            calls.push([prop, ...args, snapshot()]);
          else calls.push([prop, ...args]);
        };
      },
      set(_t, prop: string, value: unknown) {
        state[prop] = value;
        return true;
      },
    },
  );
  return { canvas: target as SVGACanvas, calls };
}
