import { describe, expect, it } from 'vitest';
import { galleryFit, galleryMaxZoom, heroName } from './galleryZoom';

const screen = { width: 360, height: 690 };

describe('gallery zoom limit', () => {
  it.each([
    // a wide picture fits the width; covering needs the height: 690/360 of that, doubled
    [{ width: 720, height: 360 }, (2 * (690 / 360)) / (360 / 720)],
    // the screen's own shape: fitting is covering
    [{ width: 360, height: 690 }, 2],
    [{ width: 100, height: 1000 }, (2 * (360 / 100)) / (690 / 1000)],
    [{ width: 0, height: 0 }, 2],
  ])('%o may grow to %f times its fitted size', (pic, limit) => {
    expect(galleryMaxZoom(pic, screen)).toBeCloseTo(limit, 6);
  });
});

describe('gallery fit', () => {
  it.each([
    // a small picture grows until it meets the screen's width
    [
      { width: 120, height: 90 },
      { width: 360, height: 270 },
    ],
    [
      { width: 720, height: 360 },
      { width: 360, height: 180 },
    ],
    [
      { width: 100, height: 1000 },
      { width: 69, height: 690 },
    ],
    [{ width: 0, height: 10 }, null],
  ])('%o starts at %o', (pic, size) => {
    expect(galleryFit(pic, screen)).toEqual(size);
  });
});

describe('hero names', () => {
  it('differ by place and by address, and are valid CSS names', () => {
    const a = heroName(0, 'https://x/a.png');
    expect(heroName(0, 'https://x/a.png')).toBe(a);
    expect(heroName(1, 'https://x/a.png')).not.toBe(a);
    expect(heroName(0, 'https://x/b.png')).not.toBe(a);
    expect(a).toMatch(/^[a-z][a-z0-9-]*$/);
  });
});
