/*
 * Checks the size arithmetic of note pictures with plain numbers, without rendering anything. The
 * first table sends each address through picNaturalSize and then singlePicSize at a width of 280,
 * so one row ties the size read from the query to the size shown. The second part checks how
 * picture indexes are cut into rows and that the cells leave room for the gaps.
 */
import { describe, expect, it } from 'vitest';
import { gridCellSide, gridRows, picNaturalSize, singlePicSize } from './NotePicLayout';

const P = 'https://oss.example/note/1.png';

describe('one picture', () => {
  it.each([
    // the long keys win over the short ones
    [`${P}?w=600&h=300&width=300`, { width: 300, height: 300 }, { width: 168, height: 168 }],
    [`${P}?w=600&h=300`, { width: 600, height: 300 }, { width: 224, height: 112 }],
    [`${P}?width=300&height=600`, { width: 300, height: 600 }, { width: 168, height: 336 }],
    [P, { width: 1024, height: 1024 }, { width: 168, height: 168 }],
    [`${P}?w=512.5&h=1025`, { width: 512.5, height: 1025 }, { width: 168, height: 336 }],
    // zero, negative or text: missing, never a division by zero or a flat picture
    [`${P}?w=0&h=300`, { width: 1024, height: 300 }, { width: 224, height: 65.625 }],
    [`${P}?w=600&h=0`, { width: 600, height: 1024 }, { width: 168, height: 286.72 }],
    [`${P}?w=600&width=0&h=-5`, { width: 600, height: 1024 }, { width: 168, height: 286.72 }],
    [`${P}?w=abc&h=`, { width: 1024, height: 1024 }, { width: 168, height: 168 }],
    ['not a url %%', { width: 1024, height: 1024 }, { width: 168, height: 168 }],
  ])('%s: natural %j, shown %j at 280', (url, natural, shown) => {
    expect(picNaturalSize(url)).toEqual(natural);
    // 600 by 300 is wider than high, so the width is 0.8 * 280 = 224 and the height 224 * 300 /
    // 600 = 112. A square is not wider than high and takes 0.6, which gives 168.
    const s = singlePicSize(url, 280);
    expect(s.width).toBeCloseTo(shown.width);
    expect(s.height).toBeCloseTo(shown.height);
  });
});

describe('picture grid', () => {
  it.each([
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1, null],
        [2, 3],
      ],
    ],
    [
      5,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [
      9,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
    ],
  ])('%i pictures stand as %j', (count, rows) => {
    expect(gridRows(count)).toEqual(rows);
  });

  it('three cells and their gaps fit the width', () => {
    const side = gridCellSide(280, 20);
    expect(side).toBeCloseTo(86.667, 2);
    // Three cells take 260 and two gaps of 4 make it 268. The 4 is written out here, so a change
    // of GRID_GAP does not reach this check.
    expect(3 * side + 2 * 4).toBeLessThanOrEqual(280);
  });
});
