// The stand-in's routes: a straight line between consecutive places, as an encoded polyline
// (five decimals), with the length of the geodesic between them.
import { VincentyConvergenceError, vincentyDistance } from '@kimbora/domain';

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

/** The points in the encoded polyline algorithm format. */
export function encodePolyline(points: readonly Point[]): string {
  let text = '';
  let latitude = 0;
  let longitude = 0;
  for (const point of points) {
    const lat = Math.round(point.latitude * 1e5);
    const lng = Math.round(point.longitude * 1e5);
    text += encodeValue(lat - latitude) + encodeValue(lng - longitude);
    latitude = lat;
    longitude = lng;
  }
  return text;
}

const earthRadiusKm = 6371.0088;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Km between the points: on the ellipsoid, or on the sphere for nearly opposite points. */
export function distanceKm(from: Point, to: Point): number {
  try {
    return vincentyDistance(from.latitude, from.longitude, to.latitude, to.longitude) / 1000;
  } catch (error) {
    if (!(error instanceof VincentyConvergenceError)) throw error;
    const dLat = radians(to.latitude - from.latitude);
    const dLng = radians(to.longitude - from.longitude);
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
    return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
  }
}
