import { describe, expect, it } from 'vitest';
import { distanceKm, encodePolyline } from './trip_route';

describe('the stand-in route', () => {
  it('encodes the published example', () => {
    const points = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it.each([
    [
      'Sydney to Melbourne',
      { latitude: -33.8688, longitude: 151.2093 },
      { latitude: -37.8136, longitude: 144.9631 },
      713.4,
    ],
    [
      'one place to itself',
      { latitude: -25, longitude: 131 },
      { latitude: -25, longitude: 131 },
      0,
    ],
    [
      'nearly opposite points',
      { latitude: 0, longitude: 0 },
      { latitude: 0.5, longitude: 179.7 },
      19_950,
    ],
  ])('measures %s', (_, from, to, km) => {
    // Within 0.1 %.
    expect(Math.abs(distanceKm(from, to) - km)).toBeLessThanOrEqual(km / 1000);
  });
});
