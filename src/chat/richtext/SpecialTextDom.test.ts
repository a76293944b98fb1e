// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/appTestEnv';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { domPointToOffset, offsetToDomPoint, readPlainText, renderSegments } from './SpecialTextDom';

const builder = new MySpecialTextSpanBuilder(true);
/**
 * Offsets used below: ab 0 to 2, [微笑] 2 to 6, [OK] 6 to 10, the mention with its space 10 to 14, x
 * 14 to 15, $5$ 15 to 18.
 */
const TEXT = 'ab[微笑][OK]@小雨 x$5$';

function mount(text: string): HTMLElement {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  renderSegments(root, builder.build(text, { fontSize: 16 }));
  return root;
}

describe('rich input DOM', () => {
  beforeEach(() => {
    freshApp();
  });

  it('draws special spans as non-editable elements and reads back the plain text', () => {
    const root = mount(TEXT);
    const specials = root.querySelectorAll('[data-special-text]');
    expect([...specials].map((e) => e.getAttribute('contenteditable'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(specials[0].querySelector('img')!.getAttribute('src')).toBe('/assets/emoji/emoji_49.png');
    expect(specials[3].textContent).toBe('5');
    expect(readPlainText(root)).toBe(TEXT);
    expect(readPlainText(mount('a\n'))).toBe('a\n');
    // The extra element reads back as nothing, so the text still has one line break.
    expect(mount('a\n').lastChild!.nodeName).toBe('BR');
  });

  it('maps every offset to a DOM point and back to the same offset', () => {
    const root = mount(TEXT);
    // Offsets within a special span are left out, since they cannot map back to themselves.
    const boundaries = [0, 1, 2, 6, 10, 14, 15, 18];
    for (const off of boundaries) {
      const p = offsetToDomPoint(root, off);
      expect(domPointToOffset(root, p.node, p.offset)).toBe(off);
    }
  });

  it.each([
    ['offset inside the first emoji goes after it', 4, 6],
    ['past the end stays at the end', 99, 18],
  ])('%s', (_case, off, back) => {
    const root = mount(TEXT);
    // Offset 4 lies within [微笑], so the point goes after that element and reads back as 6. Offset
    // 99 passes all children and lands after the last one.
    const p = offsetToDomPoint(root, off);
    expect(domPointToOffset(root, p.node, p.offset)).toBe(back);
  });

  it('counts a point inside a special span as after it and ignores points outside the root', () => {
    const root = mount(TEXT);
    const mention = root.querySelectorAll('[data-special-text]')[2];
    // The cloned range keeps the mention's element with its attribute, so its full text counts: 10
    // + 4 = 14.
    expect(domPointToOffset(root, mention.firstChild!, 1)).toBe(14);
    expect(domPointToOffset(root, document.body, 0)).toBeNull();
  });

  it('reads text the browser typed into its own nodes', () => {
    const root = mount('a[OK]b');
    const extra = document.createElement('span');
    extra.append('中文', document.createElement('br'));
    // Child 2 is the text b, so the typed span lands between the emoji and b.
    root.insertBefore(extra, root.childNodes[2]);
    expect(readPlainText(root)).toBe('a[OK]中文b');
    // One for a, four for [OK] and one for 中 make 6.
    expect(domPointToOffset(root, extra.firstChild!, 1)).toBe(6);
  });
});
