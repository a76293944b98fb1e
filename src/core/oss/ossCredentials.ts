import { JsonReader } from '../../models/ModelRules';
import { HttpUtils } from '../HttpUtils';

export const OSS_STS_PATH = '/api/vonu/user/oss_sts';

/** Temporary storage credentials; kept in memory only. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** "Expiration" as sent. */
  expiration: string;
  /** "Expiration" in ms since the epoch; NaN when it cannot be read, which counts as expired. */
  expiresAtMs: number;
}

export type OssCredentialGetter = () => Promise<OssCredentials>;

export function readOssCredentials(data: unknown): OssCredentials {
  const r = new JsonReader('OssCredentials', data);
  const expiration = r.text('Expiration');
  return {
    accessKeyId: r.text('AccessKeyId'),
    accessKeySecret: r.text('AccessKeySecret'),
    securityToken: r.text('SecurityToken'),
    expiration,
    expiresAtMs: Date.parse(expiration),
  };
}

/** True when there are none or the current time is past their "Expiration". */
export function credentialsExpired(credentials: OssCredentials | null, nowMs: number): boolean {
  return credentials === null || !(nowMs <= credentials.expiresAtMs);
}

export class OssCredentialError extends Error {}

/** Asks the server for credentials; a refusal has already been shown as a toast by HttpUtils. */
export async function fetchOssCredentials(): Promise<OssCredentials> {
  const result = await new HttpUtils().post(OSS_STS_PATH);
  if (result.ret !== 0) throw new OssCredentialError(`oss_sts refused: ret ${result.ret}`);
  return readOssCredentials(result.data);
}
