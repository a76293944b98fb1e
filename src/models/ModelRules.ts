// The reading rules every JSON model follows: integers accept any JSON number and truncate it,
// within the range of a 64-bit signed integer; text must be a JSON string; a missing or null
// required key fails the whole read.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class ModelFormatError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${model}: "${key}" ${detail}`);
    this.name = 'ModelFormatError';
  }
}

// -2^63 and 2^63 as doubles: the largest 64-bit integer, 2^63 - 1, arrives in JSON as 2^63
const INT64_MIN = -9223372036854775808;
const INT64_MAX = 9223372036854775808;

/** Whether a whole number fits a 64-bit signed integer, the server's integer type. */
export function isInt64(n: number): boolean {
  return Number.isInteger(n) && n >= INT64_MIN && n <= INT64_MAX;
}

/** A count from a server answer outside any model: whole, at least 0; null when it is no such number. */
export function countOf(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.trunc(v) || 0;
  return isInt64(n) ? Math.max(0, n) : null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field reader over one JSON object; every failure names the model and the key. */
export class JsonReader {
  private readonly obj: Record<string, unknown>;

  constructor(
    readonly model: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new ModelFormatError(model, '', 'expects a JSON object');
    this.obj = json;
  }

  private fail(key: string, detail: string): never {
    throw new ModelFormatError(this.model, key, detail);
  }

  private present(key: string): boolean {
    const v = this.obj[key];
    return v !== undefined && v !== null;
  }

  private required(key: string): unknown {
    if (!this.present(key)) this.fail(key, 'is missing or null');
    return this.obj[key];
  }

  int(key: string): number {
    const v = this.required(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'is not a number');
    const n = Math.trunc(v) || 0;
    if (!isInt64(n)) this.fail(key, 'is outside the 64-bit integer range');
    return n;
  }

  intOrNull(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  /** A count or a balance as it is shown: a negative one reads as 0. */
  count(key: string): number {
    return Math.max(0, this.int(key));
  }

  /** An amount a row is meaningless with when negative (a price, a grab): the read fails. */
  amount(key: string): number {
    const n = this.int(key);
    if (n < 0) this.fail(key, 'is a negative amount');
    return n;
  }

  double(key: string): number {
    const v = this.required(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'is not a number');
    return v;
  }

  doubleOrNull(key: string): number | null {
    return this.present(key) ? this.double(key) : null;
  }

  text(key: string): string {
    const v = this.required(key);
    if (typeof v !== 'string') this.fail(key, 'is not a string');
    return v;
  }

  textOrNull(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  bool(key: string): boolean {
    const v = this.required(key);
    if (typeof v !== 'boolean') this.fail(key, 'is not a bool');
    return v;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.present(key) ? this.bool(key) : fallback;
  }

  textList(key: string): string[] {
    const v = this.required(key);
    if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) this.fail(key, 'is not a list of strings');
    return [...(v as string[])];
  }

  object<T>(key: string, read: (json: unknown) => T): T {
    const v = this.required(key);
    if (!isJsonObject(v)) this.fail(key, 'is not an object');
    return read(v);
  }

  objectOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    return this.present(key) ? this.object(key, read) : null;
  }

  list<T>(key: string, read: (json: unknown) => T): T[] {
    const v = this.required(key);
    if (!Array.isArray(v)) this.fail(key, 'is not a list');
    return v.map((e) => {
      if (!isJsonObject(e)) this.fail(key, 'holds an element that is not an object');
      return read(e);
    });
  }

  listOrNull<T>(key: string, read: (json: unknown) => T): T[] | null {
    return this.present(key) ? this.list(key, read) : null;
  }

  /** A nested free-form object kept as it came ("data" of envelopes and pushes). */
  rawObject(key: string): JsonObject {
    const v = this.required(key);
    if (!isJsonObject(v)) this.fail(key, 'is not an object');
    return v;
  }
}

/** Parses JSON text for a model; a syntax error becomes a format error of that model. */
export function parseModelJson(model: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new ModelFormatError(model, '', `is not JSON text (${(e as Error).message})`);
  }
}
