// The field types of rows and how each is written to SQLite, read back and shown.
import type { SqlValue } from '../connection/sql_executor';

export type SqlType = 'INTEGER' | 'TEXT' | 'REAL' | 'BLOB';

/** A stored value that the column's field type cannot take. */
export class ValueConversionError extends TypeError {
  override name = 'ValueConversionError';
}

/**
 * `equals` and `hash` must agree: values that are equal need the same hash. NULL has no place in
 * `fromSql`, so callers deal with it before they call.
 */
export interface FieldType<T> {
  readonly sqlType: SqlType;
  /** The bound value for a field value. */
  toSql(value: T): SqlValue;
  /** The field value of a stored, non-NULL value. */
  fromSql(value: Exclude<SqlValue, null>): T;
  /** The text form inside a row's text form. */
  format(value: T): string;
  /** The value in a row's JSON form. */
  toJson(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A rolling 32-bit hash over UTF-16 code units: "hi" gives 104 * 31 + 105 = 3329. `Math.imul` and
 * `| 0` wrap on overflow, where plain multiplication would lose low bits on long text.
 */
function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An integer that fits in 32 signed bits is its own hash. Others, such as 1.5 or 2 ** 40, are
 * hashed through their decimal text.
 */
function hashNumber(value: number): number {
  return Number.isInteger(value) && (value | 0) === value ? value : hashString(String(value));
}

function kindOf(value: Exclude<SqlValue, null>): string {
  return value instanceof Uint8Array ? 'bytes' : typeof value;
}

/**
 * Shared by `integerType` and `dateTimeType`. Fractions are cut toward zero, and a 64-bit integer
 * is taken only if a number can hold it exactly.
 */
function wholeNumber(value: Exclude<SqlValue, null>): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new ValueConversionError(`${value} is too large for a whole-number field`);
    }
    return Number(value);
  }
  // Spaces around the digits are allowed, so " 42 " gives 42. Digits beyond the safe integer range
  // match the pattern but fall through to the error below.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  throw new ValueConversionError(
    `A whole number was expected, but the stored ${kindOf(value)} is ${String(value)}`,
  );
}

export const textType: FieldType<string> = {
  sqlType: 'TEXT',
  toSql: (value) => value,
  // Bytes are decoded as UTF-8; malformed sequences become replacement characters instead of
  // raising an error.
  fromSql: (value) => (value instanceof Uint8Array ? decoder.decode(value) : String(value)),
  format: (value) => value,
  toJson: (value) => value,
  equals: (a, b) => a === b,
  hash: hashString,
};

export const integerType: FieldType<number> = {
  sqlType: 'INTEGER',
  toSql: (value) => value,
  fromSql: wholeNumber,
  format: (value) => String(value),
  toJson: (value) => value,
  equals: (a, b) => a === b,
  hash: hashNumber,
};

export const realType: FieldType<number> = {
  sqlType: 'REAL',
  toSql: (value) => value,
  fromSql: (value) => {
    // Text is refused even when it looks like a number, unlike in `wholeNumber`.
    if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
    throw new ValueConversionError(
      `A decimal number was expected, but the stored ${kindOf(value)} is ${String(value)}`,
    );
  },
  format: (value) => String(value),
  toJson: (value) => value,
  equals: (a, b) => a === b,
  hash: hashNumber,
};

export const booleanType: FieldType<boolean> = {
  sqlType: 'INTEGER',
  toSql: (value) => (value ? 1 : 0),
  // Both zeros are tested because strict comparison treats 0 and 0n as different. Other numbers,
  // such as 2, count as true.
  fromSql: (value) => value !== 0 && value !== 0n,
  format: (value) => String(value),
  toJson: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => (value ? 1231 : 1237),
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Stored as whole Unix seconds; read back as that second. */
export const dateTimeType: FieldType<Date> = {
  sqlType: 'INTEGER',
  // The milliseconds are lost: 1999 ms is stored as 1 and read back as 1000 ms, so `equals` tells
  // a Date with a fraction from its stored copy.
  toSql: (value) => Math.floor(value.getTime() / 1000),
  fromSql: (value) => new Date(wholeNumber(value) * 1000),
  // Uses the local time zone, so the text for one moment differs between devices. Months count
  // from 0, hence the + 1.
  format: (value) =>
    `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.` +
    pad(value.getMilliseconds(), 3),
  // Milliseconds here, whereas `toSql` writes seconds; the two numbers are not interchangeable.
  toJson: (value) => value.getTime(),
  equals: (a, b) => a.getTime() === b.getTime(),
  hash: (value) => hashNumber(value.getTime()),
};

export const blobType: FieldType<Uint8Array> = {
  sqlType: 'BLOB',
  toSql: (value) => value,
  fromSql: (value) => {
    // Returns the same array, not a copy, so changing it changes the value passed in.
    if (value instanceof Uint8Array) return value;
    if (typeof value === 'string') return encoder.encode(value);
    throw new ValueConversionError(`Bytes were expected, but the stored value is a number`);
  },
  format: (value) => `[${Array.from(value).join(', ')}]`,
  toJson: (value) => Array.from(value),
  // The length test comes first because `every` looks only at the bytes of `a`: [1] would
  // otherwise equal [1, 2].
  equals: (a, b) => a.length === b.length && a.every((byte, i) => byte === b[i]),
  hash: (value) => value.reduce((hash, byte) => (Math.imul(hash, 31) + byte) | 0, 0),
};

/** Combines hashes in order. */
export function combineHashes(hashes: Iterable<number>): number {
  // The start value is also the result for an empty list. Order counts: 1, 2 gives (17 * 37 + 1) *
  // 37 + 2 = 23312, while 2, 1 gives 23348.
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
  return hash;
}

export { hashString };
