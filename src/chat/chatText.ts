/** The server refuses longer texts; a longer one from elsewhere is kept whole but shown cut. */
export const CHAT_TEXT_LIMIT = 5000;

/** The text as a view shows it: at most the limit in characters (never half an emoji), then "…". */
export function shownChatText(text: string): string {
  if (text.length <= CHAT_TEXT_LIMIT) return text;
  const chars = Array.from(text);
  return chars.length <= CHAT_TEXT_LIMIT ? text : `${chars.slice(0, CHAT_TEXT_LIMIT).join('')}…`;
}
