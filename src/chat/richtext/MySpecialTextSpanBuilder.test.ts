/*
 * Checks how typed text is split into plain pieces and special spans, and how picture tags are
 * parsed and sized. The table cases share one builder, which works because each build keeps its
 * scan state in local variables. Their segments are flattened to short strings by view, then the
 * raw segments are checked against the input text. The picture-tag functions are also called
 * directly, so their limits are tested without the scanner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, type TestEnv } from '../../testing/appTestEnv';
import { imageTextSize, parseImgAttributes } from './ImageText';
import { MySpecialTextSpanBuilder, type SpecialTextSegment } from './MySpecialTextSpanBuilder';

/**
 * Start offsets and picture sides are left out to keep expected values short; other assertions
 * cover them.
 */
function view(segments: SpecialTextSegment[]): string[] {
  return segments.map((s) => {
    if (s.kind === 'plain') return s.text;
    const sp = s.span;
    if (sp.kind === 'picture') return `pic:${sp.src}`;
    if (sp.kind === 'network-picture') return `img:${sp.src} ${sp.width}x${sp.height}`;
    return `${sp.style.color}:${sp.display}`;
  });
}

const builder = new MySpecialTextSpanBuilder();
const emoji = (n: number) => `pic:/assets/emoji/emoji_${n}.png`;
const blue = '#2196F3:';
const orange = '#FF9800:';

describe('MySpecialTextSpanBuilder.build', () => {
  let env: TestEnv;
  beforeEach(() => {
    env = freshApp();
  });

  it.each([
    ['plain text', 'hello', ['hello']],
    ['empty text', '', []],
    ['a known emoji', '好[微笑]的', ['好', emoji(49), '的']],
    ['emoji back to back', '[OK][NO]', [emoji(1), emoji(0)]],
    ['an open bracket at the end stays text', '好[微笑', ['好[微笑']],
    ['a picture-only name stays text', '[删除]x', ['[删除]x']],
    ['an unknown name stays text', '[abc]', ['[abc]']],
    ['a second "[" is collected into the open one', '[[微笑]', ['[[微笑]']],
    ['a mention closes at the space', 'hi @小雨 ok', ['hi ', `${blue}@小雨 `, 'ok']],
    ['a mention without its space stays text', 'hi @小雨', ['hi @小雨']],
    ['a dollar text shows what is between the marks', '价$5元$!', ['价', `${orange}5元`, '!']],
    ['a lone dollar stays text', '$5', ['$5']],
    ['an open mention swallows later marks', '@a[微笑] ', [`${blue}@a[微笑] `]],
    [
      'a picture tag',
      'x<img src="http://127.0.0.1/p.png" width="100" height="50"/>y',
      ['x', 'img:http://127.0.0.1/p.png 80x60', 'y'],
    ],
    [
      'a picture tag without a size stays text',
      '<img src="http://a.b/p.png"/>',
      ['<img src="http://a.b/p.png"/>'],
    ],
    [
      'a picture tag with a bad number stays text',
      "<img src='http://a.b/p' width='x' height='5'/>",
      ["<img src='http://a.b/p' width='x' height='5'/>"],
    ],
    [
      'a picture tag that is not a web picture stays text',
      '<img src="javascript:1" width="1" height="1"/>',
      ['<img src="javascript:1" width="1" height="1"/>'],
    ],
    ['an unclosed picture tag stays text', '<img src=', ['<img src=']],
  ])('%s', (_case, text, expected) => {
    const segments = builder.build(text, { fontSize: 16 });
    expect(view(segments)).toEqual(expected);
    // Holds even where a span displays less than it covers: $5元$ shows 5元 but keeps both marks in
    // its text.
    expect(segments.map((s) => s.text).join('')).toBe(text);
    for (const s of segments) expect(text.slice(s.start, s.start + s.text.length)).toBe(s.text);
    // a mention logs where it starts
    if (text.includes('@')) expect(env.logs).toContain(`AtText start ${text.indexOf('@')}`);
  });

  it('sizes emoji by the font size and draws mentions on a background only when asked', () => {
    const [pic] = builder.build('[微笑]', { fontSize: 20 });
    // The kind check narrows the union; a plain segment would give false here and fail the match.
    expect(pic.kind === 'special' && pic.span).toMatchObject({ kind: 'picture', side: 26, padding: 2 });
    const [noSize] = builder.build('[微笑]', {});
    expect(noSize.kind === 'special' && noSize.span).toMatchObject({ side: 24 });

    const plainAt = builder.build('@a ', { fontSize: 12, color: '#000' })[0];
    // toEqual rejects extra defined keys, so this also proves that no background is set. The
    // passed size 12 and colour #000 give way to the mention's own values.
    expect(plainAt.kind === 'special' && plainAt.span).toEqual({
      kind: 'styled',
      display: '@a ',
      style: { fontSize: 16, color: '#2196F3' },
    });
    // The background choice is fixed in the constructor, so this case needs its own builder.
    const bgAt = new MySpecialTextSpanBuilder(true).build('@a ', {})[0];
    expect(bgAt.kind === 'special' && bgAt.span.kind === 'styled' && bgAt.span.style.backgroundColor).toBe(
      'rgba(33, 150, 243, 0.15)',
    );
  });

  it('reports the special spans as units', () => {
    // The mention runs from 6 to 9 because its closing space belongs to it; d stands at 9. The
    // unknown name at the end yields no range.
    expect(builder.unitRanges('a[微笑]b@c d$e$[删除]')).toEqual([
      { start: 1, end: 5 },
      { start: 6, end: 9 },
      { start: 10, end: 13 },
    ]);
  });
});

describe('picture tags', () => {
  it.each([
    [100, 200, { width: 60, height: 80 }],
    [300, 400, { width: 60, height: 80 }],
    [400, 300, { width: 80, height: 60 }],
    [200, 100, { width: 80, height: 60 }],
    [100, 100, { width: 80, height: 80 }],
    [100, 120, { width: 80 * (100 / 120), height: 80 }],
    [120, 100, { width: 80, height: 80 * (100 / 120) }],
    [0, 100, null],
    [100, NaN, null],
    [-5, 10, null],
  ])('width %d height %d shows as %j', (w, h, size) => {
    // Both ratio limits are inclusive: 300 x 400 and 400 x 300 sit exactly on them. Between the
    // limits the longer side becomes 80, so 100 x 120 gets a width of about 66.7.
    expect(imageTextSize(w, h)).toEqual(size);
  });

  it('reads quoted, unquoted and encoded attributes, the first of a name winning', () => {
    const a = parseImgAttributes(`<img SRC="http://a.b/p?x=1&amp;y=2" width=40 height='30' width="9" alt/>`);
    expect(Object.fromEntries(a)).toEqual({
      src: 'http://a.b/p?x=1&y=2',
      width: '40',
      height: '30',
      alt: '',
    });
  });
});
