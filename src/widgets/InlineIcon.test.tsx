/*
 * Checks that icons parsed into React elements render back to the markup they came from, and that
 * malformed pictures throw. The comparison is on strings, so attribute names and order count too.
 */
import * as icons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { InlineIcon, svgElements } from './InlineIcon';

// The markup as a browser would serialise it: double quotes, and "/>" spelled out as a closing tag.
function normalised(svg: string): string {
  // Turns `<path d='M0 0'/>` into `<path d="M0 0"></path>`, the form the static renderer writes.
  return svg.replace(/='([^']*)'/g, '="$1"').replace(/<([a-z]+)([^<>]*?)\/>/g, '<$1$2></$1>');
}

describe('InlineIcon', () => {
  it('draws every Ionicons picture as the same SVG markup', () => {
    const all = Object.entries(icons as Record<string, string>);
    // Without this, an empty import would let the loop pass with nothing checked.
    expect(all.length).toBeGreaterThan(1000);
    for (const [name, icon] of all) {
      const markup = renderToStaticMarkup(svgElements(icon));
      // The markup starts after the data URL's first comma; `name` tells which icon failed.
      expect(markup, name).toBe(normalised(icon.slice(icon.indexOf(',') + 1)));
    }
  });

  it('wraps the picture in a 1em box hidden from screen readers', () => {
    expect(renderToStaticMarkup(<InlineIcon icon={icons.logoWechat} />)).toMatch(
      /^<span class="vonu-icon" aria-hidden="true"><svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 512 512" class="ionicon">/,
    );
  });

  it.each([
    ['not a picture', 'https://example.com/a.svg'],
    ['an unclosed element', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><g>"],
    ['a script', 'data:image/svg+xml;utf8,<svg><script/></svg>'],
    ['two roots', 'data:image/svg+xml;utf8,<svg></svg><svg></svg>'],
  ])('refuses %s', (_what, icon) => {
    expect(() => svgElements(icon)).toThrow();
  });
});
