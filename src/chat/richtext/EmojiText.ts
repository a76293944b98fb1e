/*
 * Turns a bracketed name such as [微笑] into one picture span when the emoji table knows it, and
 * leaves it as plain text otherwise.
 */
import { CommonChatEmoji, emojiAssetUrl } from '../emoji/CommonChatEmoji';
import { SpecialText, type FinishedText } from './SpecialText';
import type { TextStyle } from './TextStyle';

export class EmojiText extends SpecialText {
  static readonly flag = '[';

  constructor(textStyle: TextStyle, start: number) {
    super(EmojiText.flag, ']', textStyle, start);
  }

  finishText(): FinishedText {
    const name = this.toString();
    const item = CommonChatEmoji.findEmojiItem(name);
    if (!item) return { kind: 'plain' };
    const fontSize = this.textStyle.fontSize;
    // Font size 20 gives a side of 26; the fallback side is 24.
    const side = fontSize === undefined ? 24 : fontSize * 1.3;
    return {
      kind: 'special',
      span: { kind: 'picture', src: emojiAssetUrl(item.url), alt: name, side, padding: 2 },
    };
  }
}
