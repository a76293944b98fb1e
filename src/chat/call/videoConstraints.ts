/** A camera constraint in the engine's map form: sizes as text, the frame-rate floor under "mandatory". */
export interface VideoConstraint {
  width: string;
  height: string;
  mandatory: { minFrameRate: string };
  facingMode: 'user' | 'environment';
  optional: unknown[];
}

const SIZES: Record<string, [string, string]> = {
  qvga: ['320', '180'],
  vga: ['640', '360'],
  shd: ['960', '540'],
  hd: ['1280', '720'],
  fhd: ['1920', '1080'],
  qhd: ['2560', '1440'],
};

let table: Record<string, VideoConstraint> | null = null;

export function videoConstraints(): Readonly<Record<string, VideoConstraint>> {
  table ??= Object.fromEntries(
    Object.entries(SIZES).map(([name, [width, height]]) => [
      name,
      { width, height, mandatory: { minFrameRate: '30' }, facingMode: 'user', optional: [] },
    ]),
  );
  return table;
}

/**
 * The same constraint for the browser's getUserMedia. The frame-rate floor becomes an ideal: a camera
 * that cannot reach 30 frames would otherwise fail the whole call.
 */
export function trackConstraints(c: VideoConstraint): MediaTrackConstraints {
  return {
    width: { ideal: Number(c.width) },
    height: { ideal: Number(c.height) },
    frameRate: { ideal: Number(c.mandatory.minFrameRate) },
    facingMode: c.facingMode,
  };
}
