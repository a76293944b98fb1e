import { useEffect, useEffectEvent, useState, type CSSProperties } from 'react';
import { SVGAAnimationController, type SVGAAnimationControllerOptions } from './SVGAAnimationController';
import type { SVGAErrorSink } from './SVGAHost';
import { SVGAImage } from './SVGAImage';
import { SVGAParser } from './SVGAParser';

export interface SVGASimpleImageProps {
  /** Asset path of an SVGA file, e.g. "assets/svga/enter_level_25_w750_h190_t1.svga". */
  assetName: string;
  parser?: SVGAParser;
  /** Where a failed decode goes; the parser's error sink when not given. */
  onError?: SVGAErrorSink;
  controllerOptions?: SVGAAnimationControllerOptions;
  className?: string;
  style?: CSSProperties;
}

/** Loops an asset movie with a controller of its own, released with the view. */
export function SVGASimpleImage({
  assetName,
  parser = SVGAParser.shared,
  onError,
  controllerOptions,
  className,
  style,
}: SVGASimpleImageProps) {
  const [controller, setController] = useState<SVGAAnimationController | null>(null);

  useEffect(() => {
    const own = new SVGAAnimationController(controllerOptions);
    setController(own);
    return () => own.dispose();
    // the controller is made once for the view's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // only a new asset name loads again; the parser and the error sink are read as they are now
  const load = useEffectEvent((name: string) => parser.decodeFromAssets(name));
  const report = useEffectEvent((error: unknown) => (onError ?? parser.onError)(error));

  useEffect(() => {
    if (!controller) return;
    let current = true;
    load(assetName).then(
      (movie) => {
        // a view that is gone, or a decode overtaken by a newer name, drops its movie
        if (current && !controller.disposed) {
          controller.videoItem = movie;
          controller.repeat();
        } else {
          movie.dispose();
        }
      },
      (error: unknown) => report(error),
    );
    return () => {
      current = false;
    };
  }, [controller, assetName]);

  if (!controller) return <div className={className} />;
  return <SVGAImage controller={controller} fit="contain" className={className} style={style} />;
}
