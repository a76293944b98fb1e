import { useEffect, useState, type ReactNode } from 'react';
import { SVGAAnimationController, SVGAImage, SVGAParser } from '@vonu/svga';
import { logger } from '../../core/logger';
import { ServiceFloating } from '../../core/ServiceFloating';

/** Plays a gift's animation once over the screen; `onDone` when it ended or could not be read. */
function GiftAnimation({ url, onDone }: { url: string; onDone: () => void }): ReactNode {
  const [controller] = useState(() => new SVGAAnimationController());
  useEffect(() => {
    let live = true;
    SVGAParser.shared.decodeFromURL(url).then(
      (movie) => {
        if (!live) {
          movie.dispose();
          return;
        }
        controller.videoItem = movie;
        void controller.forward().then(onDone);
      },
      (e: unknown) => {
        logger.log(`gift animation not played: ${e instanceof Error ? e.message : String(e)}`);
        if (live) onDone();
      },
    );
    return () => {
      live = false;
      controller.dispose();
    };
  }, [controller, url, onDone]);
  return <SVGAImage controller={controller} fit="contain" style={{ width: '100vw', height: '100vh' }} />;
}

/** The animation over everything; its end takes it away again. */
export function playGiftAnimation(url: string): void {
  const layer = ServiceFloating.instance.customOverlay(
    <GiftAnimation url={url} onDone={() => layer.remove()} />,
  );
}
