// Test support: a custom-place state holder over a fake trip repository, with its notices.
import { AddressLookup, MapLocation, type TripSegment } from '@kimbora/domain';
import { vi } from 'vitest';
import { GlobalState } from '../../../global/blocs/global_state';
import { collectedNotices, fakeAuthentication } from '../../../testing/bloc_fakes';
import { regions } from '../../add_site/testing/add_site_fixtures';
import {
  FakeTripRepository,
  fakeSmartInsert,
  placeIcons,
  trip,
} from '../../trip_planner/testing/trip_planner_fixtures';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceState } from '../bloc/add_custom_place_state';

export { placeIcons, regions };

/** Inside the region: central Sydney. */
export const sydney = new MapLocation(-33.87, 151.21, 14);

/**
 * Each field is a fresh `vi.fn` per instance, so calls counted in one test don't show up in
 * another. A test can replace one answer with `mockResolvedValueOnce` and the like.
 */
export class FakeCustomPlaceRepository extends FakeTripRepository {
  tripBusToUpdateSegments = vi.fn(
    async (_tripId: string, _segments: readonly TripSegment[]) => undefined,
  );
  /**
   * Both arguments are ignored: any pair of coordinates resolves to the same address and state.
   */
  lookupAddressByLatLong = vi.fn(
    async (_lat: number, _lng: number) => new AddressLookup('1 George St, Sydney', 'NSW'),
  );
  getSavedMapLocation = vi.fn(async () => sydney);
  saveMapLocation = vi.fn(async (_location: MapLocation) => undefined);
}

/**
 * Without arguments the state holder starts at the wizard's first step, adding to a trip with no
 * segments and no position chosen. Pass a state from `forEdit` to start as the edit page does.
 */
export function customPlaceFixture(
  initial: AddCustomPlaceState = AddCustomPlaceState.forWizard(trip('t1'), [], null, null),
  global: Partial<ConstructorParameters<typeof GlobalState>[0]> = {},
) {
  const trips = new FakeCustomPlaceRepository();
  const { snackbarEventBus, notices } = collectedNotices();
  const authentication = fakeAuthentication();
  const smartInsert = fakeSmartInsert();
  // Plain object with a fixed `state`, not a running state holder. `global` is spread last, so a
  // test's own `placeIcons` or `regions` replace the defaults.
  const globalBloc = { state: new GlobalState({ regions, placeIcons, ...global }) };
  const bloc = new AddCustomPlaceBloc(
    { tripRepository: trips, authentication, snackbarEventBus, globalBloc, smartInsert },
    initial,
  );
  return { bloc, trips, notices, authentication, smartInsert, globalBloc };
}
