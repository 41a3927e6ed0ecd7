/*
 * Checks the pixel arithmetic of marker_picture on small solid or hand-written images, with no map
 * involved. The main check draws the same placed markers over a background twice, one at a time
 * and as a single composed picture, and compares the two frames byte by byte. The other cases pin
 * exact numbers for clipping, premultiplying, pixel snapping, tile lookup and draw order, so a
 * change in any rounding rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  composeImages,
  drawOrder,
  markerTile,
  pictureRect,
  placeImage,
  premultiply,
  type PlacedImage,
  type PremultipliedImage,
} from './marker_picture';

/** A `width`×`height` image of one straight-alpha colour. */
function solid(width: number, height: number, rgba: [number, number, number, number]) {
  const data = new Uint8Array(width * height * 4);
  // One pixel takes four bytes, so each step writes a whole RGBA value at its start.
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return premultiply({ width, height, data });
}

/** Lays `image` at `left`, `top` over an 8-bit frame buffer, as the map blends one marker. */
function blendInto(frame: Uint8Array, width: number, { left, top, image }: PlacedImage) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const fx = left + x;
      const fy = top + y;
      // Without the column test, a pixel past the right edge would land at the start of the next
      // row, since the frame is one flat array.
      if (fx < 0 || fy < 0 || fx >= width || fy * width * 4 >= frame.length) continue;
      const s = (y * image.width + x) * 4;
      const d = (fy * width + fx) * 4;
      // An opaque source gives 0 and replaces the frame's pixel; a clear one gives 1 and leaves it
      // as it was.
      const keep = (255 - image.data[s + 3]!) / 255;
      for (let c = 0; c < 4; c++) {
        frame[d + c] = Math.min(255, Math.round(image.data[s + c]! + frame[d + c]! * keep));
      }
    }
  }
}

describe('the markers as one picture', () => {
  const pin = solid(3, 3, [200, 40, 40, 255]);
  // Alpha 128 makes this [20, 20, 100, 128] once premultiplied.
  const glass = solid(3, 3, [40, 40, 200, 128]);
  const edge = solid(2, 2, [0, 160, 0, 64]);
  // clear corners, soft edges and an opaque middle, as a pin has
  const soft = premultiply({
    width: 4,
    height: 2,
    data: new Uint8Array([
      ...[0, 0, 0, 0, 250, 10, 10, 90, 30, 30, 200, 255, 250, 10, 10, 90],
      ...[250, 10, 10, 90, 30, 30, 200, 255, 30, 30, 200, 255, 0, 0, 0, 0],
    ]),
  });

  it.each<[string, PlacedImage[]]>([
    [
      'an opaque marker over a translucent one',
      [
        { left: 0, top: 0, image: glass },
        { left: 1, top: 1, image: pin },
      ],
    ],
    [
      'a translucent marker over an opaque one',
      [
        { left: 0, top: 0, image: pin },
        { left: 1, top: 1, image: glass },
      ],
    ],
    [
      'soft-edged markers over each other',
      [
        { left: 0, top: 0, image: soft },
        { left: 1, top: 1, image: soft },
        { left: -1, top: 2, image: pin },
        { left: 2, top: 0, image: soft },
      ],
    ],
    [
      'three translucent layers',
      [
        { left: 0, top: 0, image: glass },
        { left: 1, top: 0, image: edge },
        { left: 2, top: 2, image: glass },
      ],
    ],
  ])('laid over the map gives the pixels of %s drawn one by one', (_, placed) => {
    const [width, height] = [6, 6];
    const background = new Uint8Array(width * height * 4);
    for (let i = 0; i < background.length; i += 4) background.set([90, 120, 60, 255], i);
    // Both ways need their own copy, because blendInto changes the frame it is given.
    const oneByOne = background.slice();
    for (const image of placed) blendInto(oneByOne, width, image);
    // Each list has an image that reaches the frame, so this is never null. In the soft-edged case
    // the pin at left -1 is cut, giving 6 by 5 pixels from the corner 0, 0.
    const rect = pictureRect(placed, { left: 0, top: 0, width, height })!;
    const picture: PremultipliedImage = { ...rect, data: composeImages(placed, rect) };
    const asPicture = background.slice();
    blendInto(asPicture, width, { left: rect.left, top: rect.top, image: picture });
    // each blend rounds to whole values; the two orders of rounding differ by at most one
    const worst = Math.max(...oneByOne.map((v, i) => Math.abs(v - asPicture[i]!)));
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('keeps only what falls inside its rectangle', () => {
    const placed = [{ left: -2, top: 1, image: pin }];
    const rect = pictureRect(placed, { left: 0, top: 0, width: 10, height: 10 })!;
    // The pin covers columns -2 to 0, so one column of its three is left.
    expect(rect).toEqual({ left: 0, top: 1, width: 1, height: 3 });
    expect([...composeImages(placed, rect)]).toEqual([
      200, 40, 40, 255, 200, 40, 40, 255, 200, 40, 40, 255,
    ]);
    // The pin ends at column 1 and this rectangle starts at 5, so nothing overlaps.
    expect(pictureRect(placed, { left: 5, top: 5, width: 4, height: 4 })).toBeNull();
  });

  it('premultiplies colours by their alpha, rounding as the map does', () => {
    const image = premultiply({
      width: 1,
      height: 2,
      data: new Uint8Array([255, 128, 1, 128, 9, 9, 9, 0]),
    });
    // 128 × 128 / 255 is 64.25 and becomes 64; 1 × 128 / 255 is just over 0.5 and becomes 1. At
    // alpha 0 the colour is dropped altogether.
    expect([...image.data]).toEqual([128, 64, 1, 128, 0, 0, 0, 0]);
  });

  it.each<[string, number, number, 'center' | 'bottom', number, number]>([
    ['stands on its bottom centre', 100, 50, 'bottom', 88, 18],
    ['centres on its point', 100, 50, 'center', 88, 34],
    ['starts at the pixel whose centre its edge reaches', 100.4, 50.6, 'bottom', 88, 19],
    ['moves on past half a pixel', 100.6, 50.4, 'bottom', 89, 18],
  ])('an image %s', (_, x, y, anchor, left, top) => {
    // Half the width is 12, so x 100.4 puts the left edge at 88.4 and it starts at 88, while 100.6
    // gives 88.6 and starts at 89.
    const placed = placeImage(x, y, solid(24, 32, [0, 0, 0, 255]), anchor);
    expect([placed.left, placed.top]).toEqual([left, top]);
  });
});

describe('the order the symbol layer draws markers in', () => {
  it('finds a point rounded onto a tile edge in the next tile, and keeps it as the tile does', () => {
    // zoom 1: the tile edge at longitude 0; a point a hair west of it rounds onto it
    const hair = 360 / (2 * 8192) / 4;
    // The hair is a quarter of a tile unit: 8191.75 rounds to 8192, the first unit of column 1.
    // Three hairs give 8191.25, which stays in column 0.
    expect(markerTile(10, -hair, 1).col).toBe(1);
    expect(markerTile(10, -hair * 3, 1).col).toBe(0);
    const kept = markerTile(-34.92, 138.6, 4.2);
    expect(kept.longitude).toBeCloseTo(138.6, 2);
    expect(kept.latitude).toBeCloseTo(-34.92, 2);
    // A kept point already lies on whole units, so looking it up again must not move it.
    expect(markerTile(kept.latitude, kept.longitude, 4.2)).toEqual(kept);
  });

  it('draws by order, then tile rows from the north and tiles from the west, then list order', () => {
    // zoom 2: tiles 90° wide; rows split at the equator
    const markers = [
      { latitude: -10, longitude: 10, order: 0 }, // south-east tile
      { latitude: 10, longitude: 10, order: 1 }, // the selected: above all
      { latitude: 10, longitude: 20, order: 0 }, // north-east
      { latitude: -10, longitude: -10, order: 0 }, // south-west
      { latitude: 10, longitude: 15, order: 0 }, // north-east, after index 2
      { latitude: 10, longitude: -10, order: 0 }, // north-west
    ];
    // Zoom 2.5 uses the tiles of zoom 2. Row 1 gives 5 (column 1), then 2 and 4 (column 2); row 2
    // gives 3, then 0. Index 1 comes last for its order, although its tile is in row 1.
    expect(drawOrder(markers, 2.5).map((m) => m.index)).toEqual([5, 2, 4, 3, 0, 1]);
  });
});
