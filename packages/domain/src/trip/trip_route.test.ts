/*
 * Checks that `TripRoute` reads its two lists of encoded legs, writes them back and compares them
 * by content. Null, for no list, stays distinct from an empty list throughout.
 */
import { describe, expect, it } from 'vitest';
import { TripRoute } from './trip_route';

describe('TripRoute', () => {
  it('reads one leg before the marker and no list after it', () => {
    const route = TripRoute.fromJson({ before: ['_p~iF~ps|U_ulLnnqC'], after: null });
    expect(route.before).toEqual(['_p~iF~ps|U_ulLnnqC']);
    expect(route.after).toBeNull();
    expect(route.toJson()).toEqual({ before: ['_p~iF~ps|U_ulLnnqC'], after: null });
    // Missing keys read the same as null.
    expect(TripRoute.fromJson({})).toEqual(new TripRoute(null, null));
  });

  it('compares the legs in order and tells an empty list from no list', () => {
    const route = new TripRoute(['a', 'b'], []);
    expect(route.equals(new TripRoute(['a', 'b'], []))).toBe(true);
    expect(route.equals(new TripRoute(['b', 'a'], []))).toBe(false);
    expect(route.equals(new TripRoute(['a', 'b'], null))).toBe(false);
  });

  // One bad item fails the whole list, and a bare string is not taken as a list of one.
  it.each([{ before: ['a', 1] }, { after: 'a' }])('fails with a type error on %j', (bad) => {
    expect(() => TripRoute.fromJson(bad)).toThrow(TypeError);
  });
});
