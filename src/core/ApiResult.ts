import { isJsonObject, type JsonObject } from '../models/ModelRules';

export const NETWORK_ERROR_MSG = '当前网络异常，检查网络后重试';

/** The response envelope of every API call. */
export class ApiResult {
  constructor(
    readonly ret: number,
    readonly msg: string,
    readonly data: JsonObject,
  ) {}

  /** Reads an envelope; null when the value is not one ("ret" must be a number). */
  static tryFromJson(json: unknown): ApiResult | null {
    if (!isJsonObject(json)) return null;
    const { ret, msg, data } = json;
    if (typeof ret !== 'number' || !Number.isFinite(ret)) return null;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') return null;
    if (data !== undefined && data !== null && !isJsonObject(data)) return null;
    return new ApiResult(Math.trunc(ret) || 0, msg ?? '', data ?? {});
  }

  /** The client's own envelope for a transport failure. */
  static networkError(): ApiResult {
    return new ApiResult(-1, NETWORK_ERROR_MSG, {});
  }

  get ok(): boolean {
    return this.ret === 0;
  }

  toJson(): { ret: number; msg: string; data: JsonObject } {
    return { ret: this.ret, msg: this.msg, data: this.data };
  }
}

/** Whether the answer is the client's own for a transport failure: the server may not have heard. */
export function lostNetwork(r: ApiResult): boolean {
  return r.ret === ApiResult.networkError().ret;
}
