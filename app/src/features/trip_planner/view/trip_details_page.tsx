/*
 * Shows one trip as a list, a map or both, and turns the user's actions into events for the
 * planner's state holder. The page provides that holder, the scaffold loads the trip if the holder
 * has a different one, and the view picks skeleton, error or body by status. The body owns the
 * choice between list and map; the trip, its segments and the segment to show on the map come from
 * the holder. Components select only the fields they use, so that unrelated state changes do not
 * rebuild them.
 */
import {
  ButtonType,
  Icons,
  KimboraScaffold,
  PrimaryButton,
  useBuildContext,
} from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType, type TripSegment } from '@kimbora/domain';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { LoadFailedBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { PullToRefresh } from '../../../global/widgets/pull_to_refresh';
import type { RowScroller } from '../../../global/widgets/reorderable_list';
import { OfflineMapFeature, OfflineMapView } from '../../offline_map/views/offline_map_view';
import { OnlineTripMap } from '../map/online_trip_map';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import {
  ArchiveTripEvent,
  DeleteTripEvent,
  InitTripDetailsEvent,
  SetTripSegmentToShowOnMapEvent,
  SetReorderTooltipStatusEvent,
} from '../bloc/trip_planner_event';
import { TripPlannerStatus } from '../bloc/trip_planner_state';
import { ReorderTooltip } from '../reorder/reorder_tooltip';
import { openShareTripSheet } from '../edit/share_trip_sheet';
import { openTripOptionsSheet } from '../widgets/trip_options_sheet';
import {
  openAddToTripSheet,
  openReorderTripPage,
} from '../widgets/trip_details/trip_details_openers';
import {
  jumpTarget,
  TripDetailsJumpBar,
  type OnJump,
} from '../widgets/trip_details/trip_details_jump_bar';
import {
  TripDetailsSegmentList,
  type TripSegmentScrollController,
} from '../widgets/trip_details/trip_details_segment_list';
import { AddFAB } from '../widgets/trip_details/add_fab';
import { TripDetailsCard } from '../widgets/trip_details/trip_details_card';
import { TripDetailsLoadingBody } from '../widgets/trip_details/trip_details_loading_body';
import { PlannerPageView } from './planner_page_view';
import { ScopedTripPlannerBloc } from './trip_planner_scope';

export const tripDetailsLoadFailedText =
  'Something went wrong loading your trips. Please try again in a moment.';

/** Height of the pinned jump bar. */
const jumpBarHeight = 64;
/** Widest the list panel is beside the map. */
const listPanelMaxWidth = 400;

/** The map beside or instead of the list: online, or the downloaded region map offline. */
function TripMapPanel({
  segments,
  onToggleView,
}: {
  readonly segments: readonly TripSegment[];
  readonly onToggleView: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const trip = useBlocSelector(bloc, (state) => state.selectedTrip);
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  // Covers the Add button on the map only; the one over the list has its own condition, which also
  // looks at the selected marker.
  const showAdd = useBlocSelector(bloc, (state) => !state.isLoading);
  // the segment asked for when the map opens; later requests reach the map through the state
  const [segmentToShow] = useState(() => bloc.state.segmentToShowOnMap);
  // Offline the downloaded map replaces the online one and gets no Add button. It needs a trip,
  // which the body guarantees by drawing its panels only once a trip is selected.
  if (isOffline && trip) {
    return (
      <OfflineMapView
        feature={OfflineMapFeature.plan}
        selectedTrip={trip}
        segments={segments}
        onToggleView={onToggleView}
      />
    );
  }
  return (
    <Box data-testid="trip_map_panel" sx={{ position: 'absolute', inset: 0 }}>
      <OnlineTripMap
        tripSegments={segments}
        onToggleView={onToggleView}
        segmentToShow={segmentToShow}
        addButton={showAdd ? <AddFAB /> : undefined}
      />
    </Box>
  );
}

/** The list panel and the map panel of a loaded trip. */
export function TripDetailsBody({ tripId }: { readonly tripId: string }) {
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  const s = useTheme().colorScheme;
  const trip = useBlocSelector(bloc, (state) => state.selectedTrip);
  const segments = useBlocSelector(bloc, (state) => state.tripSegments);
  const tripRoute = useBlocSelector(bloc, (state) => state.tripRoute);
  // A selected marker hides this button as well as loading does. It is used only in the phone
  // layout, since on wider screens the Add button sits on the map.
  const showAdd = useBlocSelector(
    bloc,
    (state) => !state.isLoading && state.selectedMarker === null,
  );
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const small = context.isScreenSmall;
  // True means the list is hidden, not that the map has just appeared: on wider screens the map is
  // there in both cases. The value is lost when the body unmounts, so a load that shows the
  // skeleton brings the list back.
  const [mapView, setMapView] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Handed to the segment list through the controller. It may still be null when a jump is asked
  // for, hence the optional call in onJump.
  const scroller = useRef<RowScroller | null>(null);
  // Refs keep their identity, so the controller can be made once and the list does not get a new
  // object on every render. The pinned height tells it how much of the scroll area the sticky jump
  // bar covers.
  const controller = useMemo<TripSegmentScrollController>(
    () => ({ scrollRef, scroller, pinnedHeight: jumpBarHeight }),
    [],
  );
  const headers = useMemo(
    () => segments.filter((segment) => segment.segmentType === SegmentType.header),
    [segments],
  );

  // Clearing the requested segment matters in both directions. The listener below reacts only to a
  // change, so if the old segment stayed in the state, asking for the same one again would not
  // open the map; and a newly mounted map would start from that old request.
  const toggleView = useCallback(() => {
    setMapView((shown) => !shown);
    bloc.add(new SetTripSegmentToShowOnMapEvent(null));
  }, [bloc]);

  const onJump = useCallback<OnJump>(
    (key, options) => {
      // Reads the segments from the holder at the moment of the jump, not from the render, so the
      // callback stays the same while the list changes and still finds the current index. A key
      // without a target does nothing.
      const target = jumpTarget(bloc.state.tripSegments, key, options?.bottom === true);
      if (target) scroller.current?.scrollToIndex(target.index, target.align);
    },
    [bloc],
  );

  // Has to stay below all the hooks: React needs them called in the same order on every render,
  // with or without a trip.
  if (!trip) return <TripDetailsLoadingBody />;

  // On a phone exactly one panel shows: the list at first, the map after the switch. On wider
  // screens the map always shows and the switch only hides or restores the list beside it.
  const listShown = !mapView;
  const mapShown = !small || mapView;
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, next) => previous.segmentToShowOnMap !== next.segmentToShowOnMap}
      listener={(state) => {
        // Only a real segment opens the map. The change to null that toggleView causes also
        // arrives here and must not undo the switch back to the list.
        if (state.segmentToShowOnMap) setMapView(true);
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {listShown && (
          <Box
            sx={{
              position: 'relative',
              flex: small ? 1 : 'none',
              width: small ? '100%' : listPanelMaxWidth,
              maxWidth: '100%',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
            }}
          >
            <PullToRefresh
              testId="trip_details_scroll"
              label="Reload the trip"
              scrollRef={scrollRef}
              onRefresh={() => {
                // Sends the same event as "Try again" and the first load, so a refresh goes
                // through the usual status changes and not through a path of its own.
                bloc.add(new InitTripDetailsEvent(tripId));
              }}
            >
              <TripDetailsCard trip={trip} />
              <Box
                data-testid="trip_details_jump_bar"
                sx={{
                  position: 'sticky',
                  top: 0,
                  zIndex: 2,
                  height: jumpBarHeight,
                  backgroundColor: s.surfaceContainerLowest,
                }}
              >
                <TripDetailsJumpBar trip={trip} headers={headers} onJump={onJump} />
              </Box>
              <TripDetailsSegmentList
                trip={trip}
                tripRoute={tripRoute}
                segments={segments}
                isReorder={false}
                scrollController={controller}
              />
              <Box sx={{ height: 80 }} />
            </PullToRefresh>
            {small && (
              <Box sx={{ position: 'absolute', left: 16, bottom: 16, zIndex: 3 }}>
                <PrimaryButton
                  type={ButtonType.filled}
                  label="Map view"
                  leadingIcon={<Icons.map_outlined sx={{ fontSize: 18 }} />}
                  onPressed={toggleView}
                />
              </Box>
            )}
            {small && showAdd && !isOffline && (
              <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 3 }}>
                <AddFAB
                  onOpenAddToTrip={(selected, tripSegments) =>
                    openAddToTripSheet(context, bloc, {
                      trip: selected,
                      segments: tripSegments,
                      insertIndex: null,
                      positioned: false,
                    })
                  }
                />
              </Box>
            )}
          </Box>
        )}
        {mapShown && (
          <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
            <TripMapPanel segments={segments} onToggleView={toggleView} />
          </Box>
        )}
      </Box>
    </BlocListener>
  );
}

/** The page's body by status: skeleton, error with "Try again", or the trip. */
export function TripDetailsView({
  tripId,
  registry = getIt,
}: {
  readonly tripId: string;
  readonly registry?: ServiceRegistry;
}) {
  // While the status is loading or error the body is not mounted, so its panel choice and scroll
  // position start afresh once the trip is there. Any status other than those two leads to the
  // body, which shows the skeleton itself if no trip is selected.
  const bloc = useBloc(TripPlannerBloc);
  const status = useBlocSelector(bloc, (state) => state.status);
  const isLoggedOut = useBlocSelector(bloc, (state) => state.isLoggedOut);
  useLoggedOutReaction(isLoggedOut, registry);
  return (
    <PlannerPageView>
      {status === TripPlannerStatus.loading ? (
        <TripDetailsLoadingBody />
      ) : status === TripPlannerStatus.error ? (
        <LoadFailedBody
          testKey="trip_details_error_body"
          title={tripDetailsLoadFailedText}
          onRetry={() => bloc.add(new InitTripDetailsEvent(tripId))}
        />
      ) : (
        <TripDetailsBody tripId={tripId} />
      )}
    </PlannerPageView>
  );
}

function TripDetailsActions() {
  // Subscribes to the trip here and not in the scaffold, so that a changed trip redraws these
  // buttons without rebuilding the scaffold around them.
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  const router = useKimboraRouter();
  const s = useTheme().colorScheme;
  const trip = useBlocSelector(bloc, (state) => state.selectedTrip);
  // The scaffold also shows the actions after a failed load, when there may be no trip to act on;
  // then nothing is drawn.
  if (!trip) return null;
  const icon = { sx: { fontSize: 24, color: s.primary } };
  return (
    <Box sx={{ display: 'flex' }}>
      <ReorderTooltip onDontShowAgain={() => bloc.add(new SetReorderTooltipStatusEvent())}>
        <IconButton aria-label="Reorder trip" onClick={() => openReorderTripPage(context, bloc)}>
          <Icons.swap_vert {...icon} />
        </IconButton>
      </ReorderTooltip>
      <IconButton aria-label="Share trip" onClick={() => openShareTripSheet(context, bloc, trip)}>
        <Icons.share_outlined {...icon} />
      </IconButton>
      <IconButton
        aria-label="Trip options"
        onClick={() =>
          openTripOptionsSheet(context, bloc, router, trip, {
            onArchive: () => bloc.add(new ArchiveTripEvent(trip.id, true)),
            onDelete: () => {
              // The event is sent first and the page closes at once, without waiting for the
              // outcome of the deletion. Archiving, in contrast, leaves the page open.
              bloc.add(new DeleteTripEvent(trip.id));
              void router.pop();
            },
          })
        }
      >
        <Icons.more_vert {...icon} />
      </IconButton>
    </Box>
  );
}

function TripDetailsScaffold({
  tripId,
  registry,
}: {
  readonly tripId: string;
  readonly registry: ServiceRegistry;
}) {
  const bloc = useBloc(TripPlannerBloc);
  // the status alone: every other change of the holder (a pending order on the reorder screen
  // above, a marker picked on the map) would build the whole page again
  const status = useBlocSelector(bloc, (state) => state.status);
  const isOffline = useBlocSelector(GlobalBloc, (global) => global.isOffline);
  // Depends on the holder and the id, not on the status, so it runs on opening and when either of
  // them changes. A failed load therefore does not start itself again in a loop; it waits for "Try
  // again".
  useEffect(() => {
    // opened without its opener's load (back and forward through history): load it here
    const current = bloc.state;
    // A load already under way is left alone, so that the opener's request is not doubled. With no
    // trip selected the id is undefined, which differs from tripId and starts the load.
    if (current.status !== TripPlannerStatus.loading && current.selectedTrip?.id !== tripId) {
      bloc.add(new InitTripDetailsEvent(tripId));
    }
  }, [bloc, tripId]);
  // A running save does not count as loading here, so the actions stay in place during it and only
  // the Add button goes.
  const showActions = !isOffline && status !== TripPlannerStatus.loading;
  return (
    <KimboraScaffold
      showDivider
      leading={<RouterBackButton />}
      title={
        <Typography variant="titleLarge" component="h1">
          Trip details
        </Typography>
      }
      {...(showActions ? { actions: [<TripDetailsActions key="actions" />] } : {})}
      body={<TripDetailsView tripId={tripId} registry={registry} />}
    />
  );
}

/** One trip of the user: its card, sections and places, beside or instead of its map. */
export function TripDetailsPage({
  tripId,
  registry = getIt,
}: {
  readonly tripId: string;
  readonly registry?: ServiceRegistry;
}) {
  // The scope goes outside the scaffold because the scaffold and everything below it look up the
  // state holder while rendering.
  return (
    <ScopedTripPlannerBloc>
      <TripDetailsScaffold tripId={tripId} registry={registry} />
    </ScopedTripPlannerBloc>
  );
}
