import type { SiteType } from '@kimbora/domain';
import { argbToCss } from '@kimbora/app_ui';
import customFill from '../../../assets/markers/custom_fill.svg?raw';
import customStroke from '../../../assets/markers/custom_stroke.svg?raw';
import standardFill from '../../../assets/markers/standard_fill.svg?raw';
import standardStroke from '../../../assets/markers/standard_stroke.svg?raw';
import defaultIcon from '../../../assets/markers/default_icon.svg?raw';

/** The two pin shapes: sites and place icons, and custom places of a trip. */
export type MarkerShape = 'standard' | 'custom';

/** Fill and outline of each shape, as SVG text (drawn in black, tinted when painted). */
export const markerShapes: Readonly<Record<MarkerShape, { fill: string; outline: string }>> = {
  standard: { fill: standardFill, outline: standardStroke },
  custom: { fill: customFill, outline: customStroke },
};

/** Width over height of both pin shapes (their view box is 24 by 32). */
export const pinAspect = 24 / 32;

/** Sizes in logical pixels, by selection. */
export const markerSizes = {
  unselected: { pinHeight: 32, iconTop: 3, fetchedIconHeight: 20, defaultIconHeight: 24 },
  selected: { pinHeight: 44, iconTop: 4, fetchedIconHeight: 26, defaultIconHeight: 30 },
} as const;

export const sizesOf = (isSelected: boolean) =>
  isSelected ? markerSizes.selected : markerSizes.unselected;

/** The icon on a pin: SVG text already at hand, or the address of one; drawn in `color`. */
export type MarkerIcon =
  | { readonly svg: string; readonly height: number; readonly color: string }
  | { readonly url: string; readonly height: number; readonly color: string };

export interface MarkerFlags {
  readonly isSelected?: boolean;
  readonly isCustomSite?: boolean;
}

/**
 * One pin as a stack aligned to the top centre: the tinted fill, the tinted outline, and the
 * icon `iconTop` below the pin's top. It is as large as the pin.
 */
export interface MarkerView {
  readonly shape: MarkerShape;
  readonly width: number;
  readonly height: number;
  /** CSS colours. */
  readonly fillColor: string;
  readonly outlineColor: string;
  readonly iconTop: number;
  readonly icon: MarkerIcon;
}

/** The colours of a variant, as CSS text: fill, then outline and icon. */
export function markerColors(type: SiteType, isSelected: boolean) {
  return isSelected
    ? { fill: argbToCss(type.lighterColour), outline: argbToCss(type.darkerColour) }
    : { fill: argbToCss(type.lightColour), outline: argbToCss(type.darkColour) };
}

/** The marker view of a site type or place icon; the icon is the type's address unless given. */
export function markerView(
  type: SiteType,
  { isSelected = false, isCustomSite = false }: MarkerFlags,
  icon?: MarkerIcon,
): MarkerView {
  const sizes = sizesOf(isSelected);
  const colors = markerColors(type, isSelected);
  return {
    shape: isCustomSite ? 'custom' : 'standard',
    width: sizes.pinHeight * pinAspect,
    height: sizes.pinHeight,
    fillColor: colors.fill,
    outlineColor: colors.outline,
    iconTop: sizes.iconTop,
    icon: icon ?? { url: type.icon, height: sizes.defaultIconHeight, color: colors.outline },
  };
}

/** The pin of a site whose type the app does not know, in the given (theme) colours. */
export function defaultMarkerView(
  isSelected: boolean,
  colours: { readonly fill: string; readonly outline: string },
): MarkerView {
  const sizes = sizesOf(isSelected);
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

/** A ratio as the decimal text of a real number: 3 gives "3.0", 2.625 gives "2.625". */
export function ratioText(ratio: number): string {
  return Number.isInteger(ratio) ? ratio.toFixed(1) : String(ratio);
}

/**
 * The path of an icon address: its segments joined by "/", without scheme, host, query,
 * fragment or leading "/". A plain asset path is its own path.
 */
export function iconPath(address: string): string {
  let path = iconPaths.get(address);
  if (path === undefined) {
    // the map asks for every marker on every rebuild, of a few dozen icon addresses
    if (iconPaths.size >= mostIconPaths) iconPaths.clear();
    path = pathOfAddress(address);
    iconPaths.set(address, path);
  }
  return path;
}

const iconPaths = new Map<string, string>();
const mostIconPaths = 1024;
const absoluteAddress = /^[a-z][a-z\d+.-]*:/i;

function pathOfAddress(address: string): string {
  let pathname = address.replace(/[?#].*$/, '');
  if (absoluteAddress.test(address)) {
    try {
      pathname = new URL(address).pathname;
    } catch {
      // not an address after all: its text is the path
    }
  }
  return pathname
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** The cache key of a bitmap: path, selection, "custom" for custom places, pixel ratio. */
export function markerCacheKey(
  path: string,
  { isSelected = false, isCustomSite = false }: MarkerFlags,
  pixelRatio: number,
): string {
  return [
    iconPath(path),
    isSelected ? 'selected' : 'unselected',
    ...(isCustomSite ? ['custom'] : []),
    ratioText(pixelRatio),
  ].join('_');
}
