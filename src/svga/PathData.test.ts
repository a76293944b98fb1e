/*
 * Pins down which commands parsePathData() emits for a given text, and that buildDPath() caches
 * the built path in the movie. The parsing tests replace the real path by a sink that records its
 * calls as tuples, so a table row is a text and the exact calls expected, in order. One table
 * covers drawn and ignored commands, the other those dropped for bad arguments.
 */
import { describe, expect, it } from 'vitest';
import { MovieEntity } from './MovieEntity';
import { create } from '@bufbuild/protobuf';
import { MovieEntitySchema } from './gen/svga_pb';
import { buildDPath, parsePathData } from './PathData';
import type { PathCommand, PathSink } from './SVGAPath';

/** Records exactly what the parser asks of a path, without the path's own contour rules. */
function record(text: string): PathCommand[] {
  const out: PathCommand[] = [];
  const sink: PathSink = {
    moveTo: (x, y) => out.push(['M', x, y]),
    lineTo: (x, y) => out.push(['L', x, y]),
    quadTo: (a, b, x, y) => out.push(['Q', a, b, x, y]),
    cubicTo: (a, b, c, d, x, y) => out.push(['C', a, b, c, d, x, y]),
    close: () => out.push(['Z']),
  };
  parsePathData(text, sink);
  return out;
}

describe('path data', () => {
  // Relative and smooth commands depend on what came before them. In the row with C then S, the
  // control point 2,2 mirrored at 3,3 gives 2*3-2 = 4, so the second cubic starts with 4,4.
  it.each<[string, PathCommand[]]>([
    [
      'M10,20L30,40',
      [
        ['M', 10, 20],
        ['L', 30, 40],
      ],
    ],
    // implicit repetitions are not drawn
    [
      'M 10 20 L 30 40 50 60',
      [
        ['M', 10, 20],
        ['L', 30, 40],
      ],
    ],
    // z keeps the current point
    ['M0 0l10 0z l0 10', [['M', 0, 0], ['L', 10, 0], ['Z'], ['L', 10, 10]]],
    [
      'm5 5m1 1',
      [
        ['M', 5, 5],
        ['M', 6, 6],
      ],
    ],
    [
      'M1 2H5h1V7v-2',
      [
        ['M', 1, 2],
        ['L', 5, 2],
        ['L', 6, 2],
        ['L', 6, 7],
        ['L', 6, 5],
      ],
    ],
    [
      'M0 0Q5 5 10 0S15 -5 20 0',
      [
        ['M', 0, 0],
        ['Q', 5, 5, 10, 0],
        ['Q', 15, -5, 20, 0],
      ],
    ],
    [
      'M0 0C1 1 2 2 3 3S5 5 6 6',
      [
        ['M', 0, 0],
        ['C', 1, 1, 2, 2, 3, 3],
        ['C', 4, 4, 5, 5, 6, 6],
      ],
    ],
    [
      'M1 1c1 0 2 0 3 1s2 2 3 3',
      [
        ['M', 1, 1],
        ['C', 2, 1, 3, 1, 4, 2],
        ['C', 5, 3, 6, 4, 7, 5],
      ],
    ],
    [
      'M1 1s1 1 2 2',
      [
        ['M', 1, 1],
        ['Q', 2, 2, 3, 3],
      ],
    ],
    [
      'M1 1q1 1 2 0',
      [
        ['M', 1, 1],
        ['Q', 2, 2, 3, 1],
      ],
    ],
    // a quadratic keeps p2 from an earlier cubic, so a later S is a cubic
    [
      'M0 0C0 0 1 1 2 2Q3 3 4 4S6 6 7 7',
      [
        ['M', 0, 0],
        ['C', 0, 0, 1, 1, 2, 2],
        ['Q', 3, 3, 4, 4],
        ['C', 7, 7, 6, 6, 7, 7],
      ],
    ],
    [
      'M1e1 2.5e-1L.5 -3.',
      [
        ['M', 10, 0.25],
        ['L', 0.5, -3],
      ],
    ],
    ['A 1 1 0 0 1 5 5', []],
    [
      'M0 0T5 5R1 1r L1 1',
      [
        ['M', 0, 0],
        ['L', 1, 1],
      ],
    ],
    // a capital E splits the number: "2E" ends, "E3" is an unknown command
    [
      'M1 2E3L4 5',
      [
        ['M', 1, 2],
        ['L', 4, 5],
      ],
    ],
  ])('%s', (text, expected) => {
    expect(record(text)).toEqual(expected);
  });

  // A dropped command emits nothing, and reading goes on with the next letter. `10-20` is a single
  // unreadable part, since a minus sign does not separate numbers; `1, 2` turns into two spaces in
  // a row, which leave an empty part between the numbers.
  it.each<[string, PathCommand[]]>([
    ['M10-20L1 1', [['L', 1, 1]]],
    ['M1, 2L3 4', [['L', 3, 4]]],
    ['M1 2L3', [['M', 1, 2]]],
    ['M1 2Lx 4', [['M', 1, 2]]],
    [
      'M1 2L3 4C1 2 3',
      [
        ['M', 1, 2],
        ['L', 3, 4],
      ],
    ],
  ])('skips a command whose arguments cannot be read: %s', (text, expected) => {
    expect(record(text)).toEqual(expected);
  });

  it('builds each distinct text once per movie, known command or not', () => {
    const movie = new MovieEntity(create(MovieEntitySchema));
    const a = buildDPath(movie, 'M0 0L1 1');
    // toBe() compares identity: the second call must return the same path object, not an equal
    // one.
    expect(buildDPath(movie, 'M0 0L1 1')).toBe(a);
    buildDPath(movie, 'A 1 1 0 0 1 5 5');
    // The text with only an unknown command is cached too, so its empty path is not parsed again.
    expect([...movie.dPathCache.keys()]).toEqual(['M0 0L1 1', 'A 1 1 0 0 1 5 5']);
    movie.dispose();
    expect(movie.dPathCache.size).toBe(0);
  });
});
