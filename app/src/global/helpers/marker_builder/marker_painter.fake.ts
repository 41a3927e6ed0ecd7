import type { MarkerBitmap, MarkerPainter, PaintableMarkerView } from './marker_painter';

function bitmapOf(view: PaintableMarkerView, pixelRatio: number): MarkerBitmap {
  const width = Math.ceil(view.width * pixelRatio);
  const height = Math.ceil(view.height * pixelRatio);
  return { width, height, pixelRatio, data: new Uint8ClampedArray(width * height * 4) };
}

/** Records what it is asked to paint and gives an empty bitmap of the right size. */
export class FakeMarkerPainter implements MarkerPainter {
  /** The views painted one by one. */
  readonly painted: { view: PaintableMarkerView; pixelRatio: number }[] = [];
  /** The views of each `paintMany`. */
  readonly paintedTogether: (readonly PaintableMarkerView[])[] = [];

  /** `together` tells which views `paintMany` paints (else null), or fails it when it throws. */
  constructor(private readonly together: (view: PaintableMarkerView) => boolean = () => true) {}

  paintMany(views: readonly PaintableMarkerView[], pixelRatio: number) {
    this.paintedTogether.push(views);
    try {
      return Promise.resolve(
        views.map((view) => (this.together(view) ? bitmapOf(view, pixelRatio) : null)),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  paint(view: PaintableMarkerView, pixelRatio: number): Promise<MarkerBitmap> {
    this.painted.push({ view, pixelRatio });
    return Promise.resolve(bitmapOf(view, pixelRatio));
  }

  async paintPng(view: PaintableMarkerView, pixelRatio: number): Promise<Uint8Array> {
    await this.paint(view, pixelRatio);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
}
