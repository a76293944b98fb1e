/*
 * Checks how a path records drawing calls, measures its contours and cuts them into dashes. Small
 * paths are built through a callback, then their command lists or contour lengths are compared
 * with values worked out by hand. The dashing cases also depend on what a path keeps between
 * calls: measured contours and recent dashed forms last until the path is drawn on again.
 */
import { describe, expect, it } from 'vitest';
import { SVGAPath, type PathCommand } from './SVGAPath';

function path(build: (p: SVGAPath) => void): SVGAPath {
  const p = new SVGAPath();
  build(p);
  return p;
}

/**
 * Dash ends are computed from a fraction of a segment's length, so they carry floating-point
 * error; rounding to three decimals allows exact comparison while verb letters pass through.
 */
const round = (cmds: PathCommand[]) =>
  cmds.map((c) => c.map((v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)));

describe('path contours', () => {
  it('starts drawing without a move at the origin, and after a close at the contour start', () => {
    const p = path((p) => {
      p.lineTo(5, 0);
      p.moveTo(10, 10);
      p.lineTo(20, 10);
      p.close();
      p.lineTo(10, 20);
    });
    expect(p.commands()).toEqual([
      ['M', 0, 0],
      ['L', 5, 0],
      ['M', 10, 10],
      ['L', 20, 10],
      ['Z'],
      ['M', 10, 10],
      ['L', 10, 20],
    ]);
    // The closed contour measures 20 because closing adds the side from (20, 10) back to (10, 10)
    // to the 10 already drawn.
    expect(p.measure().map((c) => [c.length, c.closed])).toEqual([
      [5, false],
      [20, true],
      [10, false],
    ]);
  });

  it('leaves out contours of no length', () => {
    const p = path((p) => {
      p.moveTo(1, 1);
      p.moveTo(2, 2);
      p.lineTo(2, 2);
    });
    expect(p.measure()).toEqual([]);
  });

  it('measures curves close to their true length', () => {
    const circle = path((p) => p.addOval(-10, -10, 10, 10));
    // Each of the four cubics is measured as 24 chords, so the sum falls slightly short of the
    // arc; one decimal digit leaves room for that.
    expect(circle.measure()[0].length).toBeCloseTo(2 * Math.PI * 10, 1);
  });
});

describe('dashing', () => {
  const line = (len: number) =>
    path((p) => {
      p.moveTo(0, 0);
      p.lineTo(len, 0);
    });

  it('cuts a line into dashes from the offset, the last one cut at the end', () => {
    expect(round(line(10).dashed(3, 1, 0).commands())).toEqual([
      ['M', 0, 0],
      ['L', 3, 0],
      ['M', 4, 0],
      ['L', 7, 0],
      ['M', 8, 0],
      ['L', 10, 0],
    ]);
    // The offset is the distance where the first dash begins, not a shift into the pattern: 2 to 5
    // is drawn, 5 to 6 skipped, 6 to 9 drawn, and the last gap reaches 10.
    expect(round(line(10).dashed(3, 1, 2).commands())).toEqual([
      ['M', 2, 0],
      ['L', 5, 0],
      ['M', 6, 0],
      ['L', 9, 0],
    ]);
  });

  it('starts a negative offset before the contour', () => {
    // The first dash runs from -1 to 1 and is clipped to 0 to 1; the gap then lasts until 3.
    expect(round(line(6).dashed(2, 2, -1).commands())).toEqual([
      ['M', 0, 0],
      ['L', 1, 0],
      ['M', 3, 0],
      ['L', 5, 0],
    ]);
  });

  it('carries the cycle over to the next contour, which still starts with a drawn piece', () => {
    // Three pieces use up the first contour, so the second begins with the length 1 drawn and the
    // length 2 skipped: the two lengths swap roles.
    const two = path((p) => {
      p.moveTo(0, 0);
      p.lineTo(5, 0);
      p.moveTo(0, 10);
      p.lineTo(10, 10);
    });
    // first contour: dash 2, gap 1, dash 2 (cut at 5), then the cycle stands at the gap of 1
    expect(round(two.dashed(2, 1, 0).commands())).toEqual([
      ['M', 0, 0],
      ['L', 2, 0],
      ['M', 3, 0],
      ['L', 5, 0],
      ['M', 0, 10],
      ['L', 1, 10],
      ['M', 3, 10],
      ['L', 4, 10],
      ['M', 6, 10],
      ['L', 7, 10],
      ['M', 9, 10],
      ['L', 10, 10],
    ]);
  });

  it('follows a closed contour round its closing side and through corners', () => {
    const square = path((p) => {
      p.moveTo(0, 0);
      p.lineTo(4, 0);
      p.lineTo(4, 4);
      p.lineTo(0, 4);
      p.close();
    });
    // The perimeter is 16. The first dash covers 0 to 6, the gap ends at 10, which is (2, 4), and
    // the second dash runs to 16 along the closing side. Pieces stay open, so no Z appears.
    expect(round(square.dashed(6, 4, 0).commands())).toEqual([
      ['M', 0, 0],
      ['L', 4, 0],
      ['L', 4, 2],
      ['M', 2, 4],
      ['L', 0, 4],
      ['L', 0, 0],
    ]);
  });

  it('cuts curves at the right lengths along them', () => {
    const arc = path((p) => p.addOval(-10, -10, 10, 10));
    // Taken from the measured length rather than from pi, so that the cuts land where the cubics
    // join.
    const quarter = arc.measure()[0].length / 4;
    const dashed = arc.dashed(quarter, quarter, 0);
    const moves = dashed.commands().filter((c) => c[0] === 'M');
    expect(round(moves)).toEqual([
      ['M', 10, 0],
      ['M', -10, 0],
    ]);
    const ends = dashed
      .commands()
      .filter((c) => c[0] === 'C')
      .map((c) => c.slice(-2));
    expect(round(ends as unknown as PathCommand[])).toEqual([
      [0, 10],
      [0, -10],
    ]);
  });
});

describe('dashing costs', () => {
  /** A zig-zag of n short lines: many segments, each far shorter than one dash. */
  const zigzag = (n: number) =>
    path((p) => {
      p.moveTo(0, 0);
      for (let i = 1; i <= n; i++) p.lineTo(i, i % 2);
    });

  it('visits each segment a bounded number of times however many dashes fall on the contour', () => {
    const long = zigzag(4000);
    const contour = long.measure()[0];
    let reads = 0;
    // This works because measure() hands back its stored contours, so dashed() walks this same
    // object; drawing on the path in between would discard the proxy.
    contour.segments = new Proxy(contour.segments, {
      get(target, prop, receiver) {
        if (typeof prop === 'string' && /^\d+$/.test(prop)) reads++;
        return Reflect.get(target, prop, receiver);
      },
    });
    const dashed = long.dashed(1, 0.1, 0);
    const pieces = dashed.commands().filter((c) => c[0] === 'M').length;
    // Each line is about 1.414 long, giving roughly 5657 in all; at 1.1 per cycle that makes about
    // 5143 dashes.
    expect(pieces).toBeGreaterThan(4000);
    // a search from the contour's start for every dash read about 10 million segments here
    expect(reads).toBeLessThan(20 * (4000 + pieces));
  });

  it.each([
    ['a far negative offset', -1 - 4 * 1_000_000],
    ['an offset a few cycles back', -1 - 4 * 3],
  ])('draws %s as the same offset within one cycle', (_name, offset) => {
    const line = path((p) => {
      p.moveTo(0, 0);
      p.lineTo(6, 0);
    });
    // With a period of 4, -13 gains three cycles and -4000001 gains a million, both reaching -1.
    // Stepping through the far one piece by piece would hit the piece limit before reaching the
    // line.
    expect(line.dashed(2, 2, offset).commands()).toEqual(line.dashed(2, 2, -1).commands());
  });

  it('keeps nothing for an empty path and only the latest dashed forms of a path', () => {
    const empty = new SVGAPath();
    for (let offset = 0; offset < 100; offset++) expect(empty.dashed(2, 1, offset)).toBe(empty);
    const line = zigzag(10);
    const first = line.dashed(2, 1, 0);
    expect(line.dashed(2, 1, 0)).toBe(first);
    // an offset that moves every frame
    for (let offset = 1; offset < 100; offset++) line.dashed(2, 1, offset / 10);
    expect(line.dashed(2, 1, 9.9)).toBe(line.dashed(2, 1, 9.9));
    // Sixteen forms are kept and the earliest stored goes first, so the 99 later offsets have
    // pushed out offset 0; it is rebuilt as a new object with equal commands.
    expect(line.dashed(2, 1, 0)).not.toBe(first);
    expect(line.dashed(2, 1, 0).commands()).toEqual(first.commands());
  });
});

describe('shapes', () => {
  it('builds a rounded rectangle from the left edge, with corners limited to half a side', () => {
    const r = path((p) => p.addRoundRect(0, 0, 10, 4, 5));
    const cmds = round(r.commands());
    // The radius 5 is cut to 2, half the height, so the start is at 4 - 2 = 2 and the vertical
    // sides vanish.
    expect(cmds[0]).toEqual(['M', 0, 2]);
    expect(r.measure()[0].length).toBeCloseTo(2 * 6 + Math.PI * 4 * 0.5 * 2 - 0.0, 0);
    const plain = path((p) => p.addRoundRect(1, 2, 3, 4, 0));
    expect(plain.commands()).toEqual([
      ['M', 1, 6],
      ['L', 1, 2],
      ['L', 4, 2],
      ['L', 4, 6],
      ['L', 1, 6],
      ['Z'],
    ]);
  });
});
