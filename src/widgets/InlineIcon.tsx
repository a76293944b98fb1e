import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import './widgets.css';

// An Ionicons picture drawn as the page's own SVG, styled as ion-icon styles it: no element of
// its own, no shadow root and no second document to read the picture in, so a first page draws
// it in its first frame. The pictures are the build's own constants from 'ionicons/icons'.

const PREFIX = 'data:image/svg+xml;utf8,';
const TAG = /<(\/?)(svg|g|path|circle|ellipse|rect|line|polyline|polygon)((?:\s+[\w:-]+='[^']*')*)\s*(\/?)>/y;
const ATTR = /([\w:-]+)='([^']*)'/g;

function propName(attr: string): string {
  if (attr === 'class') return 'className';
  if (attr === 'xml:space') return 'xmlSpace';
  if (attr.startsWith('data-')) return attr;
  return attr.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** The picture's elements; throws on markup that is not a plain Ionicons SVG. */
export function svgElements(icon: string): ReactElement {
  if (!icon.startsWith(PREFIX)) throw new Error('not an Ionicons picture');
  const svg = icon.slice(PREFIX.length);
  type Open = { tag: string; props: Record<string, string>; children: ReactElement[] };
  const stack: Open[] = [{ tag: '', props: {}, children: [] }];
  TAG.lastIndex = 0;
  while (TAG.lastIndex < svg.length) {
    const start = TAG.lastIndex;
    const m = TAG.exec(svg);
    if (!m) throw new Error(`unexpected markup at ${start}`);
    const [, closing, tag, attrs, selfClosing] = m;
    const top = stack[stack.length - 1];
    if (closing) {
      if (top.tag !== tag || stack.length < 2) throw new Error(`unbalanced </${tag}>`);
      stack.pop();
      const parent = stack[stack.length - 1];
      parent.children.push(
        createElement(tag, { ...top.props, key: parent.children.length }, ...top.children),
      );
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name, value] of attrs.matchAll(ATTR)) props[propName(name)] = value;
    if (selfClosing) top.children.push(createElement(tag, { ...props, key: top.children.length }));
    else stack.push({ tag, props, children: [] });
  }
  const [root] = stack;
  if (stack.length !== 1 || root.children.length !== 1) throw new Error('not one closed <svg>');
  return root.children[0];
}

const cache = new Map<string, ReactElement>();

/** `icon` is an Ionicons constant; the icon is 1em square and takes the text colour. */
export function InlineIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  let svg = cache.get(icon);
  if (svg === undefined) {
    svg = svgElements(icon);
    cache.set(icon, svg);
  }
  return (
    <span className={className ? `vonu-icon ${className}` : 'vonu-icon'} style={style} aria-hidden="true">
      {svg}
    </span>
  );
}
