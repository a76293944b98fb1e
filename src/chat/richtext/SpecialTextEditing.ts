// Caret and edit rules of the rich input, on the plain text: every special span is one unit,
// so the caret never stops inside one and a deletion that touches one removes all of it.

/** A special span's place in the text, [start, end) in UTF-16 code units. */
export interface TextRange {
  start: number;
  end: number;
}

/** start <= end always; a caret has start === end. */
export type TextSelection = TextRange;

export interface EditState {
  text: string;
  selection: TextSelection;
}

/** The special spans of a text, in order; supplied by the builder. */
export type UnitsOf = (text: string) => readonly TextRange[];

function unitAround(units: readonly TextRange[], offset: number): TextRange | undefined {
  return units.find((u) => u.start < offset && offset < u.end);
}

/** A caret position that is not inside a unit: inside one it goes to the unit's start or end. */
export function snapOffset(
  units: readonly TextRange[],
  offset: number,
  toward: 'start' | 'end' | 'nearest',
): number {
  const u = unitAround(units, offset);
  if (!u) return offset;
  if (toward === 'start') return u.start;
  if (toward === 'end') return u.end;
  return offset - u.start <= u.end - offset ? u.start : u.end;
}

/** Widens a selection so it covers every unit it touches whole. */
export function expandToUnits(units: readonly TextRange[], sel: TextSelection): TextSelection {
  return { start: snapOffset(units, sel.start, 'start'), end: snapOffset(units, sel.end, 'end') };
}

function isHigh(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** One character back from offset; a surrogate pair is one character. */
export function previousCharOffset(text: string, offset: number): number {
  if (offset <= 0) return 0;
  if (offset >= 2 && isLow(text.charCodeAt(offset - 1)) && isHigh(text.charCodeAt(offset - 2)))
    return offset - 2;
  return offset - 1;
}

export function nextCharOffset(text: string, offset: number): number {
  if (offset >= text.length) return text.length;
  if (isHigh(text.charCodeAt(offset)) && isLow(text.charCodeAt(offset + 1))) return offset + 2;
  return offset + 1;
}

/** Where the caret goes on one step left (-1) or right (+1); a unit is stepped over whole. */
export function moveCaret(
  text: string,
  units: readonly TextRange[],
  sel: TextSelection,
  dir: -1 | 1,
): number {
  if (sel.start !== sel.end) return dir < 0 ? sel.start : sel.end;
  const c = sel.start;
  if (dir < 0) {
    const u = units.find((x) => x.end === c || (x.start < c && c < x.end));
    return u ? u.start : previousCharOffset(text, c);
  }
  const u = units.find((x) => x.start === c || (x.start < c && c < x.end));
  return u ? u.end : nextCharOffset(text, c);
}

function replaceRange(units: UnitsOf, text: string, range: TextRange, inserted: string): EditState {
  const next = text.slice(0, range.start) + inserted + text.slice(range.end);
  // new text may form a unit across the caret (typing "[" before "微笑]"): the caret goes after it
  const caret = snapOffset(units(next), range.start + inserted.length, 'end');
  return { text: next, selection: { start: caret, end: caret } };
}

/** Backspace: removes the selection, or the unit or character before the caret. */
export function deleteBackward(state: EditState, units: UnitsOf): EditState {
  const { text, selection } = state;
  const current = units(text);
  if (selection.start !== selection.end)
    return replaceRange(units, text, expandToUnits(current, selection), '');
  const c = selection.start;
  if (c === 0) return state;
  const u = current.find((x) => x.start < c && c <= x.end);
  return replaceRange(units, text, u ?? { start: previousCharOffset(text, c), end: c }, '');
}

/** Delete: removes the selection, or the unit or character after the caret. */
export function deleteForward(state: EditState, units: UnitsOf): EditState {
  const { text, selection } = state;
  const current = units(text);
  if (selection.start !== selection.end)
    return replaceRange(units, text, expandToUnits(current, selection), '');
  const c = selection.start;
  if (c >= text.length) return state;
  const u = current.find((x) => x.start <= c && c < x.end);
  return replaceRange(units, text, u ?? { start: c, end: nextCharOffset(text, c) }, '');
}

/** Typing or pasting: replaces the selection (widened to whole units) with the text. */
export function insertText(state: EditState, units: UnitsOf, inserted: string): EditState {
  return replaceRange(units, state.text, expandToUnits(units(state.text), state.selection), inserted);
}
