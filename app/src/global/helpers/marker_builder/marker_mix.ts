// The pixels of a marker from its layers' coverage: plain arithmetic, the same on the page and
// in the app's helper worker, which mixes the markers that the start paints together.

/** The coverage of one layer: alpha values (0–255) of a box placed at `left`, `top`. */
export interface Mask {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8ClampedArray;
}

/** Red, green, blue (0–255) and alpha (0–1). */
export type Rgba = readonly [number, number, number, number];

/** A layer to lay: its coverage and its colour. */
export interface MixLayer {
  readonly mask: Mask;
  readonly rgba: Rgba;
}

// The premultiplied pixels of the marker being mixed, kept for the next one.
let mixing = new Float32Array(0);

/**
 * The RGBA pixels (not premultiplied) of a `width`×`height` marker: each layer's coverage tinted
 * with its colour (the colour takes the image's shape) and laid over the ones below.
 */
export function mixLayers(
  width: number,
  height: number,
  layers: readonly MixLayer[],
): Uint8ClampedArray<ArrayBuffer> {
  // premultiplied colour and alpha, 0–1
  const size = width * height * 4;
  if (mixing.length < size) mixing = new Float32Array(size);
  const premultiplied = mixing.subarray(0, size).fill(0);
  for (const { mask, rgba } of layers) {
    const [r, g, b, a] = rgba;
    const [cr, cg, cb] = [r / 255, g / 255, b / 255];
    const { alpha, width: maskWidth, left, top } = mask;
    const firstCol = Math.max(0, -left);
    const lastCol = Math.min(maskWidth, width - left);
    for (let row = Math.max(0, -top); row < mask.height; row++) {
      const y = top + row;
      if (y >= height) break;
      let m = row * maskWidth + firstCol;
      let i = (y * width + left + firstCol) * 4;
      for (let col = firstCol; col < lastCol; col++, m++, i += 4) {
        const cover = (alpha[m]! / 255) * a;
        if (cover === 0) continue;
        const keep = 1 - cover;
        premultiplied[i] = premultiplied[i]! * keep + cr * cover;
        premultiplied[i + 1] = premultiplied[i + 1]! * keep + cg * cover;
        premultiplied[i + 2] = premultiplied[i + 2]! * keep + cb * cover;
        premultiplied[i + 3] = premultiplied[i + 3]! * keep + cover;
      }
    }
  }
  const data = new Uint8ClampedArray(size);
  for (let i = 0; i < size; i += 4) {
    const alpha = premultiplied[i + 3]!;
    if (alpha === 0) continue;
    data[i] = (premultiplied[i]! / alpha) * 255;
    data[i + 1] = (premultiplied[i + 1]! / alpha) * 255;
    data[i + 2] = (premultiplied[i + 2]! / alpha) * 255;
    data[i + 3] = alpha * 255;
  }
  return data;
}

/** Many markers to mix at once; their layers name masks by their place in `masks`. */
export interface MixRequest {
  readonly masks: readonly Mask[];
  readonly markers: readonly {
    readonly width: number;
    readonly height: number;
    readonly layers: readonly {
      readonly mask: number;
      readonly left: number;
      readonly top: number;
      readonly rgba: Rgba;
    }[];
  }[];
}

/** The call that a worker answers with the pixels of many markers. */
export type MixCalls = { readonly mix: readonly [MixRequest, Uint8ClampedArray<ArrayBuffer>[]] };

/** The markers of a request, each as it would be mixed alone. */
export function mixAll({ masks, markers }: MixRequest): Uint8ClampedArray<ArrayBuffer>[] {
  return markers.map(({ width, height, layers }) =>
    mixLayers(
      width,
      height,
      layers.map(({ mask, left, top, rgba }) => ({ mask: { ...masks[mask]!, left, top }, rgba })),
    ),
  );
}

/** The request of many markers, each mask sent once however many layers share it. */
export function mixRequest(
  markers: readonly { width: number; height: number; layers: readonly MixLayer[] }[],
): MixRequest {
  const masks: Mask[] = [];
  const places = new Map<Uint8ClampedArray, number>();
  const placeOf = (mask: Mask) => {
    let place = places.get(mask.alpha);
    if (place === undefined) {
      place = masks.push({ ...mask, left: 0, top: 0 }) - 1;
      places.set(mask.alpha, place);
    }
    return place;
  };
  return {
    masks,
    markers: markers.map(({ width, height, layers }) => ({
      width,
      height,
      layers: layers.map(({ mask, rgba }) => ({
        mask: placeOf(mask),
        left: mask.left,
        top: mask.top,
        rgba,
      })),
    })),
  };
}
