import { generateSha256 } from '../../core/HttpUtils';
import { SharedPreferences } from '../../core/SharedPreferences';
import { TEEN_MODEL_PWD } from '../../core/TeenLock';

export { TEEN_MODEL_PWD };
export const TEEN_CODE_LENGTH = 4;

// The PIN is kept as its SHA-256, never in clear; its presence is what turns teen mode on.
export function teenCodeDigest(code: string): string {
  return generateSha256(code);
}

/** A stored digest matches its PIN; a stored value of four digits (an earlier build's plain PIN) matches itself. */
export function teenCodeMatches(stored: string, entered: string): boolean {
  if (stored === teenCodeDigest(entered)) return true;
  return /^\d{4}$/.test(stored) && stored === entered;
}

export async function storedTeenCode(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString(TEEN_MODEL_PWD);
}
