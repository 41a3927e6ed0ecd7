import { DateTime } from './date_time';
import { ArgumentError, FormatError } from './errors';

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function mistyped(path: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${path}: expected ${expected}, got ${describe(value)}`);
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return mistyped(`"${key}"`, expected, value);
}

/** `value` as a JSON object; anything else (null, an array, a scalar) is a type error. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  }
  return value as JsonMap;
}

/** `value` as a JSON array; anything else is a type error. */
export function asJsonList(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${what}: expected an array, got ${describe(value)}`);
  }
  return value;
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function readString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function readOptionalString(json: JsonMap, key: string): string | null {
  return absent(json[key]) ? null : readString(json, key);
}

export function readNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function readOptionalNumber(json: JsonMap, key: string): number | null {
  return absent(json[key]) ? null : readNumber(json, key);
}

/** A required number with any fraction cut off towards zero. */
export function readInt(json: JsonMap, key: string): number {
  return Math.trunc(readNumber(json, key));
}

export function readBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readOptionalBool(json: JsonMap, key: string): boolean | null {
  return absent(json[key]) ? null : readBool(json, key);
}

/** A list under `key`, each item read by `item`; null when the key is missing or null. */
export function readOptionalList<T>(
  json: JsonMap,
  key: string,
  item: (value: unknown, what: string) => T,
): T[] | null {
  const value = json[key];
  if (absent(value)) return null;
  return asJsonList(value, `"${key}"`).map((entry, i) => item(entry, `"${key}"[${i}]`));
}

/** A list item that must be text. */
export function textItem(value: unknown, what: string): string {
  if (typeof value !== 'string')
    throw new TypeError(`${what}: expected text, got ${describe(value)}`);
  return value;
}

/** A list item that must be a JSON object, read by `fromJson`; its errors name the item. */
export function objectItem<T>(fromJson: (json: JsonMap) => T): (value: unknown, what: string) => T {
  return (value, what) => {
    const json = asJsonMap(value, what);
    try {
      return fromJson(json);
    } catch (error) {
      throw withPath(error, what);
    }
  };
}

type ErrorKind = new (message: string) => Error;
const decodingErrors: readonly ErrorKind[] = [TypeError, RangeError, FormatError, ArgumentError];

/** A decoding error with `path` put before its message, of the same kind; others unchanged. */
function withPath(error: unknown, path: string): unknown {
  const kind = decodingErrors.find((candidate) => error instanceof candidate);
  return kind ? new kind(`${path}: ${(error as Error).message}`) : error;
}

export function readDate(json: JsonMap, key: string): DateTime {
  return DateTime.parse(readString(json, key));
}

export function readOptionalDate(json: JsonMap, key: string): DateTime | null {
  return absent(json[key]) ? null : readDate(json, key);
}

/** Reads one item of JSON at `path` ("SiteResponse.contact[0]"); its errors name the path. */
export type JsonDecoder<T> = (value: unknown, path: string) => T;

/**
 * Reads the keys of one JSON object. Every error names the object's path and the key, as in
 * "SiteResponse.latitude: expected a number, got text \"12\"". Optional readers give null for a
 * key that is missing or null; a value of another kind is an error for them too.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonMap,
    readonly path: string,
  ) {}

  /** `value` as the object at `path`; anything else (null, an array, a scalar) is a type error. */
  static of(value: unknown, path: string): JsonReader {
    return new JsonReader(asJsonMap(value, path), path);
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private present(key: string): boolean {
    return !absent(this.json[key]);
  }

  string(key: string): string {
    return textItem(this.json[key], this.at(key));
  }

  optionalString(key: string): string | null {
    return this.present(key) ? this.string(key) : null;
  }

  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number') throw mistyped(this.at(key), 'a number', value);
    return value;
  }

  optionalNumber(key: string): number | null {
    return this.present(key) ? this.number(key) : null;
  }

  /** A number with any fraction cut off towards zero. */
  int(key: string): number {
    return Math.trunc(this.number(key));
  }

  optionalInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== 'boolean') throw mistyped(this.at(key), 'a boolean', value);
    return value;
  }

  optionalBool(key: string): boolean | null {
    return this.present(key) ? this.bool(key) : null;
  }

  /** ISO-8601 text read by `DateTime.parse`. */
  date(key: string): DateTime {
    const text = this.string(key);
    try {
      return DateTime.parse(text);
    } catch (error) {
      throw new FormatError(`${this.at(key)}: ${(error as Error).message}`);
    }
  }

  optionalDate(key: string): DateTime | null {
    return this.present(key) ? this.date(key) : null;
  }

  object<T>(key: string, decode: JsonDecoder<T>): T {
    return decode(this.json[key], this.at(key));
  }

  optionalObject<T>(key: string, decode: JsonDecoder<T>): T | null {
    return this.present(key) ? this.object(key, decode) : null;
  }

  list<T>(key: string, item: JsonDecoder<T>): T[] {
    const path = this.at(key);
    return asJsonList(this.json[key], path).map((entry, i) => item(entry, `${path}[${i}]`));
  }

  optionalList<T>(key: string, item: JsonDecoder<T>): T[] | null {
    return this.present(key) ? this.list(key, item) : null;
  }
}
