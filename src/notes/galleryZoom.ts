/** The size at which a picture fits inside the screen: a small picture grows to it as well. */
export function galleryFit(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number } | null {
  if (picture.width <= 0 || picture.height <= 0) return null;
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The most a gallery picture may be zoomed, as a multiple of its fitted size: twice the size at
 * which it would cover the screen.
 */
export function galleryMaxZoom(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): number {
  if (picture.width <= 0 || picture.height <= 0) return 2;
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  return (2 * Math.max(sx, sy)) / Math.min(sx, sy);
}

/**
 * The shared-element name of a picture: the same on the opening thumbnail and the gallery page,
 * from the picture's place and address (a note may show one address twice).
 */
export function heroName(index: number, address: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    h ^= address.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `pic-hero-${index}-${(h >>> 0).toString(36)}`;
}
