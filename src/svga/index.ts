// The SVGA animation player: reads SVGA 2 movies and plays them on a 2-D canvas.
export * as svgaProto from './gen/svga_pb';
export { MovieEntity, type FrameEntity } from './MovieEntity';
export { SVGAParser, type SVGAParserOptions } from './SVGAParser';
export {
  SVGAAnimationController,
  type SVGAAnimationControllerOptions,
  type SVGAAnimationStatus,
} from './SVGAAnimationController';
export { SVGAAudioLayer } from './SVGAAudioLayer';
export {
  HTMLAudioPlayer,
  htmlAudioPlayerFactory,
  type SVGAAudioPlayer,
  type SVGAAudioPlayerFactory,
  type SVGAAudioPlayerState,
} from './SVGAAudioPlayer';
export { animationFrameClock, type SVGAFrameClock } from './SVGAFrameClock';
export { SVGAPainter, fitViewBox, type SVGABoxFit, type SVGAFilterQuality } from './SVGAPainter';
export { SVGADynamicEntity, type SVGADynamicDrawer, type SVGATextPainter } from './SVGADynamicEntity';
export { SVGAPath, type PathSink, type PathCommand } from './SVGAPath';
export { parsePathData, buildDPath } from './PathData';
export { SVGAImage, type SVGAImageProps } from './SVGAImage';
export { SVGASimpleImage, type SVGASimpleImageProps } from './SVGASimpleImage';
export { inflateZlib, InflateLimitError, MAX_INFLATED_BYTES } from './zlibEnvelope';
export type { SVGAByteCache, SVGACanvas, SVGAErrorSink, SVGALogger, SVGAPicture } from './SVGAHost';
