import { cssToArgb } from '@kimbora/app_ui';
import { appWorker } from '../worker';
import type { MarkerBitmap, MarkerPainter, PaintableMarkerView } from './marker_painter';
import {
  mixAll,
  mixLayers,
  mixRequest,
  type Mask,
  type MixLayer,
  type MixRequest,
  type Rgba,
} from './marker_mix';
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
const colors = new Map<string, Rgba>();
let colorPixel: OffscreenCanvasRenderingContext2D | null = null;

function rgbaOf(color: string): Rgba {
  let rgba = colors.get(color);
  if (!rgba) {
    rgba = hexRgba(color) ?? pixelRgba(color);
    colors.set(color, rgba);
  }
  return rgba;
}

function hexRgba(color: string): Rgba | null {
  let argb: number;
  try {
    argb = cssToArgb(color);
  } catch {
    return null;
  }
  const a = (argb >>> 24) & 0xff;
  return a ? [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, a / 255] : [0, 0, 0, 0];
}

function pixelRgba(color: string): Rgba {
  colorPixel ??= new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
  if (!colorPixel) throw new Error('No 2D canvas to draw markers on');
  colorPixel.clearRect(0, 0, 1, 1);
  colorPixel.fillStyle = color;
  colorPixel.fillRect(0, 0, 1, 1);
  const [r, g, b, a] = colorPixel.getImageData(0, 0, 1, 1).data;
  return a ? [r!, g!, b!, a / 255] : [0, 0, 0, 0];
}

/** A view's size at `ratio` and its layers; a pin's shape that cannot be drawn fails it. */
async function mixOf(view: PaintableMarkerView, ratio: number) {
  // an icon that cannot be drawn is left out; the pin's own shapes must draw
  const iconAspect = await iconAspectOf(view.icon.svg);
  const layers = await Promise.all(
    layersOf(view, ratio, iconAspect).map(async ([svg, box, color], i) => {
      const mask = i < 2 ? await maskOf(svg, box) : await maskOf(svg, box).catch(() => null);
      return mask && { mask, rgba: rgbaOf(color) };
    }),
  );
  return {
    width: Math.ceil(view.width * ratio),
    height: Math.ceil(view.height * ratio),
    layers: layers.filter((layer): layer is MixLayer => layer !== null),
  };
}

async function paintPixels(view: PaintableMarkerView, ratio: number): Promise<ImageData> {
  const { width, height, layers } = await mixOf(view, ratio);
  return new ImageData(mixLayers(width, height, layers), width, height);
}

/**
 * The pixels of many markers, mixed in the app's helper worker (the start paints dozens at once,
 * while the page's main thread is busiest), or on the page where no worker runs.
 */
function mixedTogether(request: MixRequest): Promise<Uint8ClampedArray<ArrayBuffer>[]> {
  return appWorker.call(
    'mix',
    request,
    (pixels) => {
      if (pixels.length !== request.markers.length) throw new Error('Markers left unmixed');
      return pixels;
    },
    () => Promise.resolve(mixAll(request)),
  );
}

/** Paints markers on off-screen canvases. */
export class CanvasMarkerPainter implements MarkerPainter {
  async paintMany(
    views: readonly PaintableMarkerView[],
    pixelRatio: number,
  ): Promise<(MarkerBitmap | null)[]> {
    const cells = views.flatMap((view) => {
      const aspect = view.icon.svg === null ? 0 : (viewBoxAspect(view.icon.svg) ?? 0);
      return layersOf(view, pixelRatio, aspect).map(([svg, box]) => cellOf(svg, box));
    });
    // a sheet that cannot be drawn leaves each picture to be drawn on its own
    await rasteriseTogether(cells).catch(() => undefined);
    const mixes = await Promise.all(views.map((view) => mixOf(view, pixelRatio).catch(() => null)));
    const pixels = await mixedTogether(mixRequest(mixes.filter((mix) => mix !== null)));
    let next = 0;
    return mixes.map(
      (mix) => mix && { width: mix.width, height: mix.height, pixelRatio, data: pixels[next++]! },
    );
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
