/** A colour as 0xAARRGGBB, with its CSS form. */
export class Color {
  constructor(readonly value: number) {}
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }
}

/** What an unreadable colour text becomes: opaque black. */
export const DEFAULT_COLOR = 0xff000000;

export const ColorUtils = {
  /** "#RRGGBB" (alpha FF added) or "AARRGGBB" → 0xAARRGGBB; unreadable text gives `fallback`. */
  getColorFromHex(text: string, fallback: number = DEFAULT_COLOR): number {
    let hex = text.startsWith('#') ? text.replaceAll('#', '') : text;
    hex = hex.toUpperCase();
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) return fallback;
    return parseInt(hex, 16) >>> 0;
  },

  hexColorString(text: string, fallback: number = DEFAULT_COLOR): Color {
    return new Color(ColorUtils.getColorFromHex(text, fallback));
  },

  /** The opaque colour of the low 24 bits. */
  hexColor(rgb: number): Color {
    return new Color(((rgb & 0xffffff) | 0xff000000) >>> 0);
  },
};
