// A vector path that keeps its own verbs so it can be measured and cut for dashing; the canvas's
// own dash pattern restarts per subpath differently from the cycle this player must follow.

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadTo(x1: number, y1: number, x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  close(): void;
}

export type PathCommand =
  | ['M', number, number]
  | ['L', number, number]
  | ['Q', number, number, number, number]
  | ['C', number, number, number, number, number, number]
  | ['Z'];

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 3;
const CLOSE = 4;
const POINTS = [1, 1, 2, 3, 0];
const KAPPA = 0.5522847498307936;
const CURVE_STEPS = 24;
const MAX_DASH_PIECES = 200_000;
const MAX_DASHED_FORMS = 16;

interface Segment {
  verb: number;
  /** start point followed by the verb's points */
  p: number[];
  start: number;
  len: number;
  /** cumulative length at t = i / CURVE_STEPS, curves only */
  lut?: Float64Array;
}

export interface Contour {
  segments: Segment[];
  length: number;
  closed: boolean;
}

function curvePoint(s: Segment, t: number): [number, number] {
  const p = s.p;
  const u = 1 - t;
  if (s.verb === QUAD) {
    return [u * u * p[0] + 2 * u * t * p[2] + t * t * p[4], u * u * p[1] + 2 * u * t * p[3] + t * t * p[5]];
  }
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p[0] + b * p[2] + c * p[4] + d * p[6], a * p[1] + b * p[3] + c * p[5] + d * p[7]];
}

function pointAt(s: Segment, t: number): [number, number] {
  if (s.verb === LINE) return [s.p[0] + (s.p[2] - s.p[0]) * t, s.p[1] + (s.p[3] - s.p[1]) * t];
  return curvePoint(s, t);
}

/** Curve parameter at a distance from the segment's start. */
function tAt(s: Segment, d: number): number {
  if (d <= 0) return 0;
  if (d >= s.len) return 1;
  if (!s.lut) return d / s.len;
  const lut = s.lut;
  let lo = 0;
  let hi = CURVE_STEPS;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (lut[mid] <= d) lo = mid;
    else hi = mid;
  }
  const span = lut[hi] - lut[lo];
  return (lo + (span > 0 ? (d - lut[lo]) / span : 0)) / CURVE_STEPS;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** de Casteljau split of points (x0, y0, ...) at t: the part from 0 to t. */
function leftPart(p: number[], t: number): number[] {
  const out = p.slice();
  const n = p.length / 2;
  const left = [p[0], p[1]];
  for (let level = 1; level < n; level++) {
    for (let i = 0; i < n - level; i++) {
      out[2 * i] = lerp(out[2 * i], out[2 * i + 2], t);
      out[2 * i + 1] = lerp(out[2 * i + 1], out[2 * i + 3], t);
    }
    left.push(out[0], out[1]);
  }
  return left;
}

/** The part of a curve between t0 and t1, as points (start, controls, end). */
function subCurve(p: number[], t0: number, t1: number): number[] {
  const head = t1 >= 1 ? p : leftPart(p, t1);
  if (t0 <= 0) return head;
  const u = t1 > 0 ? t0 / t1 : 1;
  // right part of head at u = left part of the reversed curve at 1 - u, reversed back
  const rev: number[] = [];
  for (let i = head.length - 2; i >= 0; i -= 2) rev.push(head[i], head[i + 1]);
  const part = leftPart(rev, 1 - u);
  const out: number[] = [];
  for (let i = part.length - 2; i >= 0; i -= 2) out.push(part[i], part[i + 1]);
  return out;
}

export class SVGAPath implements PathSink {
  readonly verbs: number[] = [];
  readonly coords: number[] = [];
  private lastMoveX = 0;
  private lastMoveY = 0;
  private path2d?: Path2D;
  private contours?: Contour[];
  private dashedPaths?: Map<string, SVGAPath>;

  get isEmpty(): boolean {
    return this.verbs.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.changed();
    this.verbs.push(MOVE);
    this.coords.push(x, y);
    this.lastMoveX = x;
    this.lastMoveY = y;
  }

  lineTo(x: number, y: number): void {
    this.startContour();
    this.verbs.push(LINE);
    this.coords.push(x, y);
  }

  quadTo(x1: number, y1: number, x: number, y: number): void {
    this.startContour();
    this.verbs.push(QUAD);
    this.coords.push(x1, y1, x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.startContour();
    this.verbs.push(CUBIC);
    this.coords.push(x1, y1, x2, y2, x, y);
  }

  close(): void {
    const n = this.verbs.length;
    if (n === 0 || this.verbs[n - 1] === CLOSE) return;
    this.changed();
    this.verbs.push(CLOSE);
  }

  /** Rounded rectangle with circular corners, starting on the left edge and running clockwise. */
  addRoundRect(x: number, y: number, w: number, h: number, radius: number): void {
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const l = x;
    const t = y;
    const rt = x + w;
    const b = y + h;
    const k = r * (1 - KAPPA);
    this.moveTo(l, b - r);
    if (b - r > t + r) this.lineTo(l, t + r);
    if (r > 0) this.cubicTo(l, t + k, l + k, t, l + r, t);
    if (rt - r > l + r) this.lineTo(rt - r, t);
    if (r > 0) this.cubicTo(rt - k, t, rt, t + k, rt, t + r);
    if (b - r > t + r) this.lineTo(rt, b - r);
    if (r > 0) this.cubicTo(rt, b - k, rt - k, b, rt - r, b);
    if (rt - r > l + r) this.lineTo(l + r, b);
    if (r > 0) this.cubicTo(l + k, b, l, b - k, l, b - r);
    this.close();
  }

  /** Oval inside the rectangle, starting at the right middle and running clockwise. */
  addOval(l: number, t: number, r: number, b: number): void {
    const cx = (l + r) / 2;
    const cy = (t + b) / 2;
    const kx = ((r - l) / 2) * KAPPA;
    const ky = ((b - t) / 2) * KAPPA;
    this.moveTo(r, cy);
    this.cubicTo(r, cy + ky, cx + kx, b, cx, b);
    this.cubicTo(cx - kx, b, l, cy + ky, l, cy);
    this.cubicTo(l, cy - ky, cx - kx, t, cx, t);
    this.cubicTo(cx + kx, t, r, cy - ky, r, cy);
    this.close();
  }

  replay(sink: PathSink): void {
    const c = this.coords;
    let i = 0;
    for (const verb of this.verbs) {
      switch (verb) {
        case MOVE:
          sink.moveTo(c[i], c[i + 1]);
          break;
        case LINE:
          sink.lineTo(c[i], c[i + 1]);
          break;
        case QUAD:
          sink.quadTo(c[i], c[i + 1], c[i + 2], c[i + 3]);
          break;
        case CUBIC:
          sink.cubicTo(c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5]);
          break;
        default:
          sink.close();
      }
      i += POINTS[verb] * 2;
    }
  }

  commands(): PathCommand[] {
    const out: PathCommand[] = [];
    this.replay({
      moveTo: (x, y) => out.push(['M', x, y]),
      lineTo: (x, y) => out.push(['L', x, y]),
      quadTo: (a, b, x, y) => out.push(['Q', a, b, x, y]),
      cubicTo: (a, b, c, d, x, y) => out.push(['C', a, b, c, d, x, y]),
      close: () => out.push(['Z']),
    });
    return out;
  }

  /** The canvas form, built once. */
  toPath2D(): Path2D {
    if (this.path2d) return this.path2d;
    const p = new Path2D();
    this.replay({
      moveTo: (x, y) => p.moveTo(x, y),
      lineTo: (x, y) => p.lineTo(x, y),
      quadTo: (a, b, x, y) => p.quadraticCurveTo(a, b, x, y),
      cubicTo: (a, b, c, d, x, y) => p.bezierCurveTo(a, b, c, d, x, y),
      close: () => p.closePath(),
    });
    this.path2d = p;
    return p;
  }

  /** Contours with their lengths; zero-length contours are left out. */
  measure(): Contour[] {
    if (this.contours) return this.contours;
    const contours: Contour[] = [];
    const c = this.coords;
    let current: Contour | null = null;
    let sx = 0;
    let sy = 0;
    let cx = 0;
    let cy = 0;
    const finish = () => {
      if (current && current.length > 0 && Number.isFinite(current.length)) contours.push(current);
      current = null;
    };
    const add = (verb: number, pts: number[]) => {
      const seg: Segment = { verb, p: [cx, cy, ...pts], start: current!.length, len: 0 };
      if (verb === LINE) {
        seg.len = Math.hypot(pts[0] - cx, pts[1] - cy);
      } else {
        const lut = new Float64Array(CURVE_STEPS + 1);
        let [px, py] = [cx, cy];
        for (let k = 1; k <= CURVE_STEPS; k++) {
          const [qx, qy] = curvePoint(seg, k / CURVE_STEPS);
          lut[k] = lut[k - 1] + Math.hypot(qx - px, qy - py);
          px = qx;
          py = qy;
        }
        seg.lut = lut;
        seg.len = lut[CURVE_STEPS];
      }
      if (seg.len > 0) {
        current!.segments.push(seg);
        current!.length += seg.len;
      }
      cx = pts[pts.length - 2];
      cy = pts[pts.length - 1];
    };
    let i = 0;
    for (const verb of this.verbs) {
      const pts = c.slice(i, i + POINTS[verb] * 2);
      i += pts.length;
      if (verb === MOVE) {
        finish();
        current = { segments: [], length: 0, closed: false };
        sx = cx = pts[0];
        sy = cy = pts[1];
      } else if (verb === CLOSE) {
        if (current) {
          add(LINE, [sx, sy]);
          (current as Contour).closed = true;
        }
        finish();
      } else if (current) {
        add(verb, pts);
      }
    }
    finish();
    this.contours = contours;
    return contours;
  }

  /**
   * The dashed form: on every contour the distance starts at the offset with a drawn piece, and
   * the [dash, gap] cycle carries on from where the previous contour left it.
   */
  dashed(dash: number, gap: number, offset: number): SVGAPath {
    // nothing to cut, and nothing kept: shared empty paths would otherwise gather every style
    if (this.isEmpty) return this;
    const key = `${dash} ${gap} ${offset}`;
    const cache = (this.dashedPaths ??= new Map());
    const known = cache.get(key);
    if (known) return known;
    const out = new SVGAPath();
    const cycle = [dash, gap];
    const period = dash + gap;
    // whole cycles before the start draw nothing; skipping them keeps the cycle's position
    let start = offset;
    if (start < -period) start += Math.floor(-start / period) * period;
    let index = 0;
    let pieces = 0;
    for (const contour of this.measure()) {
      let distance = start;
      let draw = true;
      let segment = 0;
      while (distance < contour.length && pieces < MAX_DASH_PIECES) {
        const len = cycle[index];
        index = (index + 1) % 2;
        if (draw) segment = extract(contour, distance, distance + len, out, segment);
        distance += len;
        draw = !draw;
        pieces++;
      }
    }
    // an animated offset makes a new form every frame; keep only the latest few
    if (cache.size >= MAX_DASHED_FORMS) cache.delete(cache.keys().next().value!);
    cache.set(key, out);
    return out;
  }

  private startContour(): void {
    this.changed();
    const n = this.verbs.length;
    if (n === 0) this.moveTo(0, 0);
    else if (this.verbs[n - 1] === CLOSE) this.moveTo(this.lastMoveX, this.lastMoveY);
  }

  private changed(): void {
    this.path2d = undefined;
    this.contours = undefined;
    this.dashedPaths = undefined;
  }
}

/**
 * Appends the part of a contour between two distances as an open subpath. Pieces come in order
 * along the contour, so the search starts at the segment where the previous piece ended; the
 * index returned is where this one ends.
 */
function extract(contour: Contour, from: number, to: number, out: PathSink, fromSegment: number): number {
  const d0 = Math.max(0, from);
  const d1 = Math.min(contour.length, to);
  if (!(d0 <= d1)) return fromSegment;
  const segs = contour.segments;
  let i = fromSegment;
  while (i < segs.length - 1 && segs[i].start + segs[i].len <= d0) i++;
  const firstIndex = i;
  const first = segs[i];
  const t0 = tAt(first, d0 - first.start);
  const [mx, my] = pointAt(first, t0);
  out.moveTo(mx, my);
  if (d0 === d1) {
    out.lineTo(mx, my);
    return i;
  }
  for (; i < segs.length; i++) {
    const s = segs[i];
    const end = s.start + s.len;
    const ta = i === firstIndex ? t0 : 0;
    const tb = d1 < end ? tAt(s, d1 - s.start) : 1;
    if (s.verb === LINE) {
      const [x, y] = pointAt(s, tb);
      out.lineTo(x, y);
    } else {
      const q = subCurve(s.p, ta, tb);
      if (s.verb === QUAD) out.quadTo(q[2], q[3], q[4], q[5]);
      else out.cubicTo(q[2], q[3], q[4], q[5], q[6], q[7]);
    }
    if (d1 <= end) return i;
  }
  return segs.length - 1;
}
