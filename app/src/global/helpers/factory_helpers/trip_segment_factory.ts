/*
 * Makes one trip segment for a list position, which gives its id and, at 0, makes it the header.
 * One coin then decides whether the site id, icon, note header, arrival date and coordinates are
 * all there or all null, and sets the site status with them.
 */
import { DateTime, RouteType, SegmentType, SiteStatus, TripSegment } from '@kimbora/domain';
import { days, hours, mathRandom, shiftedBy, type PlaceholderSources } from './placeholder_sources';

/** Invented segments of a placeholder trip: a section header first, then places. */
export class TripSegmentFactory {
  static generateMockResponse(position: number, sources: PlaceholderSources = {}): TripSegment {
    const random = sources.random ?? mathRandom;
    const now = (sources.now ?? DateTime.now)();
    // Position 0 draws no coin here, so its later draws come one step earlier in the random source
    // than those of other positions.
    const segmentType =
      position === 0
        ? SegmentType.header
        : random.nextBool()
          ? SegmentType.place
          : SegmentType.customPlace;
    const full = random.nextBool();
    const arrivalDate = full ? shiftedBy(now, -days(random.nextInt(100))) : null;
    const latitude = full ? random.nextDouble() * 90 : null;
    const longitude = full ? random.nextDouble() * 180 : null;
    // Drawn whatever the coin says: a draw of 30 gives a creation date 30 hours before now.
    const createdDate = shiftedBy(now, -hours(random.nextInt(100)));
    return new TripSegment({
      id: String(position),
      siteId: full ? String(position) : null,
      siteStatus: full ? SiteStatus.open : SiteStatus.permanentlyClosed,
      segmentType,
      title: 'My fantastic trip around Australia',
      iconId: full ? 'icon_url' : null,
      address:
        'Serenity Valley Campground Blue Mountains National Park Katoomba, New South Wales 2780 Australia',
      contentHeader: full ? 'Note header goes here' : null,
      content: null,
      arrivalDate,
      createdDate,
      routeType: RouteType.followRoads,
      latitude,
      longitude,
      distance: null,
    });
  }
}
