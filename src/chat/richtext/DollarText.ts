import { SpecialText, type FinishedText } from './SpecialText';
import type { TextStyle } from './TextStyle';

export const DOLLAR_COLOR = '#FF9800';

/** A text between two "$" marks; only what stands between them is shown. */
export class DollarText extends SpecialText {
  static readonly flag = '$';

  constructor(textStyle: TextStyle, start: number) {
    super(DollarText.flag, '$', textStyle, start);
  }

  finishText(): FinishedText {
    return {
      kind: 'special',
      span: { kind: 'styled', display: this.getContent(), style: { ...this.textStyle, color: DOLLAR_COLOR } },
    };
  }
}
