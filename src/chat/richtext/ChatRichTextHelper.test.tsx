// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../testing/appTestEnv';
import { ChatRichTextHelper } from './ChatRichTextHelper';

afterEach(cleanup);

describe('ChatRichTextHelper.getRichText', () => {
  it('draws words with zero-width spaces, the emoji picture and a blue link that only logs', () => {
    const env = freshApp();
    // One input gives five pieces: text, emoji, the space between, the link, and the closing text
    // with its own leading space. The emoji piece has empty text because it is a picture.
    const { container } = render(new ChatRichTextHelper().getRichText('看[微笑] http://a.com/x 哈'));
    const root = container.firstElementChild!;
    expect(root.getAttribute('style')).toBeNull();
    const parts = [...root.children];
    expect(parts.map((p) => p.textContent)).toEqual([
      '看\u200B',
      '',
      ' \u200B',
      spaced('http://a.com/x'),
      ' \u200B哈\u200B',
    ]);
    expect(parts[0].getAttribute('style')).toContain('color: rgb(85, 85, 85)');
    expect(parts[0].getAttribute('style')).toContain('font-size: 16px');

    const img = parts[1].querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/emoji/emoji_49.png');
    expect([img.width, img.height]).toEqual([22, 22]);
    expect(img.alt).toBe('[微笑]');

    const link = parts[3] as HTMLElement;
    expect(link.style.color).toBe('rgb(59, 147, 255)');
    // The link is a plain span, so a click has nothing to navigate to; it logs the address as
    // typed, without the zero-width spaces that are drawn.
    expect(link.closest('a')).toBeNull();
    fireEvent.click(link);
    expect(env.logs).toEqual(['http://a.com/x']);
  });

  it('keeps an unknown bracket unspaced in the given style', () => {
    const { container } = render(
      new ChatRichTextHelper().getRichText('[删除]', { style: { color: '#ff0000', fontSize: 12 } }),
    );
    // An unknown bracket stays one piece with no zero-width spaces, and the given 12px replaces
    // the default 16px.
    const only = container.firstElementChild!.children;
    expect(only).toHaveLength(1);
    expect(only[0].textContent).toBe('[删除]');
    expect((only[0] as HTMLElement).style.fontSize).toBe('12px');
    expect(container.querySelector('img')).toBeNull();
  });
});

/**
 * Builds the expected text by code point, with one zero-width space after each.
 */
function spaced(s: string): string {
  return [...s].map((c) => c + '\u200B').join('');
}
