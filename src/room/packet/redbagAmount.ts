/**
 * The diamonds typed into the red-packet field, or null when the text is not a plain whole number:
 * ASCII digits only (no sign, point or space), and no larger than a JSON number carries exactly.
 */
export function parseRedbagAmount(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export const REDBAG_BAD_AMOUNT = '请输入合法数字';
