import { createHash, randomBytes } from 'node:crypto';

export interface StoredObject {
  body: Buffer;
  contentType: string;
  acl: string;
  cacheControl: string | null;
  storageClass: string;
  etag: string;
  lastModified: Date;
}

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAtMs: number;
}

export interface OssState {
  bucket: string;
  /** Lifetime of issued credentials. */
  credentialTtlMs: number;
  now: () => number;
  objects: Map<string, StoredObject>;
  credentials: Map<string, IssuedCredentials>;
}

/** The answer data of "/api/vonu/user/oss_sts". */
export interface OssStsData {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

export function createOssState(
  options: { bucket?: string; credentialTtlMs?: number; now?: () => number } = {},
): OssState {
  return {
    bucket: options.bucket ?? 'vonu-dev',
    credentialTtlMs: options.credentialTtlMs ?? 3600_000,
    now: options.now ?? (() => Date.now()),
    objects: new Map(),
    credentials: new Map(),
  };
}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Issues a new set of temporary credentials, as the STS service would, and keeps them for checking. */
export function issueOssCredentials(state: OssState): OssStsData {
  const now = state.now();
  for (const [id, c] of state.credentials) if (c.expiresAtMs < now) state.credentials.delete(id);
  const issued: IssuedCredentials = {
    accessKeyId: `STS.${randomText(18)}`,
    accessKeySecret: randomText(30),
    securityToken: `CAIS${randomText(96)}`,
    // whole seconds, as the STS service writes them
    expiresAtMs: Math.floor((now + state.credentialTtlMs) / 1000) * 1000,
  };
  state.credentials.set(issued.accessKeyId, issued);
  return {
    AccessKeyId: issued.accessKeyId,
    AccessKeySecret: issued.accessKeySecret,
    SecurityToken: issued.securityToken,
    Expiration: new Date(issued.expiresAtMs).toISOString().replace('.000Z', 'Z'),
  };
}

/** Test hook: every credential issued so far is past its expiry from now on. */
export function expireOssCredentials(state: OssState): void {
  const past = state.now() - 1000;
  for (const c of state.credentials.values()) c.expiresAtMs = past;
}

/** Test hook: no objects, no credentials. */
export function resetOssState(state: OssState): void {
  state.objects.clear();
  state.credentials.clear();
}

export function etagOf(body: Buffer): string {
  return `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
}
