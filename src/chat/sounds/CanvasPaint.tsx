/*
 * A layout effect paints the canvas before the browser shows it and again when its box changes
 * size, until `paint` changes or the component goes away.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** A canvas the size of its box, painted at the device's pixel ratio whenever `paint` changes. */
export function CanvasPaint(props: {
  /**
   * Pass a stable function: a new one on each render rebuilds the observer and repaints.
   */
  paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const { paint } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Setting the canvas size clears the transform, so the scale is set again on each draw.
      // `paint` works in CSS pixels: at ratio 2, a box 100 wide has 200 device pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(ctx, width, height);
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [paint]);
  return <canvas ref={ref} className={props.className} style={{ display: 'block', ...props.style }} />;
}
