import type { MarkerBitmap, MarkerPainter, PaintableMarkerView } from './marker_painter';
import { markerShapes } from './marker_view';

// Decoded SVG images by their text: the four pin shapes and each icon are decoded once.
const decoded = new Map<string, Promise<HTMLImageElement>>();

/**
 * The SVG text as an image. An image element never runs an SVG's scripts or loads what it
 * links to, so any reply draws as a picture only.
 */
function svgImage(svg: string): Promise<HTMLImageElement> {
  let image = decoded.get(svg);
  if (!image) {
    image = (async () => {
      // a data address loads within the page, without the round trip of a blob's
      const element = new Image();
      element.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await element.decode();
      return element;
    })();
    image.catch(() => decoded.delete(svg));
    decoded.set(svg, image);
  }
  return image;
}

/** Width over height of an SVG: its view box, else its decoded size, else square. */
function aspectOf(svg: string, image: HTMLImageElement): number {
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(svg);
  if (box && Number(box[2]) > 0) return Number(box[1]) / Number(box[2]);
  if (image.naturalHeight > 0 && image.naturalWidth > 0) {
    return image.naturalWidth / image.naturalHeight;
  }
  return 1;
}

// Each image drawn at a size (and sub-pixel offset) is rasterised once: a vector image is
// rasterised again on every draw, and the pins repeat the same few shapes at two sizes.
const rasters = new WeakMap<HTMLImageElement, Map<string, OffscreenCanvas>>();

/** `image` drawn at `x`, `y` with the size `w`×`h`, as pixels placed at the whole part of `x`, `y`. */
function rasterOf(image: HTMLImageElement, x: number, y: number, w: number, h: number) {
  const [dx, dy] = [x - Math.floor(x), y - Math.floor(y)];
  const key = `${w}|${h}|${dx}|${dy}`;
  let sizes = rasters.get(image);
  if (!sizes) rasters.set(image, (sizes = new Map()));
  let raster = sizes.get(key);
  if (!raster) {
    raster = new OffscreenCanvas(Math.max(1, Math.ceil(dx + w)), Math.max(1, Math.ceil(dy + h)));
    const ctx = raster.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to draw markers on');
    ctx.drawImage(image, dx, dy, w, h);
    sizes.set(key, raster);
  }
  return raster;
}

/** Draws `image` into a box of `ctx`, tinted: the colour takes the image's shape (source-in). */
function drawTinted(
  ctx: OffscreenCanvasRenderingContext2D,
  scratch: OffscreenCanvasRenderingContext2D,
  image: HTMLImageElement,
  color: string,
  [x, y, w, h]: readonly [number, number, number, number],
) {
  scratch.globalCompositeOperation = 'source-over';
  scratch.clearRect(0, 0, scratch.canvas.width, scratch.canvas.height);
  scratch.drawImage(rasterOf(image, x, y, w, h), Math.floor(x), Math.floor(y));
  scratch.globalCompositeOperation = 'source-in';
  scratch.fillStyle = color;
  scratch.fillRect(x, y, w, h);
  ctx.drawImage(scratch.canvas, 0, 0);
}

async function paintCanvas(view: PaintableMarkerView, ratio: number): Promise<OffscreenCanvas> {
  const shape = markerShapes[view.shape];
  const iconSvg = view.icon.svg;
  const [fill, outline, icon] = await Promise.all([
    svgImage(shape.fill),
    svgImage(shape.outline),
    iconSvg === null ? null : svgImage(iconSvg).catch(() => null),
  ]);
  const width = Math.ceil(view.width * ratio);
  const height = Math.ceil(view.height * ratio);
  const canvas = new OffscreenCanvas(width, height);
  const scratchCanvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const scratch = scratchCanvas.getContext('2d', { willReadFrequently: true });
  if (!ctx || !scratch) throw new Error('No 2D canvas to draw markers on');
  const pin = [0, 0, view.width * ratio, view.height * ratio] as const;
  drawTinted(ctx, scratch, fill, view.fillColor, pin);
  drawTinted(ctx, scratch, outline, view.outlineColor, pin);
  if (icon && iconSvg !== null) {
    const h = view.icon.height * ratio;
    const w = h * aspectOf(iconSvg, icon);
    drawTinted(ctx, scratch, icon, view.icon.color, [(width - w) / 2, view.iconTop * ratio, w, h]);
  }
  return canvas;
}

/** Paints markers on off-screen canvases. */
export class CanvasMarkerPainter implements MarkerPainter {
  /** Decodes the pin shapes ahead of the first marker (a failure is met by that marker). */
  prepareShapes(): void {
    for (const shape of Object.values(markerShapes)) {
      for (const svg of [shape.fill, shape.outline]) void svgImage(svg).catch(() => undefined);
    }
  }

  async paint(view: PaintableMarkerView, pixelRatio: number): Promise<MarkerBitmap> {
    const canvas = await paintCanvas(view, pixelRatio);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, pixelRatio, data };
  }

  async paintPng(view: PaintableMarkerView, pixelRatio: number): Promise<Uint8Array> {
    const canvas = await paintCanvas(view, pixelRatio);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
