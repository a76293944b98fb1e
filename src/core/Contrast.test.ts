/*
 * Checks the contrast ratio against reference values, then checks that a colour darkened for text
 * lands just above the AA threshold without a change of hue.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableShade } from './Contrast';

describe('contrast', () => {
  it('follows the WCAG ratio', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    expect(contrastRatio('#7fe2ee', '#ffffff')).toBeLessThan(2);
  });

  it.each([
    ['#7fe2ee', '#ffffff'],
    ['#7fe2ee', '#eff3f3'],
    ['#bdbdbd', '#ffffff'],
    ['#8b5cf6', '#ffffff'],
  ])('darkens %s only as far as AA on %s needs, keeping its hue', (color, against) => {
    const shade = readableShade(color, against);
    expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(4.5);
    // Black would pass the 4.5 check too, so this upper bound catches a shade darker than needed.
    expect(contrastRatio(shade, against)).toBeLessThan(5.5);
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
    };
    // A grey has equal channels, so both atan2 arguments are 0 and the angle says nothing.
    if (color !== '#bdbdbd') expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(0.05);
  });

  it('leaves a colour that is readable already as it is', () => {
    expect(readableShade('#127a87')).toBe('#127a87');
  });
});
