import type { BuildContext } from '@kimbora/app_ui';
import { MapDisplay } from '@kimbora/site_repository';
import type { ExploreBloc } from '../../bloc/explore_bloc';
import { SetMapDisplayTypeEvent, SetSelectedTripEvent } from '../../bloc/explore_event';
import { setMapSettings } from './map_settings';

/**
 * The explore map's settings, opened with the explore state's map type, active trips and
 * selected trip; saving closes the sheet, then sets the display and the trip.
 */
export function openExploreMapSettings(context: BuildContext, bloc: ExploreBloc) {
  const { mapType, selectedTrip, userTrips } = bloc.state;
  return setMapSettings(
    context,
    MapDisplay.ofMapType(mapType),
    (sheetContext, display, trip) => {
      sheetContext.pop();
      bloc.add(new SetMapDisplayTypeEvent(display));
      bloc.add(new SetSelectedTripEvent(trip));
    },
    selectedTrip,
    userTrips,
  );
}
