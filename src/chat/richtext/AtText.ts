/*
 * Sets how a mention is delimited and how it is drawn once finished: the base class gets the start
 * and end marks, and finishText wraps the text in a styled span.
 */
import { SpecialText, type FinishedText } from './SpecialText';
import type { TextStyle } from './TextStyle';

export const AT_COLOR = '#2196F3';
export const AT_BACKGROUND = 'rgba(33, 150, 243, 0.15)';

/** A mention, from "@" to the space after the name. */
export class AtText extends SpecialText {
  static readonly flag = '@';

  constructor(
    textStyle: TextStyle,
    start: number,
    readonly showAtBackground: boolean,
  ) {
    super(AtText.flag, ' ', textStyle, start);
  }

  finishText(): FinishedText {
    // Later entries win: colour and size replace the caller's, while its own background stays if
    // showAtBackground is false.
    const style = {
      ...this.textStyle,
      color: AT_COLOR,
      fontSize: 16,
      ...(this.showAtBackground ? { backgroundColor: AT_BACKGROUND } : {}),
    };
    return { kind: 'special', span: { kind: 'styled', display: this.toString(), style } };
  }
}
