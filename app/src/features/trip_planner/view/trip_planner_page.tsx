/*
 * Builds the planner's home page and the bloc behind it. The page hands a factory to the scope
 * provider, which shares the resulting bloc with the other planner pages; the scaffold below reads
 * it to place the create-trip button, and the view picks a body from its status. The first load is
 * requested inside the factory, so showing the page needs no further trigger. Retrying after an
 * error adds that same event again.
 */
import { KimboraScaffold } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Typography } from '@mui/material';
import { useRef } from 'react';
import { usePageCovered } from '../../../app/routes/page_covered';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  IAuthentication,
  IDeviceRepository,
  IOfflineRepository,
  ITripPlannerRepository,
} from '../../../global/ioc/tokens';
import { LoadFailedBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { InitTripPlannerEvent } from '../bloc/trip_planner_event';
import { TripPlannerStatus, type TripPlannerState } from '../bloc/trip_planner_state';
import { CreateTripFAB } from '../widgets/create_trip_fab';
import { TripPlannerBody, TripPlannerLoadingBody } from '../widgets/trip_planner_body';
import { PlannerPageView } from './planner_page_view';
import { listenForReorderTooltip } from '../reorder/reorder_tooltip';
import { ProvideTripPlannerBloc } from './trip_planner_scope';

export const tripsLoadFailedText =
  'Something went wrong loading your trips. Please try again in a moment.';

/** The create-trip button shows once a list has a trip, nothing loads and the app is online. */
export function showsCreateTripButton(state: TripPlannerState, isOffline: boolean): boolean {
  // One trip in any of the three lists is enough, so a user who has only shared or only archived
  // trips gets the button too.
  const hasTrips =
    state.activeTrips.length > 0 || state.archivedTrips.length > 0 || state.sharedTrips.length > 0;
  // An error status does not hide the button: with one active trip and a connection the result is
  // true for loaded and error alike, and false for loading.
  return hasTrips && state.status !== TripPlannerStatus.loading && !isOffline;
}

/**
 * The home by status: skeleton, error with "Try again", or the home body. While a page lies
 * over it (the trip details, sharing the holder's status) it keeps the body it showed, so a
 * trip loading above does not rebuild the home beneath.
 */
export function TripPlannerView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const bloc = useBloc(TripPlannerBloc);
  const status = useBlocSelector(bloc, (state) => state.status);
  const isLoggedOut = useBlocSelector(bloc, (state) => state.isLoggedOut);
  // Runs on every render, before the covered check, so a sign-out is reacted to even while another
  // page lies over the home.
  useLoggedOutReaction(isLoggedOut, registry);
  const covered = usePageCovered();
  // A ref instead of state, because it is written and read within the same render and changing it
  // must not cause another one. It starts with the status at mount, so a view that is mounted
  // while covered still has a body to show.
  const shown = useRef(status);
  // If the home showed loaded and a trip above sets loading, the ref stays at loaded and the home
  // body remains. The render that follows uncovering copies whatever the status is by then;
  // intermediate values are never shown.
  if (!covered) shown.current = status;
  // Statuses other than loading and error fall through to the home body, so a newly added status
  // would show that body unless it gets its own branch here.
  const body =
    shown.current === TripPlannerStatus.loading ? (
      <TripPlannerLoadingBody />
    ) : shown.current === TripPlannerStatus.error ? (
      <LoadFailedBody
        testKey="trip_planner_error_body"
        title={tripsLoadFailedText}
        onRetry={() => bloc.add(new InitTripPlannerEvent())}
      />
    ) : (
      <TripPlannerBody />
    );
  return <PlannerPageView>{body}</PlannerPageView>;
}

function TripPlannerScaffold({ registry }: { readonly registry: ServiceRegistry }) {
  const bloc = useBloc(TripPlannerBloc);
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  // The selector uses isOffline from this render, so a change of connection takes effect through
  // the re-render that the GlobalBloc selector above causes. Selecting the boolean rather than the
  // lists ties the scaffold to the button's visibility, not to each change of the trips.
  const showButton = useBlocSelector(bloc, (state) => showsCreateTripButton(state, isOffline));
  return (
    <KimboraScaffold
      showDivider
      title={
        <Typography variant="titleLarge" component="h1">
          Trip Planner
        </Typography>
      }
      body={<TripPlannerView registry={registry} />}
      {...(showButton ? { floatingActionButton: <CreateTripFAB /> } : {})}
    />
  );
}

/** The plan tab's first page: it makes the planner's one state holder for all its pages. */
export function TripPlannerPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  // Hooks may not be called inside the create callback, so the global bloc and the buses are read
  // here and captured by it.
  const globalBloc = useBloc(GlobalBloc);
  const { snackbarEventBus, tooltipEventBus } = useEventBuses();
  return (
    <ProvideTripPlannerBloc
      create={() => {
        // Must build a new bloc on every call: the provider calls the factory again when it finds
        // its bloc closed after a remount, and a cached instance would be just as closed. Closing
        // it is left to the scope, not to this page.
        const bloc = new TripPlannerBloc(
          registry.get(IAuthentication),
          registry.get(ITripPlannerRepository),
          registry.get(IDeviceRepository),
          globalBloc,
          registry.get(IOfflineRepository),
          snackbarEventBus,
          tooltipEventBus,
        );
        // Registered before the first load is requested, so the listener is already in place when
        // that load changes the state.
        listenForReorderTooltip(bloc, tooltipEventBus);
        bloc.add(new InitTripPlannerEvent());
        return bloc;
      }}
    >
      <TripPlannerScaffold registry={registry} />
    </ProvideTripPlannerBloc>
  );
}
