/*
 * Checks how finished text is cut into text, link, emoji and bracket tokens, and how zero-width
 * spaces are inserted. Each tokenizer row passes through view, so the kind and order of the tokens
 * are compared as one list of strings.
 */
import { describe, expect, it } from 'vitest';
import { spaceWord, tokenizeRichText } from './RichTextTokens';

// compact view of tokens: text runs as strings, the others tagged
function view(text: string): string[] {
  // An emoji shows its picture file instead of its text, so a row also proves the table lookup.
  return tokenizeRichText(text).map((t) =>
    t.kind === 'text' ? t.text : t.kind === 'emoji' ? `emoji:${t.item.url}` : `${t.kind}:${t.text}`,
  );
}

describe('tokenizeRichText', () => {
  it.each([
    ['plain text only', '你好呀', ['你好呀']],
    ['empty text', '', []],
    ['text then a known emoji', '好的[微笑]', ['好的', 'emoji:emoji_49.png']],
    ['emoji back to back', '[OK][NO]', ['emoji:emoji_1.png', 'emoji:emoji_0.png']],
    ['a three-character name', '[么么哒]!', [`emoji:emoji_3.png`, '!']],
    ['name without its closing bracket', '好的[微笑', ['好的[微笑']],
    ['a stray bracket before a name', 'a[[微笑]b', ['a', 'bracket:[[微笑]', 'b']],
    ['picture-only name stays text', '[删除]', ['bracket:[删除]']],
    ['unknown name stays text', '[abc]', ['bracket:[abc]']],
    ['five characters inside never match', '[一二三四五]', ['[一二三四五]']],
    ['four characters inside match as a bracket', '[一二三四]', ['bracket:[一二三四]']],
    ['the shortest bracket wins', '[a]b]', ['bracket:[a]', 'b]']],
    ['empty brackets never match', '[]', ['[]']],
    ['a bracket does not span a line break', '[a\nb]', ['[a\nb]']],
    [
      'a link between words',
      '看这个 https://vonu.cn/a/b?x=1 好看',
      ['看这个 ', 'link:https://vonu.cn/a/b?x=1', ' 好看'],
    ],
    ['link ends before a trailing dot', 'see http://a.b.c/x.', ['see ', 'link:http://a.b.c/x', '.']],
    ['ftp links count', 'ftp://files.example.org', ['link:ftp://files.example.org']],
    ['a host needs a dot', 'http://localhost/x', ['http://localhost/x']],
    ['scheme is case-sensitive', 'HTTP://a.com', ['HTTP://a.com']],
    ['link then emoji', 'http://a.com[微笑]', ['link:http://a.com', 'emoji:emoji_49.png']],
  ])('%s', (_case, text, expected) => {
    // A match may hold another "[": [[微笑] has three characters inside, so it becomes one bracket
    // token and the emoji within it is not found.
    expect(view(text)).toEqual(expected);
  });
});

describe('spaceWord', () => {
  it.each([
    ['', ''],
    ['ab', 'a\u200Bb\u200B'],
    ['你好', '你\u200B好\u200B'],
    ['a😀b', 'a\u200B😀\u200Bb\u200B'],
    ['\uD83D', '\uD83D\u200B'],
  ])('%j', (text, expected) => {
    // The loop goes by code point, so the pair in 😀 stays together, while a lone high surrogate
    // counts as one character and gets its own space.
    expect(spaceWord(text)).toBe(expected);
  });
});
