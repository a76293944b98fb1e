// The writers alone, for hosts without a DOM (the stand-in server): movies and pictures.
export { encodeMovie, type MovieInit } from './SVGAEncoder';
export { encodePng } from './PngEncoder';
