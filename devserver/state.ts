import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { buildProfile, type OwnerProfile } from './profile';
import { demoUsers, type SeedUser } from './seed';
import { sha256Hex } from './sign';

export const ACCESS_TOKEN_TTL_MS = 2 * 3600_000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600_000;
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 60_000;
export const WECHAT_CODE_TTL_MS = 5 * 60_000;
/** Wrong guesses after which a captcha or an SMS code is spent. */
export const MAX_ATTEMPTS = 5;
const LOG_LIMIT = 1000;

// Captcha characters without look-alikes (0/O, 1/I).
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export interface DevUser {
  profile: OwnerProfile;
  /** scrypt of the SHA-256 hex the app sends; null for accounts without a password */
  pwd: { salt: Buffer; hash: Buffer } | null;
  openid: string | null;
}

interface TokenRecord {
  uid: number;
  kind: 'access' | 'refresh';
  expiresAt: number;
  /** an access token whose refresh token was rotated: answered as expired */
  rotated: boolean;
  pair: string;
}

export type TokenCheck = { kind: 'ok'; user: DevUser } | { kind: 'expired' } | { kind: 'unknown' };

export interface Captcha {
  id: number;
  text: string;
  /** the "v-uuid" of the device that fetched it; only that device may use it */
  uuid: string;
  createdAt: number;
  attempts: number;
  used: boolean;
  png?: Buffer;
}

interface SmsCode {
  tel: string;
  code: string;
  sentAt: number;
  attempts: number;
  used: boolean;
}

export type WechatGrant = { openid: string } | { uid: number };

/**
 * 'ret3': an ordinary refusal of the call, as the server answers one it will not do.
 * 'hold': a slow server: the call waits, unhandled, until the test releases it.
 * 'late': a lost answer: the call is handled at once (a charge is made) and its answer waits for
 * the release, by which time the app may have given up on it.
 */
export type FaultKind = 'ret5' | 'ret3' | 'http500' | 'drop' | 'hold' | 'late';
interface Fault {
  path: string;
  kind: FaultKind;
  times: number;
}

export interface CaughtError {
  error: unknown;
  stack: unknown;
  uid: number | null;
  time: number;
}

export interface SeenRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

// a person's legal name and identity-card number are checked, never kept, not even in the request log
const IDENTITY_KEYS = ['real_name', 'id_card'];
function withoutIdentity(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const keys = Object.keys(body);
  if (!IDENTITY_KEYS.some((k) => keys.includes(k))) return body;
  const copy: Record<string, unknown> = { ...body };
  for (const k of IDENTITY_KEYS) if (k in copy) copy[k] = '******';
  return copy;
}

export type CodeCheck = 'ok' | 'wrong' | 'missing';

function hashPwd(pwdHex: string, salt: Buffer): Buffer {
  return scryptSync(pwdHex, salt, 32, { N: 1024 });
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Everything the stand-in server remembers, in memory. */
export class DevState {
  users = new Map<number, DevUser>();
  private tokens = new Map<string, TokenRecord>();
  private captchas = new Map<number, Captcha>();
  // Captcha ids keep counting across resets: the app caches pictures by their path.
  private captchaSeq = 1000;
  private sms = new Map<string, SmsCode>();
  private wechat = new Map<string, { grant: WechatGrant; expiresAt: number }>();
  private faults: Fault[] = [];
  private held = new Map<string, Array<() => void>>();
  refuseNextRefresh = false;
  errors: CaughtError[] = [];
  requests: SeenRequest[] = [];
  private requestSeq = 0;
  /** public origin of this server, known once it listens */
  origin = '';
  /** the SMS gateway of the stand-in: whoever wants to see texted codes */
  smsListener: ((tel: string, code: string) => void) | null = null;

  private resetListeners: Array<() => void> = [];
  /** While set, the server is out of reach: see `setOutage`. */
  outage = false;
  private outageListeners: Array<(on: boolean) => void> = [];

  constructor(readonly now: () => number = Date.now) {}

  /** Lets the state of other route sets go back to its seed with this one. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Lets the push socket and the media bridge cut their connections when an outage starts. */
  onOutage(listener: (on: boolean) => void): void {
    this.outageListeners.push(listener);
  }

  /** A test fault: the whole server out of reach (HTTP, push socket, media) until it is set back. */
  setOutage(on: boolean): void {
    if (on === this.outage) return;
    this.outage = on;
    for (const listener of this.outageListeners) listener(on);
  }

  reset(): void {
    this.setOutage(false);
    this.users.clear();
    this.tokens.clear();
    this.captchas.clear();
    this.sms.clear();
    this.wechat.clear();
    this.faults = [];
    this.release();
    this.refuseNextRefresh = false;
    this.errors = [];
    this.requests = [];
    for (const seed of demoUsers(this.origin)) this.putUser(seed);
    for (const listener of this.resetListeners) listener();
  }

  // ---- users

  putUser(seed: SeedUser & { pwd?: string }): DevUser {
    const { id, ...fields } = seed.profile;
    if (!Number.isInteger(id)) throw new Error('user id must be an integer');
    const pwdHex = seed.pwd ?? (seed.password !== undefined ? sha256Hex(seed.password) : undefined);
    const user: DevUser = {
      profile: buildProfile(id, fields),
      pwd: null,
      openid: seed.openid ?? null,
    };
    if (pwdHex !== undefined) this.setPassword(user, pwdHex);
    this.users.set(id, user);
    return user;
  }

  nextUserId(): number {
    return Math.max(10000, ...this.users.keys()) + 1;
  }

  userByTel(tel: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.profile.tel === tel) return u;
    return undefined;
  }

  userByOpenid(openid: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.openid === openid) return u;
    return undefined;
  }

  setPassword(user: DevUser, pwdHex: string): void {
    const salt = randomBytes(16);
    user.pwd = { salt, hash: hashPwd(pwdHex, salt) };
  }

  passwordMatches(user: DevUser, pwdHex: string): boolean {
    if (!user.pwd) return false;
    return timingSafeEqual(hashPwd(pwdHex, user.pwd.salt), user.pwd.hash);
  }

  // ---- tokens

  issueTokens(uid: number): { token: string; reftoken: string } {
    const token = newToken();
    const reftoken = newToken();
    const now = this.now();
    this.tokens.set(token, {
      uid,
      kind: 'access',
      expiresAt: now + ACCESS_TOKEN_TTL_MS,
      rotated: false,
      pair: reftoken,
    });
    this.tokens.set(reftoken, {
      uid,
      kind: 'refresh',
      expiresAt: now + REFRESH_TOKEN_TTL_MS,
      rotated: false,
      pair: token,
    });
    return { token, reftoken };
  }

  checkAccessToken(token: string): TokenCheck {
    const rec = this.tokens.get(token);
    const user = rec && rec.kind === 'access' ? this.users.get(rec.uid) : undefined;
    if (!rec || !user) return { kind: 'unknown' };
    if (rec.rotated || rec.expiresAt <= this.now()) return { kind: 'expired' };
    return { kind: 'ok', user };
  }

  /** Swaps a live refresh token for a new pair; the old refresh token is gone, its access token expired. */
  rotate(reftoken: string): { token: string; reftoken: string } | null {
    const rec = this.tokens.get(reftoken);
    if (!rec || rec.kind !== 'refresh' || rec.expiresAt <= this.now() || !this.users.has(rec.uid))
      return null;
    this.tokens.delete(reftoken);
    const access = this.tokens.get(rec.pair);
    if (access) access.rotated = true;
    return this.issueTokens(rec.uid);
  }

  /** Makes a token (access or refresh) expire now; false when it is unknown. */
  expireToken(token: string): boolean {
    const rec = this.tokens.get(token);
    if (!rec) return false;
    rec.expiresAt = this.now() - 1;
    return true;
  }

  /** Ends every session of a user (after a password reset). */
  revokeTokens(uid: number): void {
    for (const [t, rec] of this.tokens) if (rec.uid === uid) this.tokens.delete(t);
  }

  // ---- captcha

  newCaptcha(uuid: string): Captcha {
    let text = '';
    for (let i = 0; i < 4; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
    const captcha: Captcha = {
      id: ++this.captchaSeq,
      text,
      uuid,
      createdAt: this.now(),
      attempts: 0,
      used: false,
    };
    this.captchas.set(captcha.id, captcha);
    if (this.captchas.size > LOG_LIMIT) this.captchas.delete(this.captchas.keys().next().value as number);
    return captcha;
  }

  captcha(id: number): Captcha | undefined {
    return this.captchas.get(id);
  }

  latestCaptcha(uuid?: string): Captcha | undefined {
    const all = [...this.captchas.values()].filter((c) => uuid === undefined || c.uuid === uuid);
    return all[all.length - 1];
  }

  /** Checks a typed captcha (case does not matter); a right one is spent, as are too many wrong ones. */
  useCaptcha(id: number, uuid: string, text: string): CodeCheck {
    const c = this.captchas.get(id);
    if (!c || c.used || c.uuid !== uuid || c.createdAt + CAPTCHA_TTL_MS <= this.now()) return 'missing';
    if (c.text !== text.toUpperCase()) {
      if (++c.attempts >= MAX_ATTEMPTS) c.used = true;
      return 'wrong';
    }
    c.used = true;
    return 'ok';
  }

  // ---- SMS

  /** Milliseconds until another code may be texted to this phone (0: now). */
  smsWait(tel: string): number {
    const last = this.sms.get(tel);
    return last ? Math.max(0, last.sentAt + SMS_INTERVAL_MS - this.now()) : 0;
  }

  sendSms(tel: string): string {
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    this.sms.set(tel, { tel, code, sentAt: this.now(), attempts: 0, used: false });
    this.smsListener?.(tel, code);
    return code;
  }

  lastSms(tel: string): { tel: string; code: string; sentAt: number } | undefined {
    const s = this.sms.get(tel);
    return s && { tel: s.tel, code: s.code, sentAt: s.sentAt };
  }

  /** Checks an SMS code for a phone; a right one is spent, as are too many wrong ones. */
  useSmsCode(tel: string, code: string): CodeCheck {
    const s = this.sms.get(tel);
    if (!s || s.used || s.sentAt + SMS_CODE_TTL_MS <= this.now()) return 'missing';
    if (s.code !== code) {
      if (++s.attempts >= MAX_ATTEMPTS) s.used = true;
      return 'wrong';
    }
    s.used = true;
    return 'ok';
  }

  // ---- WeChat

  addWechatCode(code: string, grant: WechatGrant): void {
    this.wechat.set(code, { grant, expiresAt: this.now() + WECHAT_CODE_TTL_MS });
  }

  /** An authorisation code works once. */
  takeWechatCode(code: string): WechatGrant | undefined {
    const entry = this.wechat.get(code);
    this.wechat.delete(code);
    return entry && entry.expiresAt > this.now() ? entry.grant : undefined;
  }

  // ---- faults and records

  addFault(path: string, kind: FaultKind, times: number): void {
    this.faults.push({ path, kind, times });
  }

  takeFault(path: string): FaultKind | null {
    const i = this.faults.findIndex((f) => f.path === path);
    if (i < 0) return null;
    const f = this.faults[i];
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f.kind;
  }

  /** Resolves when the test releases the calls held for the path. */
  holdUntilReleased(path: string): Promise<void> {
    return new Promise((done) => {
      const list = this.held.get(path) ?? [];
      list.push(done);
      this.held.set(path, list);
    });
  }

  /** Lets the held calls of one path go (all paths without one), oldest first; how many went. */
  release(path?: string): number {
    const paths = path === undefined ? [...this.held.keys()] : [path];
    let n = 0;
    for (const p of paths) {
      const list = this.held.get(p) ?? [];
      this.held.delete(p);
      for (const done of list) done();
      n += list.length;
    }
    return n;
  }

  heldCount(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  recordError(error: unknown, stack: unknown, uid: number | null): void {
    this.errors.push({ error, stack, uid, time: this.now() });
    if (this.errors.length > LOG_LIMIT) this.errors.shift();
  }

  recordRequest(r: Omit<SeenRequest, 'seq' | 'time'>): void {
    this.requests.push({ seq: ++this.requestSeq, time: this.now(), ...r, body: withoutIdentity(r.body) });
    if (this.requests.length > LOG_LIMIT) this.requests.shift();
  }
}
