/** The screen-frame ticker: a callback per screen frame with that frame's time in milliseconds. */
export interface SVGAFrameClock {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

export const animationFrameClock: SVGAFrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
};
