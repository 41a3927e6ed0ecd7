/*
 * Checks the mixing arithmetic on tiny hand-made masks, without a canvas or a worker. Single
 * markers are compared with pixels worked out by hand; the batch path is then compared with mixing
 * each marker alone, so it relies on those first cases.
 */
import { describe, expect, it } from 'vitest';
import { mixAll, mixLayers, mixRequest, type Mask, type MixLayer } from './marker_mix';

/**
 * Height follows from the alpha count, so the list must hold whole rows: four values at width 2
 * make two rows.
 */
const mask = (width: number, alpha: number[], left = 0, top = 0): Mask => ({
  left,
  top,
  width,
  height: alpha.length / width,
  alpha: new Uint8ClampedArray(alpha),
});
const red = [255, 0, 0, 1] as const;
const blue = [0, 0, 255, 1] as const;
const pixels = (data: Uint8ClampedArray) =>
  Array.from({ length: data.length / 4 }, (_, i) => [...data.subarray(i * 4, i * 4 + 4)]);

describe('mixing a marker from its layers', () => {
  // In the second case half-covering blue over red gives 0.5 × 255 = 127.5 in both channels, which
  // the clamped array rounds to the even 128. In the third, only the 20 lands inside, at column 0
  // of row 1.
  it.each<[string, number, number, MixLayer[], number[][]]>([
    [
      'a layer takes its colour in the shape of its coverage',
      3,
      1,
      [{ mask: mask(3, [255, 128, 0]), rgba: red }],
      [
        [255, 0, 0, 255],
        [255, 0, 0, 128],
        [0, 0, 0, 0],
      ],
    ],
    [
      "a layer lies over the one below, its colour's alpha scaling its coverage",
      1,
      1,
      [
        { mask: mask(1, [255]), rgba: red },
        { mask: mask(1, [255]), rgba: [0, 0, 255, 0.5] },
      ],
      [[128, 0, 128, 255]],
    ],
    [
      'a mask placed partly outside the marker is cut at its edges',
      2,
      2,
      [{ mask: mask(2, [10, 20, 30, 40], -1, 1), rgba: blue }],
      [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 255, 20],
        [0, 0, 0, 0],
      ],
    ],
  ])('%s', (_, width, height, layers, expected) => {
    expect(pixels(mixLayers(width, height, layers))).toEqual(expected);
  });

  it('mixes many markers as each alone, a mask they share sent once', () => {
    const pin = mask(2, [255, 255, 100, 0]);
    const markers = [
      { width: 2, height: 2, layers: [{ mask: pin, rgba: red }] },
      {
        width: 3,
        height: 2,
        layers: [
          { mask: { ...pin, left: 1 }, rgba: blue },
          { mask: mask(1, [200], 0, 1), rgba: red },
        ],
      },
    ];
    const request = mixRequest(markers);
    // Three layers need two masks, because the spread copy of the pin keeps the same alpha array,
    // by whose identity masks are shared.
    expect(request.masks).toHaveLength(2);
    // Cloning copies the request as posting it to a worker would.
    expect(mixAll(structuredClone(request)).map(pixels)).toEqual(
      markers.map(({ width, height, layers }) => pixels(mixLayers(width, height, layers))),
    );
  });
});
