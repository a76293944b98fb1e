// The answer of every "/api/vonu/" call: {"ret", "msg", "data"}.
export interface Envelope {
  ret: number;
  msg: string;
  data: Record<string, unknown>;
}

export const RET = {
  OK: 0,
  /** no session: no bearer token was sent; on "get_owner_info" also a token the server does not know */
  NO_SESSION: 1,
  /** the access token has expired (or was replaced by a refresh); the app refreshes and retries */
  TOKEN_EXPIRED: 2,
  /** an ordinary refusal: wrong password, wrong code, taken phone number… */
  REFUSED: 3,
  /** a malformed request body */
  BAD_PARAM: 4,
  /** the session was ended by the server: the app logs out */
  SESSION_ENDED: 5,
  /** a wrong "v-sign" or missing signed headers */
  BAD_SIGN: 10,
  /** a "v-timestamp" too far from the server's clock */
  STALE_TIMESTAMP: 11,
} as const;

export function ok(data: Record<string, unknown> = {}): Envelope {
  return { ret: RET.OK, msg: '成功', data };
}

export function fail(ret: number, msg: string): Envelope {
  return { ret, msg, data: {} };
}
