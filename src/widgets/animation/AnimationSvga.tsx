import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SVGAAnimationController, SVGAImage, SVGAParser } from '@vonu/svga';

/**
 * Plays one SVGA effect from `url` once, then blanks and calls `onComplete`. Removed before or during
 * the run, it plays nothing and never calls back. A file that cannot be read is reported as an
 * uncaught error and ends the effect at once, so the caller's layer still goes away.
 */
export function AnimationSvga(props: { url: string; onComplete: () => void }): ReactNode {
  const { url } = props;
  const [controller, setController] = useState<SVGAAnimationController | null>(null);
  const done = useRef(props.onComplete);
  useEffect(() => {
    done.current = props.onComplete;
  });
  useEffect(() => {
    const c = new SVGAAnimationController();
    let live = true;
    setController(c);
    const runGiftSvgaAnimation = async () => {
      let movie;
      try {
        movie = await SVGAParser.shared.decodeFromURL(url);
      } catch (e) {
        if (!live) return;
        reportError(e);
        done.current();
        return;
      }
      if (!live) {
        movie.dispose();
        return;
      }
      c.videoItem = movie;
      // a run stopped by the removal never resolves
      await c.forward();
      if (!live) return;
      c.videoItem = null;
      done.current();
    };
    void runGiftSvgaAnimation();
    return () => {
      live = false;
      c.dispose();
    };
  }, [url]);
  return controller ? (
    <SVGAImage controller={controller} fit="contain" style={{ width: '100%', height: '100%' }} />
  ) : null;
}
