import type { IceCandidateRecord } from './records';

/** The candidate text of a trickle: always all three keys, missing values as null. */
export function encodeCandidate(c: {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}): string {
  return JSON.stringify({
    candidate: c.candidate,
    sdpMid: c.sdpMid ?? null,
    sdpMLineIndex: c.sdpMLineIndex ?? null,
  });
}

/** Reads a received candidate text; throws on anything that is not a candidate object. */
export function decodeCandidate(text: string): IceCandidateRecord {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('candidate is not an object');
  }
  const { candidate, sdpMid, sdpMLineIndex } = value as Record<string, unknown>;
  if (typeof candidate !== 'string') throw new Error('candidate line missing');
  if (sdpMid != null && typeof sdpMid !== 'string') throw new Error('sdpMid is not text');
  if (sdpMLineIndex != null && !Number.isInteger(sdpMLineIndex)) {
    throw new Error('sdpMLineIndex is not an integer');
  }
  return {
    candidate,
    sdpMid: (sdpMid as string | undefined) ?? null,
    sdpMLineIndex: (sdpMLineIndex as number | undefined) ?? null,
  };
}
