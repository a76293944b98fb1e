// Limits and deletions count what the user sees as one character: an emoji with its modifiers,
// a flag or a letter with its accents is one, never its UTF-16 units.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

function chars(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The number of user-perceived characters. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` characters, never in the middle of one. */
export function limitChars(text: string, max: number): string {
  const all = chars(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/** The text without its last character; "" stays "". */
export function removeLastChar(text: string): string {
  return chars(text).slice(0, -1).join('');
}
