// What the trip maps compute from the planner's state, kept apart from the views: which
// segments are drawn, where the camera starts and goes, the route's lines and the markers.
import { SegmentType, type SiteType, type TripRoute, type TripSegment } from '@kimbora/domain';
import type { TripMarkerSite } from '@kimbora/trip_planner_repository';
import type { LatLng, MapCamera, MapMarker, MapPadding, MapPolyline } from '../../../global/map';
import {
  clampOfflineZoom,
  readPolyline,
  tripRoutePolylines,
  type RouteColours,
  type SiteMarkerRenderer,
} from '../../explore/widgets/explore_map_adapters';

/** Where the online trip map looks when the trip has no place. */
export const onlineTripMapFallback: LatLng = { latitude: -28.895134, longitude: 133.629272 };
/** Where the offline trip map goes when the trip has no place, and at what zoom. */
export const offlineTripMapFallback: MapCamera = {
  latitude: -23.699927757365558,
  longitude: 133.88086087531187,
  zoom: 10,
};
export const tripMapZoom = { initial: 10, wholeTrip: 4.5, offlineStart: 13, location: 15 };
/** How long the offline map's camera moves take, in milliseconds. */
export const offlineCameraMillis = 500;

/** Whether the point lies on the globe; a place off it is neither drawn nor visited. */
export function isOnGlobe(latitude: number | null, longitude: number | null): boolean {
  return (
    latitude !== null &&
    longitude !== null &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Places and custom places, in trip order: the segments that get a marker and a summary page. */
export function locatedSegments(segments: readonly TripSegment[]): TripSegment[] {
  return segments.filter((segment) => segment.segmentType?.isPlace === true);
}

function positionOf(segment: TripSegment | undefined): LatLng | null {
  if (!segment || !isOnGlobe(segment.latitude, segment.longitude)) return null;
  return { latitude: segment.latitude!, longitude: segment.longitude! };
}

/** The first drawable place of the list at or after `from`. */
function firstPlace(segments: readonly TripSegment[], from = 0): TripSegment | null {
  for (let i = from; i < segments.length; i++) {
    const segment = segments[i]!;
    if (segment.segmentType?.isPlace && positionOf(segment)) return segment;
  }
  return null;
}

function lastPlace(segments: readonly TripSegment[]): TripSegment | null {
  for (let i = segments.length - 1; i >= 0; i--) {
    const segment = segments[i]!;
    if (segment.segmentType?.isPlace && positionOf(segment)) return segment;
  }
  return null;
}

const isProgress = (segment: TripSegment | undefined) =>
  segment?.segmentType === SegmentType.progress;

/** The zoom the online map starts at: the whole trip when it starts or ends with its bar. */
export function initialTripZoom(segments: readonly TripSegment[]): number {
  if (segments.length === 0) return tripMapZoom.initial;
  return isProgress(segments[0]) || isProgress(segments.at(-1))
    ? tripMapZoom.wholeTrip
    : tripMapZoom.initial;
}

/** The online map's first centre: its first place, else the middle of the country. */
export function initialTripTarget(segments: readonly TripSegment[]): LatLng {
  return positionOf(firstPlace(segments) ?? undefined) ?? onlineTripMapFallback;
}

/** Where the map goes once it exists, and whether the bar ends the list (or it is empty). */
export interface ArrivalTarget {
  readonly segment: TripSegment | null;
  readonly position: LatLng | null;
  readonly barIsLast: boolean;
}

/**
 * With the bar last (or no segment): the last place. Otherwise the first place after the bar,
 * from the start when there is none. No place there: no target.
 */
export function arrivalTarget(segments: readonly TripSegment[]): ArrivalTarget {
  const bar = segments.findIndex((segment) => isProgress(segment));
  const barIsLast = bar + 1 === segments.length;
  const segment = barIsLast ? lastPlace(segments) : firstPlace(segments, bar + 1);
  return { segment, position: positionOf(segment ?? undefined), barIsLast };
}

/** The offline map's move when it is ready: the target at the current zoom, or the fallback. */
export function offlineReadyCamera(target: ArrivalTarget, currentZoom: number): MapCamera {
  if (!target.position) return offlineTripMapFallback;
  return { ...target.position, zoom: clampOfflineZoom(currentZoom) };
}

/** A camera the planner asks for, as the offline map carries it out (zoom within 4 to 18). */
export function offlineCameraOf(config: {
  latitude: number;
  longitude: number;
  zoom: number;
}): MapCamera | null {
  if (!isOnGlobe(config.latitude, config.longitude)) return null;
  return {
    latitude: config.latitude,
    longitude: config.longitude,
    zoom: clampOfflineZoom(config.zoom),
  };
}

/** Room kept clear under the buttons, or under the summary pager while a place is selected. */
export function tripMapPadding(hasSelection: boolean): MapPadding {
  return { left: 12, top: 0, right: 0, bottom: hasSelection ? 200 : 68 };
}

/** The index of the selected place's page, or 0 when it has none. */
export function summaryPageOf(located: readonly TripSegment[], id: string | null): number {
  if (id === null) return 0;
  return Math.max(
    0,
    located.findIndex((segment) => segment.id === id),
  );
}

/** The pager's page width: at most 380 on a tablet (and 480 narrower than the screen). */
export function summaryPageWidth(screenWidth: number, isTablet: boolean): number {
  return isTablet ? Math.min(screenWidth - 480, 380) : screenWidth;
}

const logged = new Set<string>();

/** Forgets which lines were logged (for tests). */
export function forgetLoggedPolylines(): void {
  logged.clear();
}

/** A leg's points; a text that is not an encoded line draws nothing and is logged once. */
export function readRouteLeg(encoded: string): readonly LatLng[] | null {
  const points = readPolyline(encoded);
  if (points === null && !logged.has(encoded)) {
    logged.add(encoded);
    const shown = encoded.length > 40 ? `${encoded.slice(0, 40)}…` : encoded;
    console.warn(`A trip route leg could not be read and is not drawn: "${shown}"`);
  }
  return points;
}

/** The trip's route: the legs before the bar, then those after it; unreadable legs left out. */
export function tripRouteLines(route: TripRoute | null, colours: RouteColours): MapPolyline[] {
  return tripRoutePolylines(route, colours, readRouteLeg);
}

/** Which type draws a marker: the marker's own icon online; offline looked up in the app lists. */
export type MarkerTypeOf = (marker: TripMarkerSite) => SiteType;

/**
 * The offline map's type of a marker: the place icon (custom places) or site type (others)
 * with the id of the marker's icon, else the marker's own icon.
 */
export function offlineMarkerType(
  siteTypes: readonly SiteType[],
  placeIcons: readonly SiteType[],
): MarkerTypeOf {
  return (marker) =>
    (marker.isCustom ? placeIcons : siteTypes).find((type) => type.id === marker.icon.id) ??
    marker.icon;
}

/**
 * One marker per drawable place, the selected one above the others. Online markers stand on
 * their point; offline ones are centred on it.
 */
export async function buildTripMarkers(
  sites: readonly TripMarkerSite[],
  selected: TripMarkerSite | null,
  render: SiteMarkerRenderer,
  {
    typeOf = (marker: TripMarkerSite) => marker.icon,
    anchor = 'bottom' as 'bottom' | 'center',
  } = {},
): Promise<MapMarker[]> {
  const drawn = sites.filter((site) => isOnGlobe(site.latitude, site.longitude));
  return Promise.all(
    drawn.map(async (site): Promise<MapMarker> => {
      const isSelected = selected !== null && site.id === selected.id;
      return {
        id: site.id,
        position: { latitude: site.latitude, longitude: site.longitude },
        bitmap: await render(typeOf(site), isSelected, site.isCustom),
        anchor,
        order: isSelected ? 1 : 0,
        label: site.name || 'Trip place',
      };
    }),
  );
}
