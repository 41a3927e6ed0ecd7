import type { MapBounds, MapLocation } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

/** The place's position, address and region, as a wizard's location steps fill them in. */
export interface PlaceLocationFields {
  addressValid: boolean;
  selectedState: string | null;
  selectedAddress: string | null;
  longitude: number | null;
  latitude: number | null;
  location: MapLocation | null;
  bounds: MapBounds | null;
}

/** The location steps' values that the site wizards and the custom-place wizard both hold. */
export abstract class PlaceLocationState extends ValueObject implements PlaceLocationFields {
  readonly addressValid: boolean = false;
  /** The name of one of the app-wide regions. */
  readonly selectedState: string | null = null;
  readonly selectedAddress: string | null = null;
  readonly longitude: number | null = null;
  readonly latitude: number | null = null;
  /** The map step's last camera; the site wizard's duplicate check searches around its point. */
  readonly location: MapLocation | null = null;
  readonly bounds: MapBounds | null = null;
}
