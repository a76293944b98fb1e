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

/** A download that receives nothing for this long is given up. */
export const OSS_GET_STALL_MS = 30_000;
/** An upload that has not been answered within this time is given up. */
export const OSS_PUT_TIMEOUT_MS = 120_000;

export class OssTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`storage ${method} timed out after ${ms} ms`);
    this.name = 'OssTimeoutError';
  }
}

/** An abort signal that fires `ms` after the last `touch()`; `done()` stops the timer. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly method: string,
    private readonly ms: number,
  ) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new OssTimeoutError(this.method, this.ms)), this.ms);
  }

  done(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Settles with the promise, or rejects once the deadline fires (a transport may not heed the signal). */
  race<T>(promise: Promise<T>): Promise<T> {
    const signal = this.controller.signal;
    if (signal.aborted) return Promise.reject(signal.reason as Error);
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(signal.reason as Error);
      signal.addEventListener('abort', onAbort, { once: true });
      promise.then(
        (v) => {
          signal.removeEventListener('abort', onAbort);
          resolve(v);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(e as Error);
        },
      );
    });
  }

  /** The timeout error once the deadline fired, else the error itself. */
  cause(error: unknown): unknown {
    return this.controller.signal.aborted ? this.controller.signal.reason : error;
  }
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

  private send(request: OssRequest, signal: AbortSignal, body?: Uint8Array): Promise<Response> {
    // the transport writes content-length from the body itself (browsers refuse it from scripts)
    const sent: HeaderList = request.headers.filter(([n]) => n !== 'content-length');
    return this.fetchImpl(request.url, {
      method: request.method,
      headers: sent as Array<[string, string]>,
      body: body as Uint8Array<ArrayBuffer> | undefined,
      signal,
    });
  }

  /** Puts the bytes under the key; rejects on any failure, a refused overwrite included. */
  async putObject(key: string, bytes: Uint8Array, acl: OssAcl): Promise<void> {
    const credentials = await this.currentCredentials();
    const deadline = new Deadline('PUT', OSS_PUT_TIMEOUT_MS);
    try {
      const request = this.buildPut(key, bytes.byteLength, acl, credentials);
      const response = await deadline.race(this.send(request, deadline.signal, bytes));
      logger.log(`send: count = ${bytes.byteLength}, and total = ${bytes.byteLength}`);
      if (!response.ok) throw new OssRequestError(response.status, await errorCode(response));
      const answer = new Uint8Array(await deadline.race(response.arrayBuffer()));
      logger.log(`receive: count = ${answer.byteLength}, and total = ${answer.byteLength}`);
    } catch (e) {
      throw deadline.cause(e);
    } finally {
      deadline.done();
    }
  }

  /** The object's bytes through a signed GET, progress on the console. */
  async getObject(key: string): Promise<Uint8Array> {
    const credentials = await this.currentCredentials();
    // a stalled download must end, or the sender's later messages wait behind it for good
    const deadline = new Deadline('GET', OSS_GET_STALL_MS);
    const chunks: Uint8Array[] = [];
    let received = 0;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      const response = await deadline.race(this.send(this.buildGet(key, credentials), deadline.signal));
      deadline.touch();
      if (!response.ok) throw new OssRequestError(response.status, await errorCode(response));
      const total = Number(response.headers.get('content-length') ?? -1);
      reader = response.body?.getReader();
      while (reader !== undefined) {
        const { done, value } = await deadline.race(reader.read());
        if (done) break;
        deadline.touch();
        chunks.push(value);
        received += value.byteLength;
        logger.log(`received = ${received}, total = ${total}`);
      }
    } catch (e) {
      void reader?.cancel().catch(() => {});
      throw deadline.cause(e);
    } finally {
      deadline.done();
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
