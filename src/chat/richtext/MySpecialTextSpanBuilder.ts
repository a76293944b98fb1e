import { logger } from '../../core/logger';
import { AtText } from './AtText';
import { DollarText } from './DollarText';
import { EmojiText } from './EmojiText';
import { ImageText } from './ImageText';
import type { SpecialSpan, SpecialText } from './SpecialText';
import type { TextRange } from './SpecialTextEditing';
import type { TextStyle } from './TextStyle';

/** One piece of the input's text: ordinary characters, or a special span that is one unit. */
export type SpecialTextSegment =
  | { kind: 'plain'; start: number; text: string }
  | { kind: 'special'; start: number; text: string; span: SpecialSpan };

/** Turns the plain text of a rich input into segments; the text itself is never changed. */
export class MySpecialTextSpanBuilder {
  constructor(readonly showAtBackground = false) {}

  createSpecialText(flag: string, textStyle: TextStyle, index: number): SpecialText | null {
    if (flag === '') return null;
    if (flag.endsWith(EmojiText.flag)) return new EmojiText(textStyle, index);
    if (flag.endsWith(ImageText.flag)) return new ImageText(textStyle, index - 3);
    if (flag.endsWith(AtText.flag)) {
      logger.log(`AtText start ${index}`);
      return new AtText(textStyle, index, this.showAtBackground);
    }
    if (flag.endsWith(DollarText.flag)) return new DollarText(textStyle, index);
    return null;
  }

  /** Scans the text one code unit at a time; the segments joined give back the text exactly. */
  build(data: string, textStyle: TextStyle): SpecialTextSegment[] {
    const out: SpecialTextSegment[] = [];
    const plain = (start: number, text: string) => {
      if (text === '') return;
      const last = out.at(-1);
      if (last?.kind === 'plain') last.text += text;
      else out.push({ kind: 'plain', start, text });
    };
    let open: SpecialText | null = null;
    let stack = '';
    let stackStart = 0;
    for (let i = 0; i < data.length; i++) {
      stack += data[i];
      if (open) {
        open.appendContent(data[i]);
        if (open.isEnd(stack)) {
          const full = data.slice(open.start, i + 1);
          const done = open.finishText();
          if (done.kind === 'special')
            out.push({ kind: 'special', start: open.start, text: full, span: done.span });
          else plain(open.start, full);
          open = null;
          stack = '';
          stackStart = i + 1;
        }
        continue;
      }
      open = this.createSpecialText(stack, textStyle, i);
      if (open) {
        plain(stackStart, stack.slice(0, stack.length - open.startFlag.length));
        stack = '';
      }
    }
    if (open) plain(open.start, open.startFlag + open.getRawContent());
    else plain(stackStart, stack);
    return out;
  }

  /** Where the special spans of a text stand; the caret and edit rules treat each as one unit. */
  unitRanges(data: string): TextRange[] {
    return this.build(data, {}).flatMap((s) =>
      s.kind === 'special' ? [{ start: s.start, end: s.start + s.text.length }] : [],
    );
  }
}
