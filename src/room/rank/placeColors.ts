/** The colours of the first three places (gold, silver, bronze), black at 54 % for the others. */
export function placeColor(place: number): string {
  switch (place) {
    case 0:
      return '#FED530';
    case 1:
      return '#C0C0C0';
    case 2:
      // its alpha is FD, not FF
      return 'rgba(202, 149, 97, 0.992)';
    default:
      return 'rgba(0, 0, 0, 0.54)';
  }
}

export const PLACE_MEDALS = ['first.png', 'second.png', 'third.png'] as const;
