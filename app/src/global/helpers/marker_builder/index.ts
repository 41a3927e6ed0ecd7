export {
  MarkerBitmapCache,
  MarkerBuilder,
  type BitmapOptions,
  type MarkerBuilderDeps,
} from './marker_builder';
export type { MarkerBitmap, MarkerPainter } from './marker_painter';
export { MarkerViewElement } from './marker_view_element';
export {
  defaultMarkerView,
  iconPath,
  markerCacheKey,
  markerSizes,
  pinAspect,
  ratioText,
  type MarkerFlags,
  type MarkerIcon,
  type MarkerView,
} from './marker_view';
