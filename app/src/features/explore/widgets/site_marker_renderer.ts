// The explore maps' marker pictures: the marker renderer's bitmap of each site type (its icon
// fetched online, read from the downloaded icon pack offline), the type's pin with a tent when
// its icon cannot be had, and one default pin in the theme's colours for sites of a type the
// app does not know.
import { argbToCss } from '@kimbora/app_ui';
import { offlineIconFile, type SiteType } from '@kimbora/domain';
import defaultIcon from '../../../assets/markers/default_icon.svg?raw';
import {
  defaultMarkerView,
  markerCacheKey,
  markerSizes,
  type MarkerBitmap,
  type MarkerBuilder,
} from '../../../global/helpers/marker_builder';
import type { MapBitmap } from '../../../global/map';
import type { SiteMarkerRenderer } from './explore_map_adapters';

/** The default pin's colours, from the theme. */
export interface DefaultPinColours {
  readonly fill: string;
  readonly outline: string;
}

const defaultPinPath = 'kimbora/default_site_marker';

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

/** Reads an icon of the downloaded icon pack by its path; null when it is missing. */
export type IconFileReader = (path: string) => Promise<Uint8Array | null>;

/** The outline and icon colour of a type's pin, or null when its codes are no colours. */
function outlineOf(type: SiteType, isSelected: boolean): string | null {
  try {
    return argbToCss(isSelected ? type.darkerColour : type.darkColour);
  } catch {
    return null;
  }
}

/**
 * Renders markers through `builder`; a type's bitmap is drawn once and then served cached.
 * With `readIcon` (offline) the icons come from the downloaded icon pack.
 */
export function siteMarkerRenderer(
  builder: MarkerBuilder,
  colours: DefaultPinColours,
  pixelRatio: () => number,
  readIcon?: IconFileReader,
): SiteMarkerRenderer {
  /** The type's pin with `svg` as its icon, kept under `path`. */
  const pin = async (
    type: SiteType,
    isSelected: boolean,
    svg: string,
    path: string,
    isCustomSite: boolean,
  ) => {
    const outline = outlineOf(type, isSelected);
    if (outline === null) return null;
    const sizes = isSelected ? markerSizes.selected : markerSizes.unselected;
    const view = builder.buildSiteIcon(type, {
      isSelected,
      isCustomSite,
      svgIconLoader: { svg, height: sizes.fetchedIconHeight, color: outline },
    });
    const ratio = pixelRatio();
    const flags = { isSelected, isCustomSite };
    const bitmap = await builder.toBitmapDescriptor(view, { path, ...flags, pixelRatio: ratio });
    return asMapBitmap(markerCacheKey(path, flags, ratio), bitmap);
  };
  const fallback = async (
    type: SiteType | null,
    isSelected: boolean,
    isCustomSite = false,
  ): Promise<MapBitmap> => {
    const own =
      type &&
      (await pin(type, isSelected, defaultIcon, `${defaultPinPath}/${type.id}`, isCustomSite));
    if (own) return own;
    const ratio = pixelRatio();
    const bitmap = await builder.toBitmapDescriptor(defaultMarkerView(isSelected, colours), {
      path: defaultPinPath,
      isSelected,
      pixelRatio: ratio,
    });
    return asMapBitmap(markerCacheKey(defaultPinPath, { isSelected }, ratio), bitmap);
  };
  const fromIconPack = async (
    type: SiteType,
    isSelected: boolean,
    read: IconFileReader,
    isCustomSite: boolean,
  ) => {
    const bytes = await read(offlineIconFile(type.icon)).catch(() => null);
    const svg = bytes ? new TextDecoder().decode(bytes) : '';
    return svg.includes('svg') ? pin(type, isSelected, svg, type.icon, isCustomSite) : null;
  };
  return async (type: SiteType | null, isSelected: boolean, isCustomSite = false) => {
    if (!type) return fallback(null, isSelected);
    const flags = { isSelected, isCustomSite };
    // the renderer fetches the icon before it looks in its cache: look first
    const key = markerCacheKey(type.icon, flags, pixelRatio());
    const cached = builder.cached(key);
    if (cached) return asMapBitmap(key, cached);
    if (readIcon)
      return (
        (await fromIconPack(type, isSelected, readIcon, isCustomSite)) ??
        fallback(type, isSelected, isCustomSite)
      );
    const bitmap = await builder.cacheIconFromUri(type, flags).catch((error: unknown) => {
      console.warn(`Marker of ${type.name} not drawn:`, error);
      return null;
    });
    if (!bitmap) return fallback(type, isSelected, isCustomSite);
    return asMapBitmap(markerCacheKey(type.icon, flags, bitmap.pixelRatio), bitmap);
  };
}
