import { F } from '../../flavors';

/** Whether a point lies within the region's map rectangle. */
export const insideRegion = (latitude: number, longitude: number) =>
  latitude >= F.southwestLatitude &&
  latitude <= F.northeastLatitude &&
  longitude >= F.southwestLongitude &&
  longitude <= F.northeastLongitude;
