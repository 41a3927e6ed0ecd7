// "Insert manually" for a copy of a place: the trip's list with its insert chips; "Done" adds
// the pending copy at the chosen position. Pushed above the router by the insert choices.
import { useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBlocSelector } from '@kimbora/bloc/react';
import { InsertSiteManuallyPageView } from '../../../global/widgets/add_site_to_trip_views';
import type { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { AddPlaceInsertIndexEvent, AddTripSegmentEvent } from '../bloc/trip_planner_event';
import { useOwnSave } from '../widgets/sheets/planner_sheet';

/**
 * Closes with "back" from its own back controls (the insert choices show again); a successful
 * add closes it with nothing, as does Back of the browser or the device.
 */
export function InsertPlaceManuallyPage({ bloc }: { readonly bloc: TripPlannerBloc }) {
  const context = useBuildContext();
  const trip = useBlocSelector(bloc, (state) => state.selectedTrip);
  const segments = useBlocSelector(bloc, (state) => state.tripSegments);
  const insertIndex = useBlocSelector(bloc, (state) => state.insertIndex);
  const isLoading = useBlocSelector(bloc, (state) => state.isLoading);
  const save = useOwnSave(
    bloc,
    (state) => state.submitButtonState,
    () => context.pop(),
  );
  const busy = isLoading || save.sending;
  return (
    <BlocProvider value={bloc}>
      <InsertSiteManuallyPageView
        segments={segments}
        trip={trip}
        onIndex={(index) => bloc.add(new AddPlaceInsertIndexEvent(index))}
        busy={busy}
        canFinish={!busy && insertIndex !== null}
        failed={save.failed}
        failedText="The copy could not be added. Please try again in a moment."
        onDone={() => {
          if (insertIndex === null) return;
          save.send(() => bloc.add(new AddTripSegmentEvent(insertIndex)));
        }}
        onBack={() => context.pop('back')}
      />
    </BlocProvider>
  );
}
