/*
 * Checks the caret and edit rules on plain text, without a DOM. Each row writes a state as a
 * marked string: parse turns it into text and selection, the function under test runs, and show
 * writes the result back for comparison. Units come from the real builder, so a change in what
 * counts as special text also changes these results.
 */
import { describe, expect, it } from 'vitest';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { deleteBackward, deleteForward, insertText, moveCaret, type EditState } from './SpecialTextEditing';

const builder = new MySpecialTextSpanBuilder();
/**
 * Passed to edits as a function because they need the units of the old text and then those of the
 * new text.
 */
const units = (t: string) => builder.unitRanges(t);

// "|" marks the caret, "{...}" a selection; the marks are not part of the text
function parse(marked: string): EditState {
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), selection: { start: caret, end: caret } };
  const start = marked.indexOf('{');
  // Less one because the opening brace before it is removed too: a{bc}d has braces at 1 and 4,
  // giving the selection 1 to 3.
  const end = marked.indexOf('}') - 1;
  return { text: marked.replace('{', '').replace('}', ''), selection: { start, end } };
}

function show(s: EditState): string {
  const { text, selection: sel } = s;
  if (sel.start === sel.end) return text.slice(0, sel.start) + '|' + text.slice(sel.start);
  return text.slice(0, sel.start) + '{' + text.slice(sel.start, sel.end) + '}' + text.slice(sel.end);
}

describe('Backspace', () => {
  it.each([
    ['after an emoji removes it whole', '好[微笑]|', '好|'],
    ['between two emoji removes the first', '[OK]|[NO]', '|[NO]'],
    ['after a plain character removes one', 'ab|', 'a|'],
    ['after an unknown name removes one character', '[删除]|', '[删除|'],
    ['after a surrogate pair removes the pair', 'a😀|', 'a|'],
    ['at the start does nothing', '|[微笑]', '|[微笑]'],
    ['after a mention removes it whole', 'hi @小雨 |ok', 'hi |ok'],
    ['after a dollar text removes both marks', 'a$5$|', 'a|'],
    ['a selection into an emoji removes the emoji', 'a[微{笑]b}c', 'a|c'],
    ['a selection of plain characters', 'a{bc}d', 'a|d'],
    ['breaking a unit leaves the bracket text', '[[OK]|', '[[OK|'],
  ])('%s', (_case, before, after) => {
    // In a[微{笑]b}c the selection 3 to 6 starts within the unit 1 to 5, so it widens to 1 to 6 and
    // leaves ac.
    expect(show(deleteBackward(parse(before), units))).toBe(after);
  });
});

describe('Delete', () => {
  it.each([
    ['before an emoji removes it whole', '好|[微笑]x', '好|x'],
    ['before a plain character', '|ab', '|b'],
    ['before a surrogate pair', '|😀a', '|a'],
    ['at the end does nothing', '[OK]|', '[OK]|'],
    ['before a picture tag', '|<img src="http://a.b/c" width="1" height="1"/>z', '|z'],
  ])('%s', (_case, before, after) => {
    expect(show(deleteForward(parse(before), units))).toBe(after);
  });
});

describe('typing', () => {
  it.each([
    ['an emoji name at the caret', 'a|b', '[微笑]', 'a[微笑]|b'],
    ['over a selection touching a unit', 'x{[O}K]y', 'z', 'xz|y'],
    ['the space that closes a mention', 'hi @小雨|', ' ', 'hi @小雨 |'],
    ['a "[" that forms an emoji puts the caret after it', '|微笑]x', '[', '[微笑]|x'],
  ])('%s', (_case, before, inserted, after) => {
    // The caret is snapped against the new text: typing "[" before 微笑] would leave it at 1, inside
    // the new unit 0 to 4, so it moves to 4.
    expect(show(insertText(parse(before), units, inserted))).toBe(after);
  });
});

describe('caret steps', () => {
  it.each([
    ['left over an emoji', 'a[微笑]|b', -1, 'a|[微笑]b'],
    ['right over an emoji', 'a|[微笑]b', 1, 'a[微笑]|b'],
    ['left over a plain character', 'ab|', -1, 'a|b'],
    ['right over a surrogate pair', '|😀', 1, '😀|'],
    ['left at the start stays', '|a', -1, '|a'],
    ['right at the end stays', 'a|', 1, 'a|'],
    ['left collapses a selection to its start', 'a{bc}d', -1, 'a|bcd'],
    ['right collapses a selection to its end', 'a{bc}d', 1, 'abc|d'],
    ['right over a mention', '|@a b', 1, '@a |b'],
  ])('%s', (_case, before, dir, after) => {
    const s = parse(before);
    // Only an offset comes back, so a collapsed selection is built from it for show.
    const c = moveCaret(s.text, units(s.text), s.selection, dir as -1 | 1);
    expect(show({ text: s.text, selection: { start: c, end: c } })).toBe(after);
  });
});
