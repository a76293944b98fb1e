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

/**
 * The edit that turned `prev` into `next` (the caret at `caret` after it), kept within `max`
 * characters: what was typed or pasted is cut to the room left, so a full field refuses an insert
 * anywhere, and the caret stays after what was kept. The text around the edit never changes.
 */
export function fitEdit(
  prev: string,
  next: string,
  caret: number,
  max: number,
): { text: string; caret: number } {
  if (charCount(next) <= max) return { text: next, caret };
  const tail = next.slice(caret);
  if (!prev.endsWith(tail)) {
    const text = limitChars(next, max);
    return { text, caret: Math.min(caret, text.length) };
  }
  const prevTail = prev.length - tail.length;
  let head = 0;
  while (head < prevTail && head < caret && prev[head] === next[head]) head++;
  const removed = prev.slice(head, prevTail);
  const room = Math.max(0, max - charCount(prev) + charCount(removed));
  const kept = limitChars(next.slice(head, caret), room);
  return { text: prev.slice(0, head) + kept + prev.slice(prevTail), caret: head + kept.length };
}
