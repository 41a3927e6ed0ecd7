/*
 * Checks valueEquals with a table of pairs and the answer expected for each; Point supplies
 * instances whose equality comes from ValueObject.
 */
import { describe, expect, it } from 'vitest';
import { ValueObject, valueEquals } from './equality';

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal value objects', new Point(1, 2), new Point(1, 2), true],
    ['different fields', new Point(1, 2), new Point(1, 3), false],
    ['lists by element', [new Point(1, 2)], [new Point(1, 2)], true],
    ['lists of other length', [1], [1, 2], false],
    [
      'sets of equal values in any order',
      new Set([new Point(1, 2), new Point(3, 4)]),
      new Set([new Point(3, 4), new Point(1, 2)]),
      true,
    ],
    ['sets that differ', new Set([new Point(1, 2)]), new Set([new Point(2, 1)]), false],
    [
      'maps by key and value',
      new Map([['a', new Point(0, 0)]]),
      new Map([['a', new Point(0, 0)]]),
      true,
    ],
    ['dates by instant', new Date(5), new Date(5), true],
    ['a plain object and a class instance', { x: 1, y: 2 }, new Point(1, 2), false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
  ])('%s', (_label, a, b, equal) => {
    // The plain object has no equals method, so differing prototypes decide that pair, and NaN
    // matches through Object.is. Points in the two sets are separate instances, so they are paired
    // by value.
    expect(valueEquals(a, b)).toBe(equal);
  });
});
