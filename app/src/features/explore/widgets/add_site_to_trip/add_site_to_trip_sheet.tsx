// The explore page's add-to-trip flow: the shared screens over `ExploreBloc`, for one site.
import { type BuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import type { MapMarkerSite } from '@kimbora/site_repository';
import {
  ArrivalDateSheet,
  InsertChoicesSheet,
  InsertSiteManuallyPage,
  TripChoiceSheet,
  openAddSiteToTripFlow,
  type AddSiteToTripFlow,
} from '../../../../global/widgets/add_site_to_trip_flow';
import { ExploreBloc } from '../../bloc/explore_bloc';
import {
  AddSiteToTripEvent,
  ExploreAddInsertIndexEvent,
  GetTripSegmentsEvent,
} from '../../bloc/explore_event';

/** The flow of adding `site` through the explore page's state holder. */
export function exploreAddSiteToTripFlow(
  bloc: ExploreBloc,
  site: MapMarkerSite,
  goToTripPlanner: () => void,
): AddSiteToTripFlow<ExploreBloc> {
  return {
    bloc,
    read: (state) => ({
      trips: state.userTrips,
      selectedTrip: state.selectedTrip,
      segmentsTripId: state.segmentsTripId,
      segments: state.selectedTripSegments,
      status: state.addSiteButtonStatus,
      insertIndex: state.insertIndex,
      isLoading: state.isLoading,
    }),
    chooseTrip: (trip) => bloc.add(new GetTripSegmentsEvent(trip)),
    add: (tripId, index, arrivalDate) =>
      bloc.add(new AddSiteToTripEvent(tripId, site, index, arrivalDate)),
    setInsertIndex: (index) => bloc.add(new ExploreAddInsertIndexEvent(index)),
    goToTripPlanner,
    manualPageName: 'explore_insert_site_manually_page',
  };
}

/** Starts adding `site` to one of the user's trips: the trip choice comes first. */
export function openAddSiteToTrip(
  context: BuildContext,
  bloc: ExploreBloc,
  site: MapMarkerSite,
  goToTripPlanner: () => void,
) {
  return openAddSiteToTripFlow(context, exploreAddSiteToTripFlow(bloc, site, goToTripPlanner));
}

interface SheetProps {
  readonly site: MapMarkerSite;
  readonly goToTripPlanner?: () => void;
  /** Closes the sheet (its route's `pop` when not given). */
  readonly onClose?: () => void;
}

function useFlow({ site, goToTripPlanner = () => undefined }: SheetProps) {
  return exploreAddSiteToTripFlow(useBloc(ExploreBloc), site, goToTripPlanner);
}

/** "Add to trip": the user's active trips, the first chosen; without trips, a way to make one. */
export function AddSiteToTripSheet(props: SheetProps) {
  return <TripChoiceSheet flow={useFlow(props)} close={props.onClose} />;
}

/** Where in `trip` the site goes. */
export function InsertSiteInTripSheet(props: SheetProps & { trip: Trip }) {
  return <InsertChoicesSheet flow={useFlow(props)} close={props.onClose} trip={props.trip} />;
}

export function AddArrivalDateSheet(props: SheetProps & { trip: Trip }) {
  return <ArrivalDateSheet flow={useFlow(props)} close={props.onClose} trip={props.trip} />;
}

/** The manual insert page's content over the provided `ExploreBloc`. */
export function ExploreInsertSiteManuallyView(props: SheetProps) {
  return <InsertSiteManuallyPage flow={useFlow(props)} />;
}
