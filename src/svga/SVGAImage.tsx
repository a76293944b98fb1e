/*
 * Keeps a canvas in step with a controller: each change notice either drives the audio and
 * repaints, or, when the controller holds another movie, stores that movie in state so that React
 * renders again. A layout effect then paints the new movie before the browser shows the frame.
 * State decides the markup and its size, while a ref mirrors it so that the change listener can
 * compare movies without being registered again for each one.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { MovieEntity } from './MovieEntity';
import type { SVGAAnimationController, SVGAAnimationStatus } from './SVGAAnimationController';
import { SVGAPainter, type SVGABoxFit, type SVGAFilterQuality } from './SVGAPainter';

export interface SVGAImageProps {
  /** Owned and released by the caller. */
  controller: SVGAAnimationController;
  fit?: SVGABoxFit;
  clearOnComplete?: boolean;
  filterQuality?: SVGAFilterQuality;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows the controller's movie, repainting on every tick and driving its audio. Its preferred
 * size is the view box; the parent's limits decide the real size and the movie is fitted into it.
 */
export function SVGAImage({
  controller,
  fit = 'contain',
  clearOnComplete = true,
  filterQuality = 'low',
  className,
  style,
}: SVGAImageProps) {
  const [video, setVideo] = useState<MovieEntity | null>(() => controller.videoItem);
  const videoRef = useRef(video);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    const painter = new SVGAPainter(controller, fit, filterQuality, false);
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) {
      // nothing on screen to draw: a pending blank is still used up
      if (controller.clearPending) controller.clearPending = false;
      return;
    }
    // The backing store is sized in device pixels: at a ratio of 2, a 100 × 50 CSS box gets 200 ×
    // 100.
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const pw = Math.round(width * ratio);
    const ph = Math.round(height * ratio);
    // Assigning a canvas size wipes the bitmap and resets the context, even for an equal value, so
    // it is done only on a real change.
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    // Clearing needs the identity transform because pw and ph are device pixels; the scale set
    // afterwards lets the painter work in CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, width, height);
  }, [controller, fit, filterQuality]);

  useLayoutEffect(() => {
    videoRef.current = video;
  }, [video]);

  useEffect(() => {
    // The state initialiser runs only on the first render, so a swapped controller, or a movie set
    // before this effect ran, is picked up here.
    if (controller.videoItem !== videoRef.current) {
      videoRef.current = controller.videoItem;
      setVideo(controller.videoItem);
    }
    const handleChange = () => {
      if (controller.videoItem === videoRef.current) {
        controller.handleAudio();
        paint();
      } else if (!controller.disposed) {
        // Set at once, so that a second notice arriving before the next render counts as the same
        // movie.
        videoRef.current = controller.videoItem;
        setVideo(controller.videoItem);
      }
    };
    const handleStatusChange = (status: SVGAAnimationStatus) => {
      if (status === 'completed' && clearOnComplete) controller.clear();
    };
    controller.addListener(handleChange);
    controller.addStatusListener(handleStatusChange);
    return () => {
      controller.removeListener(handleChange);
      controller.removeStatusListener(handleStatusChange);
    };
  }, [controller, paint, clearOnComplete]);

  // a new movie, size or fit is drawn at once, not only at the next tick
  useLayoutEffect(() => {
    paint();
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paint());
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [paint, video]);

  const w = video?.params.viewBoxWidth ?? 0;
  const h = video?.params.viewBoxHeight ?? 0;
  // Written as a negation so that NaN lands here too. No canvas is mounted then, and paint takes
  // its early return.
  if (!(w > 0 && h > 0)) {
    return <div className={className} style={{ width: 0, height: 0 }} />;
  }
  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{
        display: 'block',
        width: w,
        height: h,
        maxWidth: '100%',
        maxHeight: '100%',
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}
