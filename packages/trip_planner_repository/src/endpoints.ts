const trips = 'plan/trips';
/** An id as one path segment: a "/", "?" or "#" in it cannot reach another path. */
const segment = (id: string) => encodeURIComponent(id);

/** Paths of the trip area, relative to the API's base address. */
export class Endpoints {
  static readonly getAllTrips = `${trips}/trips`;
  static readonly getPlaceIcons = `${trips}/icons`;

  static getTripById(tripId: string): string {
    return `${trips}/trip/${segment(tripId)}`;
  }
  static cloneTrip(tripId: string): string {
    return `${trips}/trip/${segment(tripId)}/clone`;
  }
  static getTripSegments(tripId: string): string {
    return `${trips}/trip/${segment(tripId)}/segments`;
  }
  static updateTripSegment(segmentId: string): string {
    return `${trips}/segment/${segment(segmentId)}`;
  }
  static getTripRoute(tripId: string): string {
    return `${trips}/route/${segment(tripId)}`;
  }
}
