import type { DateTime, RouteType, SiteType, Trip, TripSegment } from '@kimbora/domain';
import { copyWith, valueEquals, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';
import {
  PlaceLocationState,
  type PlaceLocationFields,
} from '../../add_site/bloc/place_location_state';

/**
 * The wizard's steps (`progress`): 1 location method, 2 map pin, 3 address, 4 name and icon,
 * 5 insert choice, 6 manual position list, 7 arrival date for the smart insert; -1 closes.
 */
export const CustomPlaceStep = {
  closed: -1,
  locationMethod: 1,
  confirmLocation: 2,
  confirmAddress: 3,
  details: 4,
  insertChoice: 5,
  insertManually: 6,
  arrivalDate: 7,
} as const;

export interface AddCustomPlaceStateFields extends PlaceLocationFields {
  trip: Trip;
  progress: number;
  segment: TripSegment | null;
  placeName: string | null;
  placeIcon: SiteType | null;
  placeRouteType: RouteType | null;
  insertIndex: number | null;
  arrivalDate: DateTime | null;
  segments: readonly TripSegment[];
  submitButtonState: UiState;
}

/**
 * What the custom-place wizard and the edit-place page hold: the trip and its segments, the
 * segment edited or relocated, the values entered, the step and the running operation.
 */
export class AddCustomPlaceState extends PlaceLocationState implements AddCustomPlaceStateFields {
  readonly trip!: Trip;
  readonly progress: number = CustomPlaceStep.locationMethod;
  readonly segment: TripSegment | null = null;
  readonly placeName: string | null = null;
  readonly placeIcon: SiteType | null = null;
  readonly placeRouteType: RouteType | null = null;
  readonly insertIndex: number | null = null;
  readonly arrivalDate: DateTime | null = null;
  readonly segments: readonly TripSegment[] = [];
  readonly submitButtonState: UiState = UiState.Initial;

  constructor(
    fields: Partial<AddCustomPlaceStateFields> & Pick<AddCustomPlaceStateFields, 'trip'>,
  ) {
    super();
    Object.assign(this, fields);
  }

  /** The add or relocate wizard's first state. */
  static forWizard(
    trip: Trip,
    segments: readonly TripSegment[],
    segment: TripSegment | null,
    insertIndex: number | null,
  ): AddCustomPlaceState {
    return new AddCustomPlaceState({ trip, segments, segment, insertIndex });
  }

  /**
   * The edit page's first state: the segment's values, with its icon looked up among the place
   * icons (the first one when none has its id).
   */
  static forEdit(
    trip: Trip,
    segments: readonly TripSegment[],
    segment: TripSegment,
    placeIcons: readonly SiteType[],
  ): AddCustomPlaceState {
    return new AddCustomPlaceState({
      trip,
      segments,
      segment,
      placeName: segment.title,
      placeIcon: placeIcons.find((icon) => icon.id === segment.iconId) ?? placeIcons[0] ?? null,
      placeRouteType: segment.routeType,
      arrivalDate: segment.arrivalDate,
      selectedAddress: segment.address,
      latitude: segment.latitude,
      longitude: segment.longitude,
    });
  }

  get isLoading(): boolean {
    return this.submitButtonState.kind === 'loading';
  }

  get isLoggedOut(): boolean {
    return this.submitButtonState.kind === 'loggedOut';
  }

  /** Whether any value differs from the segment's own (false when there is no segment). */
  get changesMade(): boolean {
    const s = this.segment;
    if (s === null) return false;
    const pairs: [unknown, unknown][] = [
      [s.address, this.selectedAddress],
      [s.latitude, this.latitude],
      [s.longitude, this.longitude],
      [s.title, this.placeName],
      [s.routeType, this.placeRouteType],
      [s.arrivalDate, this.arrivalDate],
      [s.iconId, this.placeIcon?.id ?? null],
    ];
    return pairs.some(([stored, current]) => !valueEquals(stored, current));
  }

  /** A copy with the given fields; a field that may be emptied takes a function. */
  copyWith(patch: CopyWithPatch<AddCustomPlaceStateFields>): AddCustomPlaceState {
    return copyWith(this, patch as CopyWithPatch<AddCustomPlaceState>);
  }
}
