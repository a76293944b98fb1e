// The picture layout of a note: one picture sized by the size its address carries, or a grid.

/** The size assumed for a picture whose address carries none. */
export const DEFAULT_PIC_SIDE = 1024;
/** Gap between grid cells and between rows. */
export const GRID_GAP = 4;

export interface Size {
  width: number;
  height: number;
}

/** A usable size value: a positive decimal number. Zero, negatives and text count as missing. */
function sizeValue(raw: string | null): number | null {
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The natural size of a picture from its address: "w" and "h", overridden by "width" and
 * "height"; each side that is missing (or unusable) is 1024.
 */
export function picNaturalSize(url: string): Size {
  let query: URLSearchParams;
  try {
    query = new URL(url, 'http://localhost').searchParams;
  } catch {
    return { width: DEFAULT_PIC_SIDE, height: DEFAULT_PIC_SIDE };
  }
  const side = (short: string, long: string) =>
    sizeValue(query.get(long)) ?? sizeValue(query.get(short)) ?? DEFAULT_PIC_SIDE;
  return { width: side('w', 'width'), height: side('h', 'height') };
}

/** A single picture: 0.8 of the width when wider than high, else 0.6, at its own aspect ratio. */
export function singlePicSize(url: string, maxWidth: number): Size {
  const { width: w, height: h } = picNaturalSize(url);
  const width = (w / h > 1 ? 0.8 : 0.6) * maxWidth;
  return { width, height: (width * h) / w };
}

/** The side of a grid cell: three cells and the padding of 20 design units across the width. */
export function gridCellSide(maxWidth: number, scaled20: number): number {
  return (maxWidth - scaled20) / 3;
}

/** Picture indexes in grid order; four pictures leave the third place empty (two rows of two). */
export function gridSlots(count: number): Array<number | null> {
  const slots: Array<number | null> = Array.from({ length: count }, (_, i) => i);
  if (count === 4) slots.splice(2, 0, null);
  return slots;
}

/** Rows of the grid, three slots to a row. */
export function gridRows(count: number): Array<Array<number | null>> {
  const slots = gridSlots(count);
  const rows: Array<Array<number | null>> = [];
  for (let i = 0; i < slots.length; i += 3) rows.push(slots.slice(i, i + 3));
  return rows;
}

/** Pixels a picture is decoded at for a shown size. */
export function decodeSide(devicePixelRatio: number, shown: number): number {
  return Math.round(devicePixelRatio * shown);
}
