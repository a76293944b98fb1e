// SVG gradients as the drawings write them: a list of stops, from which the markup is made.

/** A stop: its offset, its colour and, where it is not opaque, its opacity. */
export type Stop = readonly [offset: number, colour: string, opacity?: number];

/** Top to bottom. */
export const DOWNWARD = ' x1="0" y1="0" x2="0" y2="1"';
/** Bottom to top. */
export const UPWARD = ' x1="0" y1="1" x2="0" y2="0"';
/** Left to right. */
export const ACROSS = ' x1="0" x2="1"';

function gradient(tag: string, id: string, stops: readonly Stop[], attrs: string): string {
  const body = stops
    .map(
      ([offset, colour, opacity]) =>
        `<stop offset="${offset}" stop-color="${colour}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`,
    )
    .join('');
  return `<${tag} id="${id}"${attrs}>${body}</${tag}>`;
}

/** A `<linearGradient>`; `direction` holds its x1/y1/x2/y2 attributes. */
export const linearGradient = (id: string, direction: string, stops: readonly Stop[]): string =>
  gradient('linearGradient', id, stops, direction);

/** A `<radialGradient>` from the centre out. */
export const radialGradient = (id: string, stops: readonly Stop[]): string =>
  gradient('radialGradient', id, stops, '');
