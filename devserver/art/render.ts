import { Resvg } from '@resvg/resvg-js';

/**
 * Rasterises an SVG drawing to PNG, `width` pixels wide (the height follows its view box). Our
 * drawings carry no text, so no system font is looked up: the same drawing gives the same bytes
 * on every machine.
 */
export function svgToPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}
