/*
 * Checks the text rules of the trip form without rendering it: what a fuel field keeps of typed
 * text, how that text turns into a number and back, and which names may be saved. Every case is a
 * table row or a direct call on a pure function, so no order or setup matters.
 */
import { describe, expect, it } from 'vitest';
import {
  canCreateWithName,
  canUpdateWithName,
  fuelFigureText,
  fuelText,
  fuelValueOf,
} from './trip_form_values';

describe('fuel fields', () => {
  it.each([
    ['12.5', '12.5'],
    ['1e5', '15'],
    ['-3', '3'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['abc', ''],
    ['.', '.'],
  ])('keep of %j only %j', (typed, kept) => {
    expect(fuelText(typed)).toBe(kept);
  });

  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['12.5', 12.5],
    ['7.', 7],
    ['.5', 0.5],
    ['0', 0],
  ])('read %j as %s', (text, value) => {
    expect(fuelValueOf(text)).toBe(value);
  });

  it('keep at most 308 characters', () => {
    // 308 nines still read as a finite number, while one more digit would overflow to Infinity.
    expect(fuelText('9'.repeat(400))).toBe('9'.repeat(308));
  });

  it('read a lone point as no number', () => {
    expect(fuelValueOf('.')).toBeNaN();
  });

  it.each<[number | null, string | null]>([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1.899, '1.899'],
    [null, null],
  ])('show the figure %s as %j', (value, text) => {
    expect(fuelFigureText(value)).toBe(text);
  });
});

describe('trip names', () => {
  // Blanks around a letter count towards the length, so "  a " passes with four. The last row is a
  // flag made of two code points plus "x": 2 characters, but 5 code units, so only the update rule
  // accepts it.
  it.each<[string, boolean, boolean]>([
    // name, may create, may update
    ['ab', false, false],
    ['abc', true, true],
    ['   ', false, false],
    ['  a ', true, true],
    // three letters, each with a combining accent: 3 characters, 6 code units
    ['a\u0301e\u0301i\u0301', true, true],
    // one letter with two combining accents: 1 character, 3 code units
    ['a\u0301\u0302', false, true],
    ['\u{1F1E6}\u{1F1FA}x', false, true],
  ])('%j: create %s, update %s', (name, create, update) => {
    expect(canCreateWithName(name)).toBe(create);
    expect(canUpdateWithName(name)).toBe(update);
  });
});
