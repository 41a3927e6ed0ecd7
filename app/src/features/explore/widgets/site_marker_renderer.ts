// The explore maps' marker pictures: the marker renderer's bitmap of each site type, and one
// default pin (the theme's colours with a tent) for sites of a type the app does not know or
// whose icon cannot be loaded.
import type { SiteType } from '@kimbora/domain';
import defaultIcon from '../../../assets/markers/default_icon.svg?raw';
import {
  markerCacheKey,
  markerSizes,
  pinAspect,
  type MarkerBitmap,
  type MarkerBuilder,
  type MarkerView,
} from '../../../global/helpers/marker_builder';
import type { MapBitmap } from '../../../global/map';
import type { SiteMarkerRenderer } from './explore_map_adapters';

/** The default pin's colours, from the theme. */
export interface DefaultPinColours {
  readonly fill: string;
  readonly outline: string;
}

const defaultPinPath = 'kimbora/default_site_marker';

function defaultPin(isSelected: boolean, colours: DefaultPinColours): MarkerView {
  const sizes = isSelected ? markerSizes.selected : markerSizes.unselected;
  return {
    shape: 'standard',
    width: sizes.pinHeight * pinAspect,
    height: sizes.pinHeight,
    fillColor: colours.fill,
    outlineColor: colours.outline,
    iconTop: sizes.iconTop,
    icon: { svg: defaultIcon, height: sizes.fetchedIconHeight, color: colours.outline },
  };
}

/** Each bitmap handed to a map once, so that a map sees the same image object for a key. */
const mapBitmaps = new WeakMap<MarkerBitmap, MapBitmap>();

function asMapBitmap(key: string, bitmap: MarkerBitmap): MapBitmap {
  let shown = mapBitmaps.get(bitmap);
  if (!shown) {
    shown = { key, image: bitmap, pixelRatio: bitmap.pixelRatio };
    mapBitmaps.set(bitmap, shown);
  }
  return shown;
}

/** Renders markers through `builder`; a type's bitmap is drawn once and then served cached. */
export function siteMarkerRenderer(
  builder: MarkerBuilder,
  colours: DefaultPinColours,
  pixelRatio: () => number,
): SiteMarkerRenderer {
  const fallback = async (isSelected: boolean): Promise<MapBitmap> => {
    const ratio = pixelRatio();
    const bitmap = await builder.toBitmapDescriptor(defaultPin(isSelected, colours), {
      path: defaultPinPath,
      isSelected,
      pixelRatio: ratio,
    });
    return asMapBitmap(markerCacheKey(defaultPinPath, { isSelected }, ratio), bitmap);
  };
  return async (type: SiteType | null, isSelected: boolean) => {
    if (!type) return fallback(isSelected);
    // the renderer fetches the icon before it looks in its cache: look first
    const key = markerCacheKey(type.icon, { isSelected }, pixelRatio());
    const cached = builder.cached(key);
    if (cached) return asMapBitmap(key, cached);
    const bitmap = await builder.cacheIconFromUri(type, { isSelected }).catch((error: unknown) => {
      console.warn(`Marker of ${type.name} not drawn:`, error);
      return null;
    });
    if (!bitmap) return fallback(isSelected);
    return asMapBitmap(markerCacheKey(type.icon, { isSelected }, bitmap.pixelRatio), bitmap);
  };
}
