import { CommonChatEmoji, type CommonChatEmojiItem } from '../emoji/CommonChatEmoji';

// Web addresses, or a bracket with one to four characters inside (the shortest such).
// No `u` flag: `.` counts UTF-16 code units and `\w` stays ASCII.
export const RICH_TEXT_PATTERN =
  /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?|\[.{1,4}?\]/g;

export type RichTextToken =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'emoji'; text: string; item: CommonChatEmojiItem }
  /** A bracket that names no emoji: shown as it is. */
  | { kind: 'bracket'; text: string };

/** Splits finished text into plain runs, links, known emoji and other brackets, left to right. */
export function tokenizeRichText(text: string): RichTextToken[] {
  const out: RichTextToken[] = [];
  let cursor = 0;
  for (const m of text.matchAll(RICH_TEXT_PATTERN)) {
    const at = m.index;
    if (at > cursor) out.push({ kind: 'text', text: text.slice(cursor, at) });
    cursor = at + m[0].length;
    if (m[1] !== undefined) {
      out.push({ kind: 'link', text: m[0] });
      continue;
    }
    const item = CommonChatEmoji.findEmojiItem(m[0]);
    out.push(item ? { kind: 'emoji', text: m[0], item } : { kind: 'bracket', text: m[0] });
  }
  if (cursor < text.length) out.push({ kind: 'text', text: text.slice(cursor) });
  return out;
}

/** A zero-width space after every character (a surrogate pair is one), so text may break anywhere. */
export function spaceWord(text: string): string {
  let out = '';
  for (const ch of text) out += ch + '\u200B';
  return out;
}
