/*
 * Shows the explore tab: a map with its list of sites, the search bar, the row of floating buttons
 * and an error view. The page provides an explore state holder to the views below it, and the
 * frame starts that holder once the app-wide state has loaded. From then on control runs in a
 * circle: taps add events to the holder, and the views redraw from the parts of its state they
 * select. The list/map toggle also posts on the map bus. Filters and search open as pages above,
 * so their results come back later and are used only if this page is still there.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  useSafeAreaInsets,
  useWindowHeight,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SearchFilter } from '@kimbora/domain';
import { Box, Button } from '@mui/material';
import { useEffect, useRef } from 'react';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { GlobalStatus } from '../../../global/blocs/global_state';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { ListViewEvent, MapViewEvent } from '../../../global/eventbus/map/map_event_bus';
import type { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { PlatformHelper } from '../../../global/helpers/platform';
import { useElementSize } from '../../../global/helpers/use_element_size';
import { getIt } from '../../../global/ioc/get_it';
import {
  IAuthentication,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
} from '../../../global/ioc/tokens';
import { ErrorBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { FiltersBloc } from '../../filters/bloc/filters_bloc';
import { ExploreBloc } from '../bloc/explore_bloc';
import {
  ClearGoToSearchEvent,
  GetSitesEvent,
  ListenForOfflineModeChangeEvent,
  SetFiltersEvent,
  SetViewTypeEvent,
} from '../bloc/explore_event';
import { visuallyHidden } from '../../../global/helpers/visually_hidden';
import { ExploreState, ExploreStatus, ViewType } from '../bloc/explore_state';
import { AddSiteFAB } from '../widgets/add_site_fab';
import {
  ExploreBody,
  exploreLayout,
  type ExploreBodyProps,
  type ExploreLayout,
} from '../widgets/explore_body';
import { ExploreSiteSummaryActions } from '../widgets/explore_site_summary_actions';
import {
  MapViewSearchBar,
  openFiltersPage,
  useGoToSearchPage,
} from '../widgets/map_view_search_bar';

export const exploreErrorText =
  'Something went wrong while loading the map. Please try again in a moment.';
export const areaSearchFailedText =
  'Something went wrong finding the sites in this map area. Please try again in a moment.';

/**
 * An explore state holder over the registry's services, searching under `filter`; the page
 * starts it once the app-wide state has loaded.
 */
export function createExploreBloc(filter: SearchFilter, snackbarEventBus: SnackbarEventBus) {
  return new ExploreBloc(
    getIt.get(IAuthentication),
    getIt.get(IOfflineRepository),
    getIt.get(ISiteRepository),
    snackbarEventBus,
    getIt.get(ITripPlannerRepository),
    ExploreState.initial(filter),
  );
}

/** The explore tab: its own state holder, made when the page first shows. */
export function ExplorePage({ create }: { create?: () => ExploreBloc } = {}) {
  // The filter is read when the holder is made; later changes reach it through `SetFiltersEvent`,
  // not through this value. A `create` passed in, as tests do, replaces the default altogether.
  const filtersBloc = useBloc(FiltersBloc);
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={create ?? (() => createExploreBloc(filtersBloc.state.filter, snackbarEventBus))}
    >
      <ExploreFrame />
    </BlocProvider>
  );
}

/** Whether the view is still shown, for actions that complete after a page above closes. */
function useIsShown(): () => boolean {
  // A ref, not state, so that a callback made in an earlier render still reads the current value,
  // and leaving the page causes no render. The effect sets it to true again because React's strict
  // mode runs cleanup and effect once more on mount in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** The list/map toggle: the state's view type and the sheet, through the map bus. */
function ListToggle({ isSmall }: { isSmall: boolean }) {
  const bloc = useBloc(ExploreBloc);
  const { mapBus } = useEventBuses();
  const { theme } = useBuildContext();
  const viewType = useBlocSelector(ExploreBloc, (s) => s.viewType);
  // Two messages are needed for one tap: the event changes the view type in the state, and the bus
  // tells the views that listen there. Sending just one would let the label and the sheet drift
  // apart.
  const toggle = () => {
    if (viewType === ViewType.list) {
      bloc.add(new SetViewTypeEvent(ViewType.map));
      mapBus.add(new MapViewEvent());
    } else {
      bloc.add(new SetViewTypeEvent(ViewType.list));
      mapBus.add(new ListViewEvent());
    }
  };
  // The label names what a tap leads to, not what is shown now. In list view a phone offers the
  // map, while a larger screen has the map beside the list and so offers to hide the list.
  const [label, icon] =
    viewType === ViewType.map
      ? ['List view', <Icons.list_alt key="icon" />]
      : isSmall
        ? ['Map view', <Icons.map_outlined key="icon" />]
        : ['Hide list view', <Icons.chevron_left key="icon" />];
  const scheme = theme.colorScheme;
  return (
    <Button
      onClick={toggle}
      startIcon={icon}
      data-testid="explore-list-toggle"
      sx={{
        ...theme.textTheme.labelLarge,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        flexShrink: 0,
        height: 40,
        borderRadius: '50px',
        px: 2,
        color: scheme.onSecondaryContainer,
        backgroundColor: scheme.secondaryContainer,
        boxShadow: theme.shadows[2],
        '&:hover': { backgroundColor: scheme.secondaryContainer },
      }}
    >
      {label}
    </Button>
  );
}

/** The row at the bottom: the list/map toggle once a search is done, and "Add a site" online. */
function FloatingControls({ layout }: { layout: ExploreLayout }) {
  const context = useBuildContext();
  const small = context.isScreenSmall;
  const show = useBlocSelector(ExploreBloc, (s) => ({
    status: s.status,
    reachedAppBar: s.reachedAppBar,
    sheet: s.currentBottomSheetHeight,
    hasSelection: s.selectedMarker !== null,
    hasResult: s.result !== null,
    viewType: s.viewType,
    isOffline: s.isOffline,
  }));
  // the list sheet is a phone's: on larger screens whatever it last reported no longer holds
  const collapsed = !small || show.sheet <= layout.snapHeight;
  const reachedAppBar = small && show.reachedAppBar;
  // There are two ways to be visible. With the page loaded, a phone's sheet that has reached the
  // app bar shows the row even over a selection. Otherwise the sheet must be collapsed and no site
  // selected. A phone's sheet halfway between the two hides the row; on larger screens `collapsed`
  // is always true, so only a selection hides it.
  const visible =
    (show.status === ExploreStatus.loaded && reachedAppBar) || (collapsed && !show.hasSelection);
  if (!visible) return null;
  // Space kept free on the left. On a larger screen in list view it grows with the width so that
  // the toggle moves to the right: at 1024 pixels it is about 427.
  const gap = show.viewType === ViewType.map || small ? 32 : layout.width / 2.4;
  // on phones the row stays above the collapsed list sheet
  const below =
    small && collapsed
      ? Math.max(layout.minimumSheetHeight, layout.snapHeight * layout.height) + 12
      : 16;
  // The row sits 12 pixels above the collapsed sheet, whose height is the larger of its minimum
  // and its share of the area. With a minimum of 100, a share of 0.15 and a height of 800, that is
  // 120 + 12 = 132. The row ignores the pointer itself so that it doesn't block the map behind it;
  // its children take the taps.
  return (
    <Box
      data-testid="explore-floating-controls"
      sx={{
        position: 'absolute',
        left: 0,
        right: 16,
        bottom: below,
        zIndex: 6,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Box sx={{ width: gap, flexShrink: 0, pointerEvents: 'none' }} />
      {show.hasResult ? <ListToggle isSmall={small} /> : null}
      <Box sx={{ flex: 1, pointerEvents: 'none' }} />
      {show.isOffline ? null : <AddSiteFAB />}
    </Box>
  );
}

/** The page frame: the app bar on wider screens, the view, and the floating controls. */
function ExploreFrame() {
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  const filtersBloc = useBloc(FiltersBloc);
  const insets = useSafeAreaInsets();
  const isOffline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  const appStateLoaded = useBlocSelector(GlobalBloc, (s) => s.status === GlobalStatus.loaded);
  // Remembers which holder was started, not merely that one was. A re-run of the effect then adds
  // no second start event, yet a new holder would still get its own.
  const started = useRef<ExploreBloc | null>(null);
  useEffect(() => {
    // the offline side reads the signed-in account, which the app-wide state loads first
    if (!appStateLoaded || started.current === bloc) return;
    started.current = bloc;
    bloc.add(new ListenForOfflineModeChangeEvent());
  }, [appStateLoaded, bloc]);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const isShown = useIsShown();
  const openSearch = useGoToSearchPage(isShown);
  const small = context.isScreenSmall;
  // before the first layout (and where nothing is laid out) the window stands in
  const windowHeight = useWindowHeight();
  // An unmeasured size is 0, hence `||` rather than `??`: zero must fall through to the window's
  // size as well. The top inset counts on iOS only.
  const layout = exploreLayout(
    size.height || windowHeight,
    size.width || context.width,
    PlatformHelper.isIOS ? insets.top : 0,
    isOffline,
  );
  const onFilterTap = () =>
    void openFiltersPage(context, filtersBloc).then((filter) => {
      // The filters page may close without a filter, or after this page has gone. In both cases
      // nothing may be added to the holder.
      if (!filter || !isShown() || bloc.isClosed) return;
      // The filter has to be in the state before the search is asked for, so keep these two events
      // in this order.
      bloc.add(new SetFiltersEvent(filter));
      bloc.add(new GetSitesEvent(true));
    });
  const onSearchTap = () => void openSearch();
  return (
    <ExploreSiteSummaryActions>
      <Box
        component="main"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: context.theme.colorScheme.surface,
        }}
      >
        <Box component="h1" sx={visuallyHidden}>
          Explore
        </Box>
        {small ? null : (
          <Box
            component="header"
            sx={{ height: 84, boxSizing: 'border-box', pt: 2, px: 2, flexShrink: 0 }}
          >
            <MapViewSearchBar onFilterTap={onFilterTap} onSearchTap={onSearchTap} />
          </Box>
        )}
        <Box ref={ref} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <ExploreView layout={layout} onFilterTap={onFilterTap} onSearchTap={onSearchTap} />
          <FloatingControls layout={layout} />
        </Box>
      </Box>
    </ExploreSiteSummaryActions>
  );
}

/**
 * True only on the step from not asked to asked, so other state changes while the flag is still
 * set don't open a second search page.
 */
const askedForSearch = (previous: ExploreState, current: ExploreState) =>
  current.goToSearch && !previous.goToSearch;

/**
 * Fires on entering the error, not while it lasts. A retry that fails again gives a new notice
 * only if the status left the error in between.
 */
const areaSearchFailed = (previous: ExploreState, current: ExploreState) =>
  current.getSiteStatus.kind === 'error' && previous.getSiteStatus.kind !== 'error';

/** Reacts to a lost sign-in and to the trip planner's search request; body or error view. */
export function ExploreView({ layout, onFilterTap, onSearchTap }: ExploreBodyProps) {
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  // This is the status of the page as a whole. A failed area search is kept apart in
  // `getSiteStatus`, so it never swaps the map for the error view.
  const status = useBlocSelector(ExploreBloc, (s) => s.status);
  useLoggedOutReaction(useBlocSelector(ExploreBloc, (s) => s.isLoggedOut));
  // Clearing the flag re-arms `askedForSearch`: without it the flag would stay true and the next
  // request would go unnoticed.
  const onSearchAsked = () => {
    onSearchTap();
    bloc.add(new ClearGoToSearchEvent());
  };
  // a failed area search keeps the map; the notice offers the search again
  const onAreaSearchFailed = () =>
    context.showSnackBar(areaSearchFailedText, {
      buttonLabel: 'Try again',
      // The notice can outlast the page, so the button checks that the holder is still open before
      // it adds an event.
      onPressed: () => {
        if (!bloc.isClosed) bloc.add(new GetSitesEvent(true));
      },
    });
  // Both listeners wrap the error view as well as the body, so they stay mounted when one replaces
  // the other and a search request is heard in either case.
  return (
    <BlocListener bloc={ExploreBloc} listenWhen={areaSearchFailed} listener={onAreaSearchFailed}>
      <BlocListener bloc={ExploreBloc} listenWhen={askedForSearch} listener={onSearchAsked}>
        {status === ExploreStatus.error ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: context.theme.colorScheme.surface,
            }}
          >
            <ErrorBody
              testKey="explore_error_body"
              image={<img src={errorIllustration} alt="" width={200} height={160} />}
              title={exploreErrorText}
              button={
                <PrimaryButton
                  label="Try again"
                  type={ButtonType.filled}
                  onPressed={() => bloc.add(new ListenForOfflineModeChangeEvent())}
                />
              }
            />
          </Box>
        ) : (
          <ExploreBody layout={layout} onFilterTap={onFilterTap} onSearchTap={onSearchTap} />
        )}
      </BlocListener>
    </BlocListener>
  );
}
