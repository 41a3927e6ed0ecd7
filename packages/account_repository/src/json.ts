// Strict readers of decoded JSON: a missing key or a value of the wrong kind is a TypeError.
import { DateTime, type JsonMap } from '@kimbora/domain';

export type { JsonMap };

/**
 * Words a bad value for an error message. Undefined needs its own case because JSON.stringify
 * would return undefined for it, and an array is named, not printed in full.
 */
const describe = (value: unknown) =>
  value === undefined ? 'nothing' : Array.isArray(value) ? 'an array' : JSON.stringify(value);

/**
 * A key that is missing and a key set to null count as the same thing for the optional readers.
 */
const absent = (value: unknown) => value === null || value === undefined;

export function asMap(value: unknown, what: string): JsonMap {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, got ${describe(value)}`);
  }
  return value as JsonMap;
}

/** A JSON array of objects, each read by `fromJson`. */
export function listOf<T>(value: unknown, fromJson: (json: JsonMap) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON array`);
  // The index goes into the label, so a bad third item of `Items` is reported as `Items[2]`.
  return value.map((item, i) => fromJson(asMap(item, `${what}[${i}]`)));
}

export function readString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be text, got ${describe(value)}`);
  return value;
}

/**
 * Forgives absence only: a number under the key still throws, and empty text comes back as empty
 * text, not null.
 */
export function readOptionalString(json: JsonMap, key: string): string | null {
  return absent(json[key]) ? null : readString(json, key);
}

export function readBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be true or false, got ${describe(value)}`);
  }
  return value;
}

/** ISO-8601 text; any other text is a TypeError too. */
export function readDate(json: JsonMap, key: string): DateTime {
  const text = readString(json, key);
  try {
    return DateTime.parse(text);
  } catch (error) {
    // Keeps the parser's own error as the cause while callers see the same TypeError as for other
    // bad values.
    throw new TypeError(`"${key}" must be an ISO-8601 date-time, got ${describe(text)}`, {
      cause: error,
    });
  }
}

export function readOptionalDate(json: JsonMap, key: string): DateTime | null {
  return absent(json[key]) ? null : readDate(json, key);
}
