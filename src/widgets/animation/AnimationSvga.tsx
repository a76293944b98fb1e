import { useEffect, useRef, type ReactNode } from 'react';
import { SVGAAnimationController, SVGAImage, SVGAParser } from '@vonu/svga';
import { useLifetime } from '../../core/useLifetime';

/**
 * Plays one SVGA effect from `url` once, then blanks and calls `onComplete`. Removed before or during
 * the run, it plays nothing and never calls back. A file that cannot be read is reported as an
 * uncaught error and ends the effect at once, so the caller's layer still goes away.
 */
export function AnimationSvga(props: { url: string; onComplete: () => void }): ReactNode {
  const { url } = props;
  const done = useRef(props.onComplete);
  useEffect(() => {
    done.current = props.onComplete;
  });
  const controller = useLifetime(
    () => new SVGAAnimationController(),
    [url],
    (c) => void runGiftSvgaAnimation(c, url, () => done.current()),
  );
  return <SVGAImage controller={controller} fit="contain" style={{ width: '100%', height: '100%' }} />;
}

// a controller disposed before or during the run (the view removed) plays nothing and calls nothing
async function runGiftSvgaAnimation(
  c: SVGAAnimationController,
  url: string,
  done: () => void,
): Promise<void> {
  let movie;
  try {
    movie = await SVGAParser.shared.decodeFromURL(url);
  } catch (e) {
    if (c.disposed) return;
    reportError(e);
    done();
    return;
  }
  if (c.disposed) {
    movie.dispose();
    return;
  }
  c.videoItem = movie;
  // a run stopped by the removal never resolves
  await c.forward();
  if (c.disposed) return;
  c.videoItem = null;
  done();
}
