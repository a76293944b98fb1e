import { SpecialText, type FinishedText } from './SpecialText';
import type { TextStyle } from './TextStyle';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** The attributes of an `<img .../>` tag, names lower-cased, values decoded; the first of a name wins. */
export function parseImgAttributes(tag: string): Map<string, string> {
  const attrs = new Map<string, string>();
  const body = tag.replace(/^<img/i, '').replace(/\/?>$/, '');
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const m of body.matchAll(re)) {
    const name = m[1].toLowerCase();
    if (!attrs.has(name)) attrs.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return attrs;
}

/** The shown size of a picture tag: tall ones 60 x 80, wide ones 80 x 60, others keep their ratio. */
export function imageTextSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const r = height / width;
  if (r >= 4 / 3) return { width: 60, height: 80 };
  if (r <= 3 / 4) return { width: 80, height: 60 };
  const max = Math.max(width, height);
  return { width: (80 * width) / max, height: (80 * height) / max };
}

function parseNumber(s: string | undefined): number {
  return s === undefined || s.trim() === '' ? NaN : Number(s.trim());
}

export class ImageText extends SpecialText {
  static readonly flag = '<img';

  constructor(textStyle: TextStyle, start: number) {
    super(ImageText.flag, '/>', textStyle, start);
  }

  /** A tag that cannot be sized, or whose picture is not a web address, stays as typed. */
  finishText(): FinishedText {
    const attrs = parseImgAttributes(this.toString());
    const src = attrs.get('src') ?? '';
    const size = imageTextSize(parseNumber(attrs.get('width')), parseNumber(attrs.get('height')));
    if (!size || !/^https?:\/\//i.test(src)) return { kind: 'plain' };
    return { kind: 'special', span: { kind: 'network-picture', src, ...size } };
  }
}
