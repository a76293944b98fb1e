/**
 * A number as the app's texts show a double: whole values keep one decimal ("6.0"),
 * others show their shortest exact form ("5.99").
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
