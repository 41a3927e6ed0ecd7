import type { MarkerBitmap, MarkerPainter, PaintableMarkerView } from './marker_painter';

/** Records what it is asked to paint and gives an empty bitmap of the right size. */
export class FakeMarkerPainter implements MarkerPainter {
  readonly painted: { view: PaintableMarkerView; pixelRatio: number }[] = [];
  /** The views of each `prepare`, and how many paints had been made before it. */
  readonly prepared: { views: readonly PaintableMarkerView[]; paintedBefore: number }[] = [];

  prepare(views: readonly PaintableMarkerView[]): Promise<void> {
    this.prepared.push({ views, paintedBefore: this.painted.length });
    return Promise.resolve();
  }

  paint(view: PaintableMarkerView, pixelRatio: number): Promise<MarkerBitmap> {
    this.painted.push({ view, pixelRatio });
    const width = Math.ceil(view.width * pixelRatio);
    const height = Math.ceil(view.height * pixelRatio);
    return Promise.resolve({
      width,
      height,
      pixelRatio,
      data: new Uint8ClampedArray(width * height * 4),
    });
  }

  async paintPng(view: PaintableMarkerView, pixelRatio: number): Promise<Uint8Array> {
    await this.paint(view, pixelRatio);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
}
