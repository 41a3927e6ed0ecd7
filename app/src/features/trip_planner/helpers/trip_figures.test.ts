/*
 * Checks the exact text of the trip cards' figures: rounding, grouping, and zero in place of
 * missing, negative or non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, formatFuel, formatKilometres, formatWholeNumber } from './trip_figures';

describe('trip figures', () => {
  // 0.5 and 2.5 pin down that halves round up; rounding halves to even would give "0" and "2".
  it.each([
    [1234.5, '1,235'],
    [0.5, '1'],
    [2.5, '3'],
    [999.4, '999'],
    [1_234_567, '1,234,567'],
    [0, '0'],
    [null, '0'],
    [-12, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('"#,###" shows %s as %s', (value, text) => {
    expect(formatWholeNumber(value)).toBe(text);
  });

  // 0.125 is exact in binary, so it is a true tie and must read "0.13".
  it.each([
    [7, '7.0'],
    [1234.567, '1,234.57'],
    [412.5, '412.5'],
    [783.75, '783.75'],
    [0.125, '0.13'],
    [0, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('"#,##0.0#" shows %s as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it('joins kilometres and fuel as the cards show them', () => {
    expect(formatKilometres(1234.5)).toBe('1,235 km');
    expect(formatKilometres(Number.NaN)).toBe('0 km');
    expect(formatFuel(412.5, 783.75)).toBe('412.5 L ⦁ $783.75');
  });
});
