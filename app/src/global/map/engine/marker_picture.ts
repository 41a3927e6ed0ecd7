// The markers of a map as one picture: where each marker's pixels land, in the order the symbol
// layer draws them, laid over each other as the map's blending does. Pure pixel work, no map.

/** RGBA pixels with the colour premultiplied by alpha, `width` × `height`. */
export interface PremultipliedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** An image at whole device pixels: its top left corner at `left`, `top`. */
export interface PlacedImage {
  readonly left: number;
  readonly top: number;
  readonly image: PremultipliedImage;
}

export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Straight-alpha RGBA premultiplied, rounded as the map does before it uploads an image. */
export function premultiply(image: {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}): PremultipliedImage {
  const { data } = image;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    if (a === 0) continue;
    out[i] = Math.round((data[i]! * a) / 255);
    out[i + 1] = Math.round((data[i + 1]! * a) / 255);
    out[i + 2] = Math.round((data[i + 2]! * a) / 255);
    out[i + 3] = a;
  }
  return { width: image.width, height: image.height, data: out };
}

/**
 * The whole pixel where an image drawn from `x` (a device-pixel edge, any fraction) starts: with
 * nearest sampling, pixel i shows the texel under its centre, so the first column is the one whose
 * centre lies at or after `x`.
 */
export const firstPixel = (x: number) => Math.ceil(x - 0.5);

/**
 * Where a marker image lands, in device pixels: `x`, `y` is its point on screen (device pixels)
 * and the image stands on it by its bottom centre or its centre.
 */
export function placeImage(
  x: number,
  y: number,
  image: PremultipliedImage,
  anchor: 'center' | 'bottom',
): PlacedImage {
  const top = anchor === 'bottom' ? y - image.height : y - image.height / 2;
  return { left: firstPixel(x - image.width / 2), top: firstPixel(top), image };
}

/** The smallest rectangle holding every image, cut to `within`; null when none reaches it. */
export function pictureRect(placed: readonly PlacedImage[], within: PixelRect): PixelRect | null {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { left: l, top: t, image } of placed) {
    left = Math.min(left, l);
    top = Math.min(top, t);
    right = Math.max(right, l + image.width);
    bottom = Math.max(bottom, t + image.height);
  }
  left = Math.max(left, within.left);
  top = Math.max(top, within.top);
  right = Math.min(right, within.left + within.width);
  bottom = Math.min(bottom, within.top + within.height);
  if (!(right > left && bottom > top)) return null;
  return { left, top, width: right - left, height: bottom - top };
}

/** Runs of one row of an image: start and end columns and what they hold. */
type Runs = readonly (readonly [start: number, end: number, kind: RunKind])[];
const enum RunKind {
  clear,
  opaque,
  partial,
}

// The runs of each image's rows, made on first use: opaque runs are copied whole.
const imageRuns = new WeakMap<PremultipliedImage, readonly Runs[]>();

function runsOf(image: PremultipliedImage): readonly Runs[] {
  const kept = imageRuns.get(image);
  if (kept) return kept;
  const rows: Runs[] = [];
  const { data, width } = image;
  for (let y = 0; y < image.height; y++) {
    const row: [number, number, RunKind][] = [];
    for (let x = 0; x < width; x++) {
      const a = data[(y * width + x) * 4 + 3]!;
      const kind = a === 0 ? RunKind.clear : a === 255 ? RunKind.opaque : RunKind.partial;
      const last = row[row.length - 1];
      if (last && last[2] === kind) last[1] = x + 1;
      else row.push([x, x + 1, kind]);
    }
    rows.push(row.filter(([, , kind]) => kind !== RunKind.clear));
  }
  imageRuns.set(image, rows);
  return rows;
}

/**
 * The images laid over each other in list order (later ones above) inside `rect`: premultiplied
 * "over" blending, each step rounded to whole values as an 8-bit frame buffer keeps it.
 */
export function composeImages(
  placed: readonly PlacedImage[],
  rect: PixelRect,
  /** Room to draw in, used when large enough (cleared first). */
  room?: Uint8Array,
): Uint8Array {
  const size = rect.width * rect.height * 4;
  const out = room && room.length >= size ? room.subarray(0, size).fill(0) : new Uint8Array(size);
  for (const { left, top, image } of placed) {
    // the image's columns and rows inside the rectangle
    const c0 = Math.max(0, rect.left - left);
    const c1 = Math.min(image.width, rect.left + rect.width - left);
    const r0 = Math.max(0, rect.top - top);
    const r1 = Math.min(image.height, rect.top + rect.height - top);
    if (c1 <= c0 || r1 <= r0) continue;
    const source = image.data;
    const rows = runsOf(image);
    for (let r = r0; r < r1; r++) {
      const rowStart = r * image.width;
      const outStart = (top + r - rect.top) * rect.width + left - rect.left;
      for (const [start, end, kind] of rows[r]!) {
        const from = Math.max(start, c0);
        const to = Math.min(end, c1);
        if (to <= from) continue;
        if (kind === RunKind.opaque) {
          out.set(
            source.subarray((rowStart + from) * 4, (rowStart + to) * 4),
            (outStart + from) * 4,
          );
          continue;
        }
        for (
          let c = from, s = (rowStart + c) * 4, d = (outStart + c) * 4;
          c < to;
          c++, s += 4, d += 4
        ) {
          const keep = (255 - source[s + 3]!) / 255;
          out[d] = Math.min(255, Math.round(source[s]! + out[d]! * keep));
          out[d + 1] = Math.min(255, Math.round(source[s + 1]! + out[d + 1]! * keep));
          out[d + 2] = Math.min(255, Math.round(source[s + 2]! + out[d + 2]! * keep));
          out[d + 3] = Math.min(255, Math.round(source[s + 3]! + out[d + 3]! * keep));
        }
      }
    }
  }
  return out;
}

/** Tile units across a tile of the marker source. */
const tileExtent = 8192;
/** The marker source's deepest tiles; beyond it tiles are enlarged. */
const sourceMaxZoom = 18;

/** A point in the marker source's tiles at the zoom the map shows. */
export interface TilePoint {
  readonly row: number;
  readonly col: number;
  /** The point as the tile keeps it, rounded to whole tile units. */
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The tile of the marker source, at the zoom the map shows, that draws a point, and the point
 * as that tile holds it: the source rounds points to whole tile units, and a point rounded onto
 * a tile's far edge belongs to the next tile.
 */
export function markerTile(latitude: number, longitude: number, zoom: number): TilePoint {
  const z = Math.min(Math.max(0, Math.floor(zoom)), sourceMaxZoom);
  const scale = 2 ** z * tileExtent;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const x = Math.round(clamp(longitude / 360 + 0.5) * scale);
  const y = Math.round(clamp(0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI) * scale);
  return {
    col: Math.floor(x / tileExtent),
    row: Math.floor(y / tileExtent),
    longitude: (x / scale - 0.5) * 360,
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI,
  };
}

export interface OrderedMarker {
  readonly latitude: number;
  readonly longitude: number;
  /** A higher order is drawn above all lower ones. */
  readonly order: number;
}

/**
 * The indices of `markers`, each with its tile point, in the order the symbol layer draws them with a north-up camera: by
 * order; within one order tile by tile, rows from the north and each row from the west; within a
 * tile in list order.
 */
export function drawOrder(
  markers: readonly OrderedMarker[],
  zoom: number,
): { index: number; point: TilePoint }[] {
  const keys = markers.map((m, index) => ({
    index,
    order: m.order,
    point: markerTile(m.latitude, m.longitude, zoom),
  }));
  keys.sort(
    (a, b) =>
      a.order - b.order ||
      a.point.row - b.point.row ||
      a.point.col - b.point.col ||
      a.index - b.index,
  );
  return keys.map(({ index, point }) => ({ index, point }));
}
