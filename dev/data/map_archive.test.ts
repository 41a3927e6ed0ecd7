import type { Feature, Polygon, Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import { innerBorders, waterPolygons } from './map_archive';

const square = (x: number, y: number, size: number): Position[] => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
  [x, y],
];

describe('the sample map layers', () => {
  it('make water of the frame less the islands, and of each lagoon less its islands', () => {
    const frame = square(0, 0, 100);
    const lagoon = square(20, 20, 20);
    const atoll: Position[][] = [square(10, 10, 40), lagoon];
    const islet = [square(25, 25, 5)];
    const island = [square(70, 70, 10)];
    expect(waterPolygons(frame, [atoll, islet, island])).toEqual([
      [frame, atoll[0], island[0]],
      [lagoon, islet[0]],
    ]);
  });

  it('draw each border two states share once, and none of their coasts or points at sea', () => {
    const state = (ring: Position[]): Feature<Polygon> => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
    // west and east share the line x = 10 from y = 0 to y = 10; y = 10 lies at sea
    const west = state([
      [0, 0],
      [10, 0],
      [10, 5],
      [10, 10],
      [0, 10],
      [0, 0],
    ]);
    const east = state([
      [10, 0],
      [20, 0],
      [20, 10],
      [10, 10],
      [10, 5],
      [10, 0],
    ]);
    const land = { contains: (latitude: number) => latitude < 10 };
    expect(innerBorders([west, east], land)).toEqual([
      [
        [10, 0],
        [10, 5],
      ],
    ]);
  });
});
