/*
 * Checks how a map view becomes search limits, with longitudes brought into -180 to 180 and
 * latitudes held at the poles.
 */
import { describe, expect, it } from 'vitest';
import { LocationSearchParams, searchLongitudes } from './location_search_params';
import { MapBounds } from './map_bounds';
import { MapLocation } from './map_location';

describe('searchLongitudes', () => {
  // From 170 to 200, 10 degrees lie before the antimeridian and 20 after it; the larger part is
  // kept, as -180 to -160.
  it.each([
    ['a box within the world', 140, 150, [140, 150]],
    ['a box a whole turn east', 500, 510, [140, 150]],
    ['a box a turn west', -220, -210, [140, 150]],
    ['across the antimeridian, mostly east of it', 170, 200, [-180, -160]],
    ['across the antimeridian, mostly west of it', 160, 190, [160, 180]],
    ['a wrapped box whose east is below its west', 165, -175, [165, 180]],
    ['wider than the world', -400, 100, [-180, 180]],
  ])('%s (%d to %d)', (_name, west, east, expected) => {
    expect(searchLongitudes(west, east)).toEqual(expected);
  });
});

describe('LocationSearchParams.fromCamera', () => {
  it('clamps latitudes past the poles and wraps the centre', () => {
    // The centre 190 becomes 190 - 360 = -170, and latitudes -95, 91 and -92 stop at 90 either
    // way.
    const params = LocationSearchParams.fromCamera(
      new MapLocation(-95, 190, 3),
      new MapBounds(91, 150, -92, 140),
    );
    expect(params).toEqual(new LocationSearchParams(-90, -170, 3, -90, 140, 90, 150));
  });
});
