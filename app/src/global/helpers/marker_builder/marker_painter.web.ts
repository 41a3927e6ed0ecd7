import { cssToArgb } from '@kimbora/app_ui';
import type { MarkerBitmap, MarkerPainter, PaintableMarkerView } from './marker_painter';
import {
  cellPixels,
  markerSheet,
  viewBoxAspect,
  type PlacedCell,
  type SheetCell,
} from './marker_sheet';
import { markerShapes } from './marker_view';

/**
 * The SVG text as an image. An image element never runs an SVG's scripts or loads what it
 * links to, so any reply draws as a picture only.
 */
async function decodeSvg(svg: string): Promise<HTMLImageElement> {
  // a data address loads within the page, without the round trip of a blob's
  const element = new Image();
  element.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await element.decode();
  return element;
}

// Decoded SVG images by their text: each picture drawn on its own is decoded once.
const decoded = new Map<string, Promise<HTMLImageElement>>();

function svgImage(svg: string): Promise<HTMLImageElement> {
  let image = decoded.get(svg);
  if (!image) {
    image = decodeSvg(svg);
    image.catch(() => decoded.delete(svg));
    decoded.set(svg, image);
  }
  return image;
}

/** Width over height of an icon: its view box, else its decoded size, else square; 0 when it cannot be drawn. */
async function iconAspectOf(svg: string | null): Promise<number> {
  if (svg === null) return 0;
  const aspect = viewBoxAspect(svg);
  if (aspect !== null) return aspect;
  const image = await svgImage(svg).catch(() => null);
  if (!image) return 0;
  return image.naturalHeight > 0 && image.naturalWidth > 0
    ? image.naturalWidth / image.naturalHeight
    : 1;
}

/** The coverage of one layer: alpha values (0–255) of a box placed at `left`, `top`. */
interface Mask {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8ClampedArray;
}

// One canvas serves every rasterisation: each is drawn and read back in one synchronous step.
let scratch: OffscreenCanvasRenderingContext2D | null = null;

function scratchOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (!scratch) {
    scratch = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!scratch) throw new Error('No 2D canvas to draw markers on');
  }
  const { canvas } = scratch;
  if (canvas.width < width || canvas.height < height) {
    canvas.width = Math.max(canvas.width, width);
    canvas.height = Math.max(canvas.height, height);
  }
  scratch.clearRect(0, 0, canvas.width, canvas.height);
  return scratch;
}

/** How much of the pixel span [i, i + 1) lies in [start, start + length). */
const overlap = (i: number, start: number, length: number) =>
  Math.max(0, Math.min(i + 1, start + length) - Math.max(i, start));

type Box = readonly [number, number, number, number];

/** The cell of `svg` drawn into the box `x`, `y`, `w`×`h`: its pixels start at the whole part. */
function cellOf(svg: string, [x, y, w, h]: Box): SheetCell {
  return { svg, width: w, height: h, dx: x - Math.floor(x), dy: y - Math.floor(y) };
}

const cellKey = (cell: SheetCell) =>
  `${cell.width}|${cell.height}|${cell.dx}|${cell.dy}|${cell.svg}`;

// Each picture drawn at a size (and sub-pixel offset) is rasterised once: the pins repeat the
// same few shapes at two sizes.
const masks = new Map<string, Mask>();

/**
 * The coverage of a cell read from `data` (`stride` pixels a row) at `x`, `y`; the box's partly
 * covered edge pixels count in part.
 */
function readMask(
  cell: SheetCell,
  left: number,
  top: number,
  at: PlacedCell,
  data: Uint8ClampedArray,
  stride: number,
): Mask {
  const { pixelWidth: width, pixelHeight: height } = at;
  const alpha = new Uint8ClampedArray(width * height);
  for (let row = 0; row < height; row++) {
    const cover = overlap(row, cell.dy, cell.height);
    for (let col = 0; col < width; col++) {
      const source = ((at.y + row) * stride + at.x + col) * 4 + 3;
      alpha[row * width + col] = data[source]! * cover * overlap(col, cell.dx, cell.width);
    }
  }
  return { left, top, width, height, alpha };
}

/** The coverage of `svg` drawn into `box`, as pixels placed at the whole part of its corner. */
async function maskOf(svg: string, box: Box): Promise<Mask> {
  const cell = cellOf(svg, box);
  const [left, top] = [Math.floor(box[0]), Math.floor(box[1])];
  const key = cellKey(cell);
  const kept = masks.get(key);
  if (kept) return { ...kept, left, top };
  const image = await svgImage(svg);
  const at: PlacedCell = { ...cell, x: 0, y: 0, ...cellPixels(cell) };
  const ctx = scratchOf(at.pixelWidth, at.pixelHeight);
  ctx.drawImage(image, cell.dx, cell.dy, cell.width, cell.height);
  const { data } = ctx.getImageData(0, 0, at.pixelWidth, at.pixelHeight);
  const mask = readMask(cell, left, top, at, data, at.pixelWidth);
  masks.set(key, mask);
  return mask;
}

/**
 * Rasterises the cells not yet kept, as far as they can share one picture, in one decode. A
 * sheet read from the texts as they stand that fails to decode (one of them does not parse) is
 * made again from the texts that parse.
 */
async function rasteriseTogether(cells: readonly SheetCell[]): Promise<void> {
  const unique = new Map<string, SheetCell>();
  for (const cell of cells) if (!masks.has(cellKey(cell))) unique.set(cellKey(cell), cell);
  const sheetOf = async (parseEach: boolean) => {
    const { sheet } = markerSheet([...unique.values()], undefined, parseEach);
    return sheet && { sheet, image: await decodeSvg(sheet.svg) };
  };
  const decoded = await sheetOf(false).catch(() => sheetOf(true));
  if (!decoded) return;
  const { sheet, image } = decoded;
  const ctx = scratchOf(sheet.width, sheet.height);
  ctx.drawImage(image, 0, 0, sheet.width, sheet.height);
  const { data } = ctx.getImageData(0, 0, sheet.width, sheet.height);
  for (const at of sheet.cells) masks.set(cellKey(at), readMask(at, 0, 0, at, data, sheet.width));
}

/** The boxes of a view's three layers at `ratio`: fill, outline and icon (when it has one). */
function layersOf(view: PaintableMarkerView, ratio: number, iconAspect: number) {
  const shape = markerShapes[view.shape];
  const pin: Box = [0, 0, view.width * ratio, view.height * ratio];
  const layers: [string, Box, string][] = [
    [shape.fill, pin, view.fillColor],
    [shape.outline, pin, view.outlineColor],
  ];
  if (view.icon.svg !== null && iconAspect > 0) {
    const h = view.icon.height * ratio;
    const w = h * iconAspect;
    const width = Math.ceil(view.width * ratio);
    layers.push([view.icon.svg, [(width - w) / 2, view.iconTop * ratio, w, h], view.icon.color]);
  }
  return layers;
}

// CSS colours as red, green, blue (0–255) and alpha (0–1): hex text read directly, others read
// back from a pixel, once each.
const colors = new Map<string, readonly [number, number, number, number]>();
let colorPixel: OffscreenCanvasRenderingContext2D | null = null;

function rgbaOf(color: string): readonly [number, number, number, number] {
  let rgba = colors.get(color);
  if (!rgba) {
    rgba = hexRgba(color) ?? pixelRgba(color);
    colors.set(color, rgba);
  }
  return rgba;
}

function hexRgba(color: string): readonly [number, number, number, number] | null {
  let argb: number;
  try {
    argb = cssToArgb(color);
  } catch {
    return null;
  }
  const a = (argb >>> 24) & 0xff;
  return a ? [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, a / 255] : [0, 0, 0, 0];
}

function pixelRgba(color: string): readonly [number, number, number, number] {
  colorPixel ??= new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
  if (!colorPixel) throw new Error('No 2D canvas to draw markers on');
  colorPixel.clearRect(0, 0, 1, 1);
  colorPixel.fillStyle = color;
  colorPixel.fillRect(0, 0, 1, 1);
  const [r, g, b, a] = colorPixel.getImageData(0, 0, 1, 1).data;
  return a ? [r!, g!, b!, a / 255] : [0, 0, 0, 0];
}

// The premultiplied pixels of the marker being painted, kept for the next one (paints of one
// turn run one after another).
let mixing = new Float32Array(0);

/**
 * The marker's RGBA pixels (not premultiplied): each layer's coverage tinted with its colour
 * (the colour takes the image's shape) and laid over the ones below.
 */
async function paintPixels(view: PaintableMarkerView, ratio: number): Promise<ImageData> {
  // an icon that cannot be drawn is left out; the pin's own shapes must draw
  const iconAspect = await iconAspectOf(view.icon.svg);
  const width = Math.ceil(view.width * ratio);
  const height = Math.ceil(view.height * ratio);
  const layers = await Promise.all(
    layersOf(view, ratio, iconAspect).map(async ([svg, box, color], i) => {
      const mask = i < 2 ? await maskOf(svg, box) : await maskOf(svg, box).catch(() => null);
      return [mask, color] as const;
    }),
  );
  // premultiplied colour and alpha, 0–1
  const size = width * height * 4;
  if (mixing.length < size) mixing = new Float32Array(size);
  const premultiplied = mixing.subarray(0, size).fill(0);
  for (const [mask, color] of layers) {
    if (!mask) continue;
    const [r, g, b, a] = rgbaOf(color);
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
  const pixels = new ImageData(width, height);
  const { data } = pixels;
  for (let i = 0; i < size; i += 4) {
    const alpha = premultiplied[i + 3]!;
    if (alpha === 0) continue;
    data[i] = (premultiplied[i]! / alpha) * 255;
    data[i + 1] = (premultiplied[i + 1]! / alpha) * 255;
    data[i + 2] = (premultiplied[i + 2]! / alpha) * 255;
    data[i + 3] = alpha * 255;
  }
  return pixels;
}

/** Paints markers on off-screen canvases. */
export class CanvasMarkerPainter implements MarkerPainter {
  /** Rasterises the pictures of many views at once, ahead of their paints. */
  async prepare(views: readonly PaintableMarkerView[], pixelRatio: number): Promise<void> {
    const cells = views.flatMap((view) => {
      const aspect = view.icon.svg === null ? 0 : (viewBoxAspect(view.icon.svg) ?? 0);
      return layersOf(view, pixelRatio, aspect).map(([svg, box]) => cellOf(svg, box));
    });
    // a sheet that cannot be drawn leaves each picture to be drawn on its own
    await rasteriseTogether(cells).catch(() => undefined);
  }

  async paint(view: PaintableMarkerView, pixelRatio: number): Promise<MarkerBitmap> {
    const { width, height, data } = await paintPixels(view, pixelRatio);
    return { width, height, pixelRatio, data };
  }

  async paintPng(view: PaintableMarkerView, pixelRatio: number): Promise<Uint8Array> {
    const pixels = await paintPixels(view, pixelRatio);
    const canvas = new OffscreenCanvas(pixels.width, pixels.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to draw markers on');
    ctx.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
