import { KimboraScaffold } from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { TripStatus } from '@kimbora/domain';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { useScrollEndPaging } from '../../../global/widgets/paged_scroll';
import { PullToRefresh } from '../../../global/widgets/pull_to_refresh';
import { UiState } from '../../../global/blocs/ui_state';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import {
  GetAllTripsEvent,
  InitListTripsEvent,
  SetSelectedTripStatusEvent,
} from '../bloc/trip_planner_event';
import type { TripPlannerState } from '../bloc/trip_planner_state';
import { TripGrid, TripListCard, TripListLoadingBody } from '../widgets/trip_list_card';
import { PlannerPageView } from './planner_page_view';
import { ScopedTripPlannerBloc } from './trip_planner_scope';
import { tripListArgsOf, tripListStatus, type TripListPageArgs } from './trip_planner_routes';

const titles = new Map<TripStatus, string>([
  [TripStatus.active, 'All active trips'],
  [TripStatus.archived, 'All archived trips'],
  [TripStatus.shared, 'All shared trips'],
]);

/** "All active trips", "All archived trips" or "All shared trips". */
export function tripListTitle(status: TripStatus): string {
  return titles.get(status) ?? titles.get(TripStatus.shared)!;
}

/** The paged grid of one kind of trips; it closes its page once the kind has no trips left. */
export function TripListBody({ status }: { readonly status: TripStatus }) {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const trips = useBlocSelector(bloc, (state) => state.trips);
  const more = useBlocSelector(bloc, (state) => state.trips.length < state.tripsCount);
  const paging = useScrollEndPaging(() => bloc.add(new GetAllTripsEvent(status)), trips.length);
  return (
    <BlocListener
      bloc={bloc}
      // only the states that arrive while the list is shown: a first page that arrives
      // empty leaves an empty list standing
      listener={(state) => {
        if (state.tripsCount === 0 && !state.isLoading) void router.pop();
      }}
    >
      <PullToRefresh
        testId="trip_list_scroll"
        scrollRef={paging.ref}
        onScroll={paging.onScroll}
        // reloads from the first page, so that changes made elsewhere show
        onRefresh={() => bloc.add(new InitListTripsEvent(status))}
      >
        <TripGrid testId="trip_list_body_container">
          {trips.map((trip) => (
            <Box role="listitem" key={trip.id}>
              <TripListCard trip={trip} />
            </Box>
          ))}
        </TripGrid>
        {more && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading more trips" size={32} />
          </Box>
        )}
        <Box sx={{ height: 80 }} />
      </PullToRefresh>
    </BlocListener>
  );
}

/** The list page's body: the skeleton while the list loads, the grid otherwise. */
export function TripListView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const bloc = useBloc(TripPlannerBloc);
  const isLoading = useBlocSelector(bloc, (state) => state.isLoading);
  const isLoggedOut = useBlocSelector(bloc, (state) => state.isLoggedOut);
  const status = useBlocSelector(bloc, (state) => state.selectedTripStatus);
  useLoggedOutReaction(isLoggedOut, registry);
  return (
    <PlannerPageView>
      {isLoading ? <TripListLoadingBody /> : <TripListBody key={status.value} status={status} />}
    </PlannerPageView>
  );
}

/**
 * Whether the list comes back (from a page that lay above it, such as a trip's details) to a
 * kind that lost its last trip meanwhile: the pages above replace the list's page, so it could
 * not close itself when that happened.
 */
export function emptiedWhileCovered(state: TripPlannerState, status: TripStatus): boolean {
  return (
    state.selectedTripStatus.value === status.value &&
    state.tripListButtonState.equals(UiState.Loaded) &&
    state.tripsCount === 0 &&
    !state.isLoading
  );
}

export function TripListScaffold({
  args,
  registry = getIt,
}: {
  readonly args: TripListPageArgs;
  readonly registry?: ServiceRegistry;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const status = tripListStatus(args);
  const [closing] = useState(() => emptiedWhileCovered(bloc.state, status));
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (closing) {
      void router.pop();
      return;
    }
    // every showing starts again from the first page
    bloc.add(new InitListTripsEvent(status));
    bloc.add(new SetSelectedTripStatusEvent(status));
    setStarted(true);
  }, [bloc, status, closing, router]);
  return (
    <KimboraScaffold
      showDivider
      leading={<RouterBackButton />}
      title={
        <Typography variant="titleLarge" component="h1">
          {tripListTitle(status)}
        </Typography>
      }
      body={
        started ? (
          <TripListView registry={registry} />
        ) : (
          <PlannerPageView>
            <TripListLoadingBody />
          </PlannerPageView>
        )
      }
    />
  );
}

/** All trips of one kind, page by page, over the planner page's state holder. */
export function TripListPage({
  extra,
  registry = getIt,
}: {
  readonly extra: unknown;
  readonly registry?: ServiceRegistry;
}) {
  return (
    <ScopedTripPlannerBloc>
      <TripListScaffold args={tripListArgsOf(extra)} registry={registry} />
    </ScopedTripPlannerBloc>
  );
}
