import { describe, expect, it } from 'vitest';
import { Land, loadTowns, nearestLandPoint } from './geography';

describe("the region's land", () => {
  const land = Land.load();

  it.each([
    ['Hobart, on Tasmania', -42.8821, 147.3272, true],
    ['Launceston, on Tasmania', -41.4388, 147.1347, true],
    ['Sydney, in the city', -33.8688, 151.2093, true],
    ['the Tanami desert', -20.5, 130.5, true],
    ['Lake Burley Griffin, Canberra', -35.296, 149.115, false],
    ['Botany Bay', -34.0, 151.19, false],
    ['the Derwent at Hobart', -42.89, 147.35, false],
    ['Bass Strait', -39.8, 145.5, false],
    ['the Coral Sea', -18, 152, false],
  ])('tells %s', (_, latitude, longitude, onLand) => {
    expect(land.contains(latitude, longitude)).toBe(onLand);
  });

  it('holds every sample town, moving those listed just off the coast onto it', () => {
    const towns = loadTowns();
    expect(towns.length).toBeGreaterThan(3500);
    expect(towns.filter((t) => !land.contains(t.latitude, t.longitude))).toEqual([]);
    // listed at 153.25 E, a little out in Moreton Bay
    const moved = towns.find((t) => t.name === 'Wellington Point')!;
    expect(Math.hypot(moved.latitude + 27.48333, moved.longitude - 153.25)).toBeLessThan(0.05);
  });

  it('finds no land near a point far out at sea', () => {
    expect(nearestLandPoint(land, -30, 158)).toBeNull();
    expect(nearestLandPoint(land, -33.8688, 151.2093)).toEqual([-33.8688, 151.2093]);
  });
});
