// The add-to-trip button of a site's details and its flow: the shared screens over
// `SiteDetailsBloc`, which adds the site the page shows.
import { TintedSvg, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import addToTripIcon from '../../../../assets/icons/add_to_trip.svg';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { TripPlannerPageRoute } from '../../../../app/routes/routes';
import {
  ArrivalDateSheet,
  InsertChoicesSheet,
  InsertSiteManuallyPage,
  TripChoiceSheet,
  openAddSiteToTripFlow,
  type AddSiteToTripFlow,
} from '../../../../global/widgets/add_site_to_trip_flow';
import type { SiteDetailsBloc } from '../../bloc/site_details_bloc';
import {
  SiteDetailsAddInsertIndexEvent,
  SiteDetailsAddSiteToTripEvent,
  SiteDetailsGetTripSegmentsEvent,
} from '../../bloc/site_details_event';

/** The flow of adding the page's site through its state holder. */
export function siteDetailsAddSiteToTripFlow(
  bloc: SiteDetailsBloc,
  goToTripPlanner: () => void,
): AddSiteToTripFlow<SiteDetailsBloc> {
  // The object closes over nothing but the bloc and the callback, so building it again for the
  // same bloc loses no progress: the chosen trip, its segments and the insert index are all kept
  // in the bloc's state.
  return {
    bloc,
    // The shared screens get the bloc's state in this shape, under their own field names. A field
    // renamed in the state has to be followed here; for example, the screens' status is the
    // state's addSiteButtonState.
    read: (state) => ({
      trips: state.userTrips,
      selectedTrip: state.selectedTrip,
      segmentsTripId: state.segmentsTripId,
      segments: state.selectedTripSegments,
      status: state.addSiteButtonState,
      insertIndex: state.insertIndex,
      isLoading: state.isLoading,
    }),
    chooseTrip: (trip) => bloc.add(new SiteDetailsGetTripSegmentsEvent(trip)),
    // A null or numeric index and the arrival date pass through unchanged; the trip is named by
    // its id, whereas chooseTrip hands over the whole trip.
    add: (tripId, index, arrivalDate) =>
      bloc.add(new SiteDetailsAddSiteToTripEvent(tripId, index, arrivalDate)),
    setInsertIndex: (index) => bloc.add(new SiteDetailsAddInsertIndexEvent(index)),
    goToTripPlanner,
    manualPageName: 'site_details_insert_site_manually_page',
    arrivalButtonsAtStart: true,
  };
}

/**
 * Joins the page's bloc to the shared flow and returns what the shared opener returns, which the
 * button below discards.
 */
export function openAddSiteToTrip(
  context: BuildContext,
  bloc: SiteDetailsBloc,
  goToTripPlanner: () => void,
) {
  return openAddSiteToTripFlow(context, siteDetailsAddSiteToTripFlow(bloc, goToTripPlanner));
}

/**
 * The router is read here because hooks run only while rendering; the flow gets a plain callback
 * and needs no router of its own.
 */
export function AddToTripFAB({ bloc }: { bloc: SiteDetailsBloc }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const s = useTheme().colorScheme;
  return (
    <Fab
      variant="extended"
      onClick={() =>
        void openAddSiteToTrip(
          context,
          bloc,
          () => void TripPlannerPageRoute.goToTripPlannerPage(router),
        )
      }
      sx={{
        borderRadius: '16px',
        boxShadow: 6,
        textTransform: 'none',
        gap: 1,
        backgroundColor: s.primaryContainer,
        color: s.onPrimaryContainer,
        '&:hover': { backgroundColor: s.primaryContainer },
      }}
    >
      <TintedSvg url={addToTripIcon} width={24} height={24} color={s.onPrimaryContainer} />
      Add to trip
    </Fab>
  );
}

interface SheetProps {
  readonly bloc: SiteDetailsBloc;
  readonly goToTripPlanner?: () => void;
  /** Closes the sheet (its route's `pop` when not given). */
  readonly onClose?: () => void;
}

/**
 * The flow requires a goToTripPlanner, so a sheet rendered without one gets a callback that does
 * nothing. Each render makes a new flow object, so its identity must not be used to detect a
 * change.
 */
const flowOf = ({ bloc, goToTripPlanner = () => undefined }: SheetProps) =>
  siteDetailsAddSiteToTripFlow(bloc, goToTripPlanner);

export function SiteDetailsAddSiteToTripSheet(props: SheetProps) {
  return <TripChoiceSheet flow={flowOf(props)} close={props.onClose} />;
}

/**
 * The trip comes in as a prop, separate from the selectedTrip that the flow reads from the state,
 * so the caller must pass the trip that was chosen.
 */
export function SiteDetailsInsertSiteInTripSheet(props: SheetProps & { trip: Trip }) {
  return <InsertChoicesSheet flow={flowOf(props)} close={props.onClose} trip={props.trip} />;
}

export function SiteDetailsAddArrivalDateSheet(props: SheetProps & { trip: Trip }) {
  return <ArrivalDateSheet flow={flowOf(props)} close={props.onClose} trip={props.trip} />;
}

/**
 * Unlike the two sheets above it takes no trip prop: the flow is the page's only input, so the
 * trip has to come from the state the flow reads.
 */
export function SiteDetailsInsertSiteManuallyView(props: SheetProps) {
  return <InsertSiteManuallyPage flow={flowOf(props)} />;
}
