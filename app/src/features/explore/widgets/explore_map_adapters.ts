// What the explore maps compute from the explore state, kept apart from the views: camera maths,
// insets, the trip route's lines and the list of sites that get a marker.
import {
  MapBounds,
  MapLocation,
  clampLatitude,
  wrapLongitude,
  type SiteType,
  type TripRoute,
} from '@kimbora/domain';
import type { MapMarkerSite } from '@kimbora/site_repository';
import type {
  LatLng,
  MapBitmap,
  MapCameraChange,
  MapMarker,
  MapPadding,
  MapPolyline,
} from '../../../global/map';

/** Where the online map looks before the saved location is known. */
export const onlineInitialCamera = {
  latitude: -34.92504491723379,
  longitude: 138.59483652516388,
  zoom: 4,
} as const;

/** The offline map's zoom range. */
export const offlineZoomRange = { min: 4, max: 18 } as const;
/** How many sites the offline map draws; the others stay in the lists. */
export const offlineMarkerLimit = 100;
/** The zoom the map moves to when it goes to the user. */
export const onlineLocationZoom = 15;
export const offlineLocationZoom = 18;

export { clampLatitude, wrapLongitude };

type Corners = MapCameraChange['bounds'];

/** The middle of the visible area: latitudes averaged and clamped, longitudes averaged and wrapped. */
export function boundsCentre({ northeast, southwest }: Corners): LatLng {
  return {
    latitude: clampLatitude((northeast.latitude + southwest.latitude) / 2),
    longitude: wrapLongitude((northeast.longitude + southwest.longitude) / 2),
  };
}

/** The visible area as the explore state keeps it, with the corners as the map read them. */
export const mapBoundsOf = ({ northeast, southwest }: Corners): MapBounds =>
  new MapBounds(northeast.latitude, northeast.longitude, southwest.latitude, southwest.longitude);

/** The camera the online map reports: the centre of the visible area at the map's zoom. */
export function onlineMapLocation(change: MapCameraChange): MapLocation {
  const centre = boundsCentre(change.bounds);
  return new MapLocation(centre.latitude, centre.longitude, change.camera.zoom);
}

/** The camera the offline map reports: its own centre and zoom. */
export const offlineMapLocation = ({ camera }: MapCameraChange): MapLocation =>
  new MapLocation(camera.latitude, camera.longitude, camera.zoom);

/** The online map's insets: the summary card or the buttons below, the search bar above. */
export function onlineMapPadding(isScreenSmall: boolean, hasSelection: boolean): MapPadding {
  const bottom = hasSelection ? (isScreenSmall ? 348 : 250) : isScreenSmall ? 134 : 80;
  return { left: 12, top: 112, right: 14, bottom };
}

/** Room for the explore page's "Add a site" row, which stands at the right on phones online. */
export const floatingRowClearance = 60;

/**
 * The bottom offset of the maps' button column: 144 on phones, 100 on others; on phones above
 * the page's "Add a site" row too when it shows.
 */
export function mapButtonsBottom(isScreenSmall: boolean, clearAddSiteRow = false): number {
  if (!isScreenSmall) return 100;
  return clearAddSiteRow ? 144 + floatingRowClearance : 144;
}

/** A requested zoom within the offline range; a zoom that is not a number is the closest. */
export function clampOfflineZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return offlineZoomRange.max;
  return Math.min(offlineZoomRange.max, Math.max(offlineZoomRange.min, zoom));
}

/**
 * The points of a line in the encoded polyline format (five decimals, zig-zag varints in
 * printable characters). A cut-short text ends with the last whole point.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    latitude += dLat;
    longitude += dLng;
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}

export interface RouteColours {
  readonly secondary: string;
  /** Absent or empty: the secondary colour. */
  readonly tertiary?: string;
}

export const routeLineWidth = 5;

/**
 * The points of an encoded line, or null when the text is not one: a character outside the
 * format's range, a cut-short point, or a point off the globe.
 */
export function readPolyline(encoded: string): LatLng[] | null {
  if (!/^[\x3f-\x7e]*$/.test(encoded)) return null;
  // a value ends at a character below 0x20 (after the offset): whole points end an even count
  let ends = 0;
  for (let i = 0; i < encoded.length; i++) if (encoded.charCodeAt(i) - 63 < 0x20) ends++;
  const last = encoded.length - 1;
  if (ends % 2 !== 0 || (last >= 0 && encoded.charCodeAt(last) - 63 >= 0x20)) return null;
  const points = decodePolyline(encoded);
  const onGlobe = (p: LatLng) => Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
  return points.every(onGlobe) ? points : null;
}

/** Turns one leg's text into its points; null leaves the leg out. */
export type PolylineDecoder = (encoded: string) => readonly LatLng[] | null;

/**
 * The legs before the progress marker, then those after it; an empty list or [""] draws none.
 * A leg the decoder refuses is left out; the others keep their numbers.
 */
export function tripRoutePolylines(
  route: TripRoute | null,
  colours: RouteColours,
  decode: PolylineDecoder = decodePolyline,
): MapPolyline[] {
  if (!route) return [];
  const legs = (list: readonly string[] | null, prefix: string, color: string): MapPolyline[] => {
    if (!list || list.length === 0 || list[0] === '') return [];
    return list.flatMap((encoded, i) => {
      const points = decode(encoded);
      if (!points) return [];
      return [{ id: `${prefix}-${i + 1}`, points, color, width: routeLineWidth }];
    });
  };
  return [
    ...legs(route.before, 'before', colours.secondary),
    ...legs(route.after, 'after', colours.tertiary || colours.secondary),
  ];
}

/**
 * The sites that get a marker: the state's list (left as it is) with the selected site at its
 * end when the list does not hold it.
 */
export function markerSites(
  sites: readonly MapMarkerSite[],
  selected: MapMarkerSite | null,
): readonly MapMarkerSite[] {
  if (!selected || sites.some((site) => site.equals(selected))) return sites;
  return [...sites, selected];
}

/**
 * Draws the pin of a site type (in the custom-place shape when asked), or the default pin when
 * the type is unknown.
 */
export type SiteMarkerRenderer = (
  type: SiteType | null,
  isSelected: boolean,
  isCustomSite?: boolean,
) => Promise<MapBitmap>;

/**
 * One marker per site, its bitmap by type and selection; the selected site larger and above the
 * others. A site of a type the app does not know gets the default pin.
 */
export async function buildSiteMarkers(
  sites: readonly MapMarkerSite[],
  siteTypes: readonly SiteType[],
  selected: MapMarkerSite | null,
  render: SiteMarkerRenderer,
): Promise<MapMarker[]> {
  const types = new Map<string, SiteType>();
  for (const type of siteTypes) if (!types.has(type.id)) types.set(type.id, type);
  return Promise.all(
    sites.map(async (site): Promise<MapMarker> => {
      const isSelected = selected !== null && site.id === selected.id;
      const type = types.get(site.typeId) ?? null;
      return {
        id: site.id,
        position: {
          latitude: clampLatitude(site.latitude),
          longitude: wrapLongitude(site.longitude),
        },
        bitmap: await render(type, isSelected),
        anchor: 'bottom',
        order: isSelected ? 1 : 0,
        label: type ? `${site.name}, ${type.name}` : site.name,
      };
    }),
  );
}
