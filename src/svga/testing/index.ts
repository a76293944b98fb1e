// Tools for tests, benchmarks and asset scripts: writers of movies and pictures, a hand-driven
// clock and a canvas that records what is drawn.
export { encodeMovie, type MovieInit } from './SVGAEncoder';
export { encodePng } from './PngEncoder';
export { ManualFrameClock } from './ManualFrameClock';
export { recordingCanvas, RecordingPath2D, type CanvasCall } from './RecordingCanvas';
export { wire, type Field } from './wireWriter';
