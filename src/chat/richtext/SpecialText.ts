import type { TextStyle } from './TextStyle';

/** What a finished special text draws; every kind is one unit for the caret and for deletion. */
export type SpecialSpan =
  | { kind: 'picture'; src: string; alt: string; side: number; padding: number }
  | { kind: 'network-picture'; src: string; width: number; height: number }
  | { kind: 'styled'; display: string; style: TextStyle };

/** A finished special text: either one atomic span or ordinary characters of the field. */
export type FinishedText = { kind: 'special'; span: SpecialSpan } | { kind: 'plain' };

/** A piece of the input's text from a start mark to an end mark, collected as the scanner reads. */
export abstract class SpecialText {
  private collected = '';

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: TextStyle,
    /** Where the start mark begins in the whole text, in UTF-16 code units. */
    readonly start: number,
  ) {}

  appendContent(ch: string): void {
    this.collected += ch;
  }

  /** True once the characters read since the start mark end with the end mark. */
  isEnd(sinceStart: string): boolean {
    return sinceStart.endsWith(this.endFlag);
  }

  /** The characters collected after the start mark, without a trailing end mark. */
  getContent(): string {
    return this.collected.endsWith(this.endFlag)
      ? this.collected.slice(0, this.collected.length - this.endFlag.length)
      : this.collected;
  }

  /** What was collected, as typed, for a special text that never closed. */
  getRawContent(): string {
    return this.collected;
  }

  toString(): string {
    return this.startFlag + this.getContent() + this.endFlag;
  }

  abstract finishText(): FinishedText;
}
