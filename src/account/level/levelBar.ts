/**
 * The header's progress: the bar's share E / N held to 0..1 (full when the next level needs no
 * experience), and the experience still needed, never below 0.
 */
export function levelBar(exp: number, next: number): { value: number; remaining: number } {
  const remaining = Math.max(0, next - exp);
  if (!(next > 0)) return { value: 1, remaining };
  const value = exp / next;
  return { value: Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0, remaining };
}
