import { config } from '../config';
import type { JsonObject, JsonValue } from '../models/ModelRules';
import { ApiResult } from './ApiResult';
import { appPlatform } from './AppPlatform';
import { GlobalProvider } from './GlobalProvider';
import { logger } from './logger';
import { session } from './Session';
import { SharedPreferences } from './SharedPreferences';
import { showToast } from './Toast';
import { registerSingletonReset } from './TestHooks';
import { sha256Hex } from './sha256';

export const REFRESH_TOKEN_PATH = '/api/vonu/user/refresh_token';
const UPLOAD_FILE_PATH = '/api/vonu/user/upload_file';
const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 15_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 60_000;

/** Lower-case hex SHA-256 of the text's UTF-8 bytes. */
export function generateSha256(text: string): string {
  return sha256Hex(text);
}

/** Header values must be ASCII; anything else is percent-encoded before it is sent and signed. */
export function headerSafe(value: string): string {
  return value.replace(/[^\x20-\x7e]/g, (ch) => encodeURIComponent(ch));
}

/** The request signature over the five signed header values. */
export function signHeaders(
  model: string,
  version: string,
  build: string,
  timestamp: string,
  key: string,
): string {
  return generateSha256(
    `v-model=${model}&v-version=${version}&v-version-no=${build}&v-timestamp=${timestamp}&key=${key}&`,
  );
}

// Field names whose values never reach the log: secrets, phone numbers, what users write to each
// other, and the ICE candidates and descriptions that carry the device's network addresses.
const SECRET_FIELD =
  /(pwd|password|passwd|^code$|_code$|token|id_?card|idcard|card_no|real_?name|true_?name|^tel$|_tel$|phone|mobile|^message$|candidate|^sdp$)/i;

// A release build names a request by method and path only: the constant condition folds away
// with the bodies and queries (Node scripts have no import.meta.env and log as the stand-in build).
const LOGS_REQUEST_DATA = import.meta.env?.MODE !== 'production';

// A chat text may be 5,000 characters and more; the log keeps its start.
const LOG_TEXT_LIMIT = 200;

export function maskForLog(value: unknown): unknown {
  if (typeof value === 'string' && value.length > LOG_TEXT_LIMIT)
    return `${value.slice(0, LOG_TEXT_LIMIT)}…(${value.length} characters)`;
  if (Array.isArray(value)) return value.map(maskForLog);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELD.test(k) ? '******' : maskForLog(v);
    return out;
  }
  return value;
}

type QueryValue = string | number | boolean;
type Method = 'GET' | 'POST';

interface SentRequest {
  method: Method;
  path: string;
  query?: Record<string, QueryValue>;
  body?: JsonObject;
}

/** Outcome of one exchange before the ret rules: the envelope and the token it was sent with. */
interface Exchange {
  result: ApiResult;
  sentToken: string | null;
}

// One refresh at a time for the whole app: every request that meets an expired token waits on it.
let refreshInFlight: Promise<ApiResult> | null = null;

registerSingletonReset(() => {
  refreshInFlight = null;
});

/** Stand-in for the session's log-out, installed by the session module (it sits above this one). */
let logOut: () => Promise<void> = async () => {};
export function setLogOutHandler(handler: () => Promise<void>): void {
  logOut = handler;
}

/** The signed HTTP client. Every call makes a new one; it keeps no state between calls. */
export class HttpUtils {
  async get(
    path: string,
    options: { queryParameters?: Record<string, QueryValue> } = {},
  ): Promise<ApiResult> {
    return (await this.withRefresh({ method: 'GET', path, query: options.queryParameters ?? {} })).envelope;
  }

  /**
   * `background`: a call the user did not start (an acknowledgement, a report) shows no toast.
   * `quiet`: a refusal the caller tells of itself (or that means success to it) shows none either.
   */
  async post(
    path: string,
    options: { data?: JsonObject; background?: boolean; quiet?: (answer: ApiResult) => boolean } = {},
  ): Promise<ApiResult> {
    const result = await this.withRefresh({ method: 'POST', path, body: options.data });
    const answer = result.envelope;
    if (!options.background && !result.refreshFailed && answer.ret !== 0 && !options.quiet?.(answer))
      showToast(answer.msg);
    return answer;
  }

  private async withRefresh(req: SentRequest): Promise<{ envelope: ApiResult; refreshFailed: boolean }> {
    const first = await this.exchange(req);
    if (first.result.ret !== 2 || req.path === REFRESH_TOKEN_PATH)
      return { envelope: first.result, refreshFailed: false };

    const prefs = await SharedPreferences.getInstance();
    // Another request already rotated the token since this one was sent: just retry.
    if (prefs.getString('token') === first.sentToken) {
      const refreshed = await this.sharedRefresh();
      if (refreshed.ret !== 0) return { envelope: refreshed, refreshFailed: true };
    }
    const retry = await this.exchange(req);
    return { envelope: retry.result, refreshFailed: false };
  }

  private sharedRefresh(): Promise<ApiResult> {
    refreshInFlight ??= this.exchange({ method: 'POST', path: REFRESH_TOKEN_PATH })
      .then((e) => e.result)
      .finally(() => {
        refreshInFlight = null;
      });
    return refreshInFlight;
  }

  private async buildHeaders(
    path: string,
  ): Promise<{ headers: Record<string, string>; bearer: string | null }> {
    const { device } = appPlatform();
    const prefs = await SharedPreferences.getInstance();
    let model: string;
    try {
      model = await device.model();
    } catch (e) {
      model = `unknown: ${String(e)}`;
    }
    model = headerSafe(model);
    const version = headerSafe(await device.appVersion());
    const build = headerSafe(await device.appBuild());
    const timestamp = String(Math.floor(Date.now() / 1000));
    const headers: Record<string, string> = {
      'v-model': model,
      'v-uuid': prefs.getString('login_uuid') ?? '',
      'v-version': version,
      'v-version-no': build,
      'v-channel': 'HUAWEI',
      'v-os': 'android',
      'v-timestamp': timestamp,
      'v-sign': signHeaders(model, version, build, timestamp, config.signKey),
    };
    const bearer = prefs.getString(path === REFRESH_TOKEN_PATH ? 'reftoken' : 'token');
    if (bearer !== null) headers['Authorization'] = `Bearer ${bearer}`;
    return { headers, bearer };
  }

  /** One request through the request, response and error handlers. */
  private async exchange(req: SentRequest): Promise<Exchange> {
    const { headers, bearer } = await this.buildHeaders(req.path);
    const sentToken = req.path === REFRESH_TOKEN_PATH ? null : bearer;
    const url = new URL(config.apiOrigin + req.path);
    for (const [k, v] of Object.entries(req.query ?? {})) url.searchParams.set(k, String(v));
    const isUpload = req.path === UPLOAD_FILE_PATH;
    let body: string | undefined;
    if (req.body !== undefined) {
      body = JSON.stringify(req.body);
      headers['Content-Type'] = isUpload ? 'multipart/form-data' : 'application/json';
    }
    logger.log(
      LOGS_REQUEST_DATA
        ? `REQUEST[${req.method}] => PATH: ${req.path} => DATA: ${JSON.stringify(maskForLog(req.body ?? null))} => query: ${JSON.stringify(maskForLog(req.query ?? {}))}`
        : `REQUEST[${req.method}] => PATH: ${req.path}`,
    );

    const controller = new AbortController();
    const receiveMs = isUpload ? UPLOAD_RECEIVE_TIMEOUT_MS : RECEIVE_TIMEOUT_MS;
    let timer = setTimeout(
      () => controller.abort(new Error('connect timeout')),
      CONNECT_TIMEOUT_MS + receiveMs,
    );
    try {
      const response = await fetch(url, { method: req.method, headers, body, signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error('receive timeout')), receiveMs);
      const text = await response.text();
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        return {
          result: this.onError(req.path, String(response.status), response.statusText || 'bad status'),
          sentToken,
        };
      }
      return { result: await this.onResponse(req.path, response, text), sentToken };
    } catch (e) {
      clearTimeout(timer);
      return { result: this.onError(req.path, '', e instanceof Error ? e.message : String(e)), sentToken };
    }
  }

  private async onResponse(path: string, response: Response, text: string): Promise<ApiResult> {
    logger.log('onResponse  --------------------');
    const mediaType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text) as JsonValue;
    } catch {
      parsed = undefined;
    }
    const envelope = ApiResult.tryFromJson(parsed);
    if (envelope === null) {
      // A 2xx that is no envelope (a proxy's page, a broken body) counts as a failed exchange.
      return this.onError(path, String(response.status), 'response is not an envelope');
    }
    if (mediaType === 'application/json') {
      if (path === REFRESH_TOKEN_PATH) {
        if (envelope.ret !== 0) {
          if (session.gAppLoginInit) void logOut();
          return envelope;
        }
        const prefs = await SharedPreferences.getInstance();
        const token = envelope.data['token'];
        const reftoken = envelope.data['reftoken'];
        if (typeof token === 'string') void prefs.setString('token', token);
        if (typeof reftoken === 'string') void prefs.setString('reftoken', reftoken);
      } else if (envelope.ret === 5) {
        void logOut();
      }
    }
    GlobalProvider.instance.providerState.isNetWorkError = false;
    return envelope;
  }

  private onError(path: string, status: string, message: string): ApiResult {
    logger.log(`onError CODE[${status}], msg[${message}]=> PATH: ${path}`);
    GlobalProvider.instance.providerState.isNetWorkError = true;
    return ApiResult.networkError();
  }
}
