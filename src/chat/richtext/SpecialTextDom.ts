// Between the rich input's DOM and its plain text. Each special span is an element that
// cannot be edited and carries its plain text in "data-special-text", so the DOM always
// reads back as the field's text and offsets map both ways.
import type { SpecialTextSegment } from './MySpecialTextSpanBuilder';
import type { SpecialSpan } from './SpecialText';
import { textStyleCss } from './TextStyle';

export const SPECIAL_ATTR = 'data-special-text';

function spanElement(doc: Document, span: SpecialSpan, text: string): HTMLElement {
  const el = doc.createElement('span');
  el.setAttribute('contenteditable', 'false');
  el.setAttribute(SPECIAL_ATTR, text);
  el.className = `special-text special-text-${span.kind}`;
  if (span.kind === 'styled') {
    Object.assign(el.style, textStyleCss(span.style));
    el.textContent = span.display;
    return el;
  }
  const img = doc.createElement('img');
  img.draggable = false;
  if (span.kind === 'picture') {
    el.style.display = 'inline-block';
    el.style.padding = `${span.padding}px`;
    el.style.verticalAlign = 'middle';
    el.style.lineHeight = '0';
    img.src = span.src;
    img.alt = span.alt;
    img.style.width = img.style.height = `${span.side}px`;
    img.style.objectFit = 'scale-down';
  } else {
    img.src = span.src;
    img.alt = '';
    img.style.width = `${span.width}px`;
    img.style.height = `${span.height}px`;
    img.style.verticalAlign = 'bottom';
  }
  el.append(img);
  return el;
}

/** Replaces the root's content with the segments. */
export function renderSegments(root: HTMLElement, segments: readonly SpecialTextSegment[]): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = segments.map((s) =>
    s.kind === 'plain' ? doc.createTextNode(s.text) : spanElement(doc, s.span, s.text),
  );
  // a trailing line break shows its empty line only with something after it
  const last = segments.at(-1);
  if (last?.kind === 'plain' && last.text.endsWith('\n')) nodes.push(doc.createElement('br'));
  root.replaceChildren(...nodes);
}

/** The plain text a DOM tree stands for (also for text the browser typed in during composition). */
export function readPlainText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node.nodeType === Node.ELEMENT_NODE) {
    const el = node as Element;
    const special = el.getAttribute(SPECIAL_ATTR);
    if (special !== null) return special;
    if (el.tagName === 'BR') return '';
  }
  let out = '';
  for (const child of node.childNodes) out += readPlainText(child);
  return out;
}

/** The plain-text offset of a DOM point inside root; a point within a special span counts as after it. */
export function domPointToOffset(root: HTMLElement, node: Node, offset: number): number | null {
  if (node !== root && !root.contains(node)) return null;
  const range = root.ownerDocument.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return readPlainText(range.cloneContents()).length;
}

/** The DOM point of a plain-text offset: inside a text node where there is one, else between children. */
export function offsetToDomPoint(root: HTMLElement, offset: number): { node: Node; offset: number } {
  let pos = 0;
  const children = [...root.childNodes];
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.nodeType === Node.TEXT_NODE) {
      const len = (child as Text).data.length;
      if (offset <= pos + len) return { node: child, offset: offset - pos };
      pos += len;
      continue;
    }
    if (offset <= pos) return { node: root, offset: i };
    const len = readPlainText(child).length;
    if (offset < pos + len) return { node: root, offset: i + 1 };
    pos += len;
  }
  const trailingBr = children.at(-1)?.nodeName === 'BR' ? 1 : 0;
  return { node: root, offset: children.length - trailingBr };
}

/** Scrolls root (not the page) so that the caret at a plain-text offset is inside its box. */
export function scrollOffsetIntoView(root: HTMLElement, offset: number): void {
  const point = offsetToDomPoint(root, offset);
  const range = root.ownerDocument.createRange();
  range.setStart(point.node, point.offset);
  range.collapse(true);
  const rects = range.getClientRects();
  // a caret between two elements has no rectangle of its own: use the element before it
  const before = point.node === root ? root.childNodes[point.offset - 1] : null;
  const at = rects.length > 0 ? rects[0] : before instanceof Element ? before.getBoundingClientRect() : null;
  if (!at) return;
  const box = root.getBoundingClientRect();
  const x = rects.length > 0 ? at.left : at.right;
  if (x > box.right - 2) root.scrollLeft += x - box.right + 2;
  else if (x < box.left) root.scrollLeft -= box.left - x;
  if (at.bottom > box.bottom) root.scrollTop += at.bottom - box.bottom;
  else if (at.top < box.top) root.scrollTop -= box.top - at.top;
}
