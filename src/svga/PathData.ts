/*
 * Turns SVG-like path text into calls on a PathSink and keeps the finished paths per movie. The
 * text is cut before each command letter; a segment is then matched to an argument count, its
 * numbers are read, and the command is drawn from the current point and the control points left by
 * earlier commands. buildDPath() runs the parser with an SVGAPath as sink and stores the result in
 * the movie's dPathCache.
 */
import type { MovieEntity } from './MovieEntity';
import { SVGAPath, type PathSink } from './SVGAPath';

/**
 * A letter missing here, such as A or T, is skipped with its arguments, and later commands go on
 * from the same point.
 */
const ARG_COUNT: Record<string, number> = {
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  R: 0,
  Z: 0,
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  r: 0,
  z: 0,
};

// one decimal number; an upper-case E never survives the letter split
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/;

function readArgs(rest: string, count: number): number[] | null {
  if (count === 0) return [];
  // Splitting on one space leaves an empty part where two stand together, and the number test
  // rejects it. Parts beyond `count` are ignored.
  const parts = rest.trim().split(' ');
  if (parts.length < count) return null;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // Number() alone would be too lenient: it reads an empty part as 0 and `0x10` as 16.
    if (!NUMBER.test(parts[i])) return null;
    out.push(Number(parts[i]));
  }
  return out;
}

/**
 * Writes the commands of a path-data text into the sink. Returns whether the text had any
 * non-empty segment (only such texts are cached). A command whose arguments cannot be read is
 * skipped and leaves the current point where it was.
 */
export function parsePathData(text: string, sink: PathSink): boolean {
  // Lower-case e is left out of the letters so that `1e1` stays whole. `M1,2L3,4` becomes an empty
  // first segment, `M 1 2` and `L 3 4`.
  const segments = text
    .replace(/[A-Za-df-z]/g, (letter) => `|||${letter} `)
    .replace(/,/g, ' ')
    .split('|||');
  let any = false;
  let x = 0;
  let y = 0;
  // Both points outlive the command that set them; M, L, H, V and Z do not clear them.
  let p1: [number, number] | null = null;
  let p2: [number, number] | null = null;
  for (const segment of segments) {
    if (segment.length === 0) continue;
    any = true;
    const command = segment[0];
    const count = ARG_COUNT[command];
    if (count === undefined) continue;
    const a = readArgs(segment.slice(1), count);
    if (!a) continue;
    const x0 = x;
    const y0 = y;
    switch (command) {
      case 'M':
      case 'm':
        if (command === 'M') [x, y] = [a[0], a[1]];
        else [x, y] = [x0 + a[0], y0 + a[1]];
        sink.moveTo(x, y);
        break;
      case 'L':
      case 'l':
        if (command === 'L') [x, y] = [a[0], a[1]];
        else [x, y] = [x0 + a[0], y0 + a[1]];
        sink.lineTo(x, y);
        break;
      case 'H':
      case 'h':
        x = command === 'H' ? a[0] : x0 + a[0];
        sink.lineTo(x, y);
        break;
      case 'V':
      case 'v':
        y = command === 'V' ? a[0] : y0 + a[0];
        sink.lineTo(x, y);
        break;
      case 'C':
      case 'c': {
        const dx = command === 'c' ? x0 : 0;
        const dy = command === 'c' ? y0 : 0;
        p1 = [dx + a[0], dy + a[1]];
        p2 = [dx + a[2], dy + a[3]];
        [x, y] = [dx + a[4], dy + a[5]];
        sink.cubicTo(p1[0], p1[1], p2[0], p2[1], x, y);
        break;
      }
      case 'S':
      case 's': {
        const dx = command === 's' ? x0 : 0;
        const dy = command === 's' ? y0 : 0;
        // p2 is first set by a C or c, so an S before any of these becomes a quadratic with a
        // single control point.
        if (p1 && p2) {
          p1 = [2 * x0 - p2[0], 2 * y0 - p2[1]];
          p2 = [dx + a[0], dy + a[1]];
          [x, y] = [dx + a[2], dy + a[3]];
          sink.cubicTo(p1[0], p1[1], p2[0], p2[1], x, y);
        } else {
          p1 = [dx + a[0], dy + a[1]];
          [x, y] = [dx + a[2], dy + a[3]];
          sink.quadTo(p1[0], p1[1], x, y);
        }
        break;
      }
      case 'Q':
      case 'q': {
        const dx = command === 'q' ? x0 : 0;
        const dy = command === 'q' ? y0 : 0;
        p1 = [dx + a[0], dy + a[1]];
        [x, y] = [dx + a[2], dy + a[3]];
        sink.quadTo(p1[0], p1[1], x, y);
        break;
      }
      case 'Z':
      case 'z':
        sink.close();
        break;
      default:
        // R and r draw nothing
        break;
    }
  }
  return any;
}

/** The path of a path-data text, parsed once per distinct text per movie. */
export function buildDPath(movie: MovieEntity, text: string): SVGAPath {
  const cached = movie.dPathCache.get(text);
  if (cached) return cached;
  const path = new SVGAPath();
  // Callers share the cached object, so changing it would change what later callers get. An empty
  // text is not stored and gives a new path on each call.
  if (parsePathData(text, path)) movie.dPathCache.set(text, path);
  return path;
}
