import { SegmentType, SiteType, type TripSegment } from '@kimbora/domain';
import { TripMarkerSite } from '@kimbora/trip_planner_repository';

/** The icon of a place whose icon is unknown and no place icons are loaded: a plain grey pin. */
export const fallbackPlaceIcon = new SiteType({
  id: '',
  code: null,
  name: 'Place',
  description: null,
  icon: '',
  lightColourCode: '#E0E0E0',
  lighterColourCode: '#F5F5F5',
  darkColourCode: '#757575',
  darkerColourCode: '#424242',
});

/**
 * One marker for each place and custom place, in list order. A segment's icon is the place
 * icon of its `iconId`, else the first place icon, else `fallbackPlaceIcon`; a missing title or
 * address stays empty. A place without id or position cannot be drawn: it is left out, logged.
 */
export function tripMarkersOf(
  segments: readonly TripSegment[],
  placeIcons: readonly SiteType[] | null,
): TripMarkerSite[] {
  const icons = new Map((placeIcons ?? []).map((icon) => [icon.id, icon]));
  const firstIcon = icons.values().next().value ?? fallbackPlaceIcon;
  const markers: TripMarkerSite[] = [];
  for (const segment of segments) {
    if (segment.segmentType?.isPlace !== true) continue;
    const { id, latitude, longitude } = segment;
    if (id === null || latitude === null || longitude === null) {
      console.warn(`Trip place ${id ?? '(no id)'} has no position: no marker drawn`);
      continue;
    }
    markers.push(
      new TripMarkerSite({
        id,
        name: segment.title,
        latitude,
        longitude,
        address: segment.address,
        arrivalDate: segment.arrivalDate,
        isCustom: segment.segmentType === SegmentType.customPlace,
        icon: (segment.iconId === null ? undefined : icons.get(segment.iconId)) ?? firstIcon,
      }),
    );
  }
  return markers;
}

/**
 * The list as the trip screens can show it: a trip holds one progress bar, so any later one
 * (a reply the app did not make) is left out and logged.
 */
export function showableSegments(segments: readonly TripSegment[]): readonly TripSegment[] {
  const first = segments.findIndex((segment) => segment.segmentType === SegmentType.progress);
  const extra = segments.filter(
    (segment, i) => i > first && first >= 0 && segment.segmentType === SegmentType.progress,
  );
  if (extra.length === 0) return segments;
  console.warn(`A trip's reply held ${extra.length} more progress bar(s): left out`);
  return segments.filter((segment) => !extra.includes(segment));
}

/** The reorder tooltip is offered for 2 sections, or for 3 segments that are not headers. */
export function offersReorderTooltip(segments: readonly TripSegment[]): boolean {
  const headers = segments.filter((s) => s.segmentType === SegmentType.header).length;
  return headers >= 2 || segments.length - headers >= 3;
}
