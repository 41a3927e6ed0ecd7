/*
 * Checks vincentyDistance, which takes decimal degrees and gives metres, against reference
 * distances, and expects an error where the iteration does not settle. Closeness to 3 decimals
 * means within half a millimetre.
 */
import { describe, expect, it } from 'vitest';
import { VincentyConvergenceError, vincentyDistance } from './vincenty';

/**
 * The sign of the degrees applies to the whole sum: -37, 57, 3.7203 gives about -37.951033.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
const metresPerDegreeOfEquator = (6378137 * Math.PI) / 180;

describe('vincentyDistance', () => {
  it("gives the geodesic of Vincenty's Flinders Peak to Buninyong example", () => {
    const flindersPeak = [dms(-37, 57, 3.7203), dms(144, 25, 29.5244)] as const;
    const buninyong = [dms(-37, 39, 10.1561), dms(143, 55, 35.3839)] as const;
    expect(vincentyDistance(...flindersPeak, ...buninyong)).toBeCloseTo(54972.271, 3);
    expect(vincentyDistance(...buninyong, ...flindersPeak)).toBeCloseTo(54972.271, 3);
  });

  // From 179.5 to -179.5 the raw longitude difference is -359 degrees, yet the points lie one
  // degree apart.
  it.each([
    ['coincident points', [-33.8688, 151.2093, -33.8688, 151.2093], 0],
    ['a degree along the equator', [0, 10, 0, 11], metresPerDegreeOfEquator],
    ['a degree across the antimeridian', [0, 179.5, 0, -179.5], metresPerDegreeOfEquator],
    ['pole to pole', [90, 0, -90, 0], 20003931.4586],
  ])('measures %s', (_, [lat1, lon1, lat2, lon2], metres) => {
    expect(vincentyDistance(lat1!, lon1!, lat2!, lon2!)).toBeCloseTo(metres, 3);
  });

  // Such points must end in the error, not in a distance from an unfinished iteration.
  it.each([
    [0, 0, 0.5, 179.7],
    [0, 0, 0, 180],
  ])('fails to converge for nearly antipodal points (%s, %s) and (%s, %s)', (...points) => {
    const [lat1, lon1, lat2, lon2] = points;
    expect(() => vincentyDistance(lat1, lon1, lat2, lon2)).toThrow(VincentyConvergenceError);
  });
});
