/*
 * Checks how the column field types read stored SQLite values and how times are written back. The
 * first table pairs a type and a stored value with the field value expected from `fromSql`. The
 * second lists stored values that must be refused with a `ValueConversionError`. The last test
 * covers the rounding in `toSql` for times.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../connection/sql_executor';
import {
  ValueConversionError,
  blobType,
  booleanType,
  dateTimeType,
  integerType,
  realType,
  textType,
  type FieldType,
} from './column_types';

describe('reading stored values into field types', () => {
  // NULL is left out of the stored type because `fromSql` is declared for non-NULL values only.
  const cases: [string, FieldType<unknown>, Exclude<SqlValue, null>, unknown][] = [
    ['truth value 2 is true', booleanType, 2, true],
    ['truth value 0 is false', booleanType, 0, false],
    ['whole number from 3.7 is cut to 3', integerType, 3.7, 3],
    ['whole number from -3.7 is cut to -3', integerType, -3.7, -3],
    ['whole number from decimal text', integerType, ' 42 ', 42],
    ['whole number from a 64-bit integer', integerType, 2n ** 40n, 2 ** 40],
    ['text from the number 12', textType, 12, '12'],
    ['text from bytes', textType, new Uint8Array([104, 105]), 'hi'],
    ['decimal from an integer', realType, 5, 5],
    ['bytes from text are its character codes', blobType, 'AB', new Uint8Array([65, 66])],
    ['time from whole seconds', dateTimeType, 86_400, new Date(86_400_000)],
  ];

  it.each(cases)('%s', (_, type, stored, expected) => {
    expect(type.fromSql(stored)).toEqual(expected);
  });

  it.each([
    ['text that is not a decimal integer', integerType, '12abc'],
    ['a real-number text', integerType, '1.5'],
    ['text in a decimal column', realType, '1.5'],
    ['an integer too large for a number', integerType, 2n ** 60n],
  ] as [string, FieldType<unknown>, Exclude<SqlValue, null>][])('refuses %s', (_, type, stored) => {
    // The call sits in a closure so that `expect` can catch what it throws.
    expect(() => type.fromSql(stored)).toThrow(ValueConversionError);
  });

  it('writes a time as whole Unix seconds, dropping the fraction toward the earlier second', () => {
    expect(dateTimeType.toSql(new Date(1_999))).toBe(1);
    // -1 ms is -0.001 s, which floors to -1; cutting toward zero would have moved it to the later
    // second.
    expect(dateTimeType.toSql(new Date(-1))).toBe(-1);
  });
});
