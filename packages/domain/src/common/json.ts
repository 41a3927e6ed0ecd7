import { DateTime } from './date_time';

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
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

/** A list item that must be a JSON object, read by `fromJson`. */
export function objectItem<T>(fromJson: (json: JsonMap) => T): (value: unknown, what: string) => T {
  return (value, what) => fromJson(asJsonMap(value, what));
}

export function readDate(json: JsonMap, key: string): DateTime {
  return DateTime.parse(readString(json, key));
}

export function readOptionalDate(json: JsonMap, key: string): DateTime | null {
  return absent(json[key]) ? null : readDate(json, key);
}
