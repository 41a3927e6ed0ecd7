import type { MarkerView } from './marker_view';

/**
 * A marker bitmap: RGBA pixels (not premultiplied) at `pixelRatio` device pixels per logical
 * pixel, the form a map takes as an image (`width` × `height` device pixels).
 */
export interface MarkerBitmap {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly data: Uint8ClampedArray;
}

/** A marker view whose icon is SVG text (an address is fetched before painting). */
export type PaintableMarkerView = Omit<MarkerView, 'icon'> & {
  readonly icon: { readonly svg: string | null; readonly height: number; readonly color: string };
};

/** Draws marker views off-screen. */
export interface MarkerPainter {
  /** The view at `pixelRatio`; an icon of null is left out. */
  paint(view: PaintableMarkerView, pixelRatio: number): Promise<MarkerBitmap>;
  /**
   * Many views at once, faster than one by one; optional. A view it could not paint is null, to
   * be painted alone.
   */
  paintMany?(
    views: readonly PaintableMarkerView[],
    pixelRatio: number,
  ): Promise<(MarkerBitmap | null)[]>;
  /** The same picture as PNG bytes. */
  paintPng(view: PaintableMarkerView, pixelRatio: number): Promise<Uint8Array>;
}
