// Lengths on the 360 x 690 design: `w` scales with the screen width, `h` with its height.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export function w(n: number): string {
  return `calc(100vw * ${n} / ${DESIGN_WIDTH})`;
}

export function h(n: number): string {
  return `calc(100vh * ${n} / ${DESIGN_HEIGHT})`;
}

/** Text sizes scale with the width, like widths. */
export function sp(n: number): string {
  return w(n);
}
