import { logger } from '../logger';
import { mimeTypeOf } from '../media/mimeTypes';
import { ossCanonicalResource, ossObjectAddress, type OssLocation } from './ossAddress';
import { credentialsExpired, type OssCredentialGetter, type OssCredentials } from './ossCredentials';
import { ossAuthorization, ossSignature, type HeaderList } from './ossSigner';

export type OssAcl = 'public-read' | 'private';

export interface OssRequest {
  method: 'PUT' | 'GET';
  url: string;
  /** In the order they are sent. */
  headers: Array<[string, string]>;
}

export class OssRequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`storage answered ${status}${code === '' ? '' : ` ${code}`}`);
  }
}

export interface OssClientOptions extends OssLocation {
  getCredentials: OssCredentialGetter;
  fetch?: typeof fetch;
}

async function errorCode(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  return /<Code>([^<]*)<\/Code>/.exec(text)?.[1] ?? '';
}

/** The object-storage client of one session: the bucket's place, the credential getter and the last credentials. */
export class OssClient {
  readonly location: OssLocation;
  private readonly getCredentials: OssCredentialGetter;
  private readonly fetchImpl: typeof fetch;
  private credentials: OssCredentials | null = null;

  constructor(options: OssClientOptions) {
    this.location = { scheme: options.scheme, endpoint: options.endpoint, bucket: options.bucket };
    this.getCredentials = options.getCredentials;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The kept credentials, fetched again when missing or past their expiry (no lock: callers may race). */
  async currentCredentials(): Promise<OssCredentials> {
    if (credentialsExpired(this.credentials, Date.now())) this.credentials = await this.getCredentials();
    return this.credentials as OssCredentials;
  }

  private sign(
    method: string,
    key: string,
    headers: Array<[string, string]>,
    credentials: OssCredentials,
  ): void {
    const date = new Date(Date.now()).toUTCString();
    headers.push(['x-oss-date', date], ['x-oss-security-token', credentials.securityToken]);
    const contentType = headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
    const signature = ossSignature(credentials.accessKeySecret, {
      verb: method,
      contentMd5: '',
      contentType,
      date,
      headers,
      resource: ossCanonicalResource(this.location.bucket, key),
    });
    headers.push(['Authorization', ossAuthorization(credentials.accessKeyId, signature)]);
  }

  buildPut(key: string, byteCount: number, acl: OssAcl, credentials: OssCredentials): OssRequest {
    const headers: Array<[string, string]> = [
      ['content-type', mimeTypeOf(key)],
      ['content-length', String(byteCount)],
      ['x-oss-forbid-overwrite', 'true'],
      ['x-oss-object-acl', acl],
      ['x-oss-storage-class', 'IA'],
      ['cache-control', 'public'],
    ];
    this.sign('PUT', key, headers, credentials);
    return { method: 'PUT', url: ossObjectAddress(this.location, key), headers };
  }

  buildGet(key: string, credentials: OssCredentials): OssRequest {
    const headers: Array<[string, string]> = [];
    this.sign('GET', key, headers, credentials);
    return { method: 'GET', url: ossObjectAddress(this.location, key), headers };
  }

  private send(request: OssRequest, body?: Uint8Array): Promise<Response> {
    // the transport writes content-length from the body itself (browsers refuse it from scripts)
    const sent: HeaderList = request.headers.filter(([n]) => n !== 'content-length');
    return this.fetchImpl(request.url, {
      method: request.method,
      headers: sent as Array<[string, string]>,
      body: body as Uint8Array<ArrayBuffer> | undefined,
    });
  }

  /** Puts the bytes under the key; rejects on any failure, a refused overwrite included. */
  async putObject(key: string, bytes: Uint8Array, acl: OssAcl): Promise<void> {
    const credentials = await this.currentCredentials();
    const response = await this.send(this.buildPut(key, bytes.byteLength, acl, credentials), bytes);
    logger.log(`send: count = ${bytes.byteLength}, and total = ${bytes.byteLength}`);
    if (!response.ok) throw new OssRequestError(response.status, await errorCode(response));
    const answer = new Uint8Array(await response.arrayBuffer());
    logger.log(`receive: count = ${answer.byteLength}, and total = ${answer.byteLength}`);
  }

  /** The object's bytes through a signed GET, progress on the console. */
  async getObject(key: string): Promise<Uint8Array> {
    const credentials = await this.currentCredentials();
    const response = await this.send(this.buildGet(key, credentials));
    if (!response.ok) throw new OssRequestError(response.status, await errorCode(response));
    const total = Number(response.headers.get('content-length') ?? -1);
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    while (reader !== undefined) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      logger.log(`received = ${received}, total = ${total}`);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  }
}
