import { useBuildContext, useSafeAreaInsets, cssColorWithOpacity } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Divider, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { ExploreBloc } from '../bloc/explore_bloc';
import {
  GetSitesEvent,
  ScrollSitesEvent,
  SetReachedAppBarEvent,
  SetSelectedSiteEvent,
} from '../bloc/explore_event';
import { ViewType } from '../bloc/explore_state';
import { ExploreMapArea } from './explore_map_area';
import { MapViewSearchBar } from './map_view_search_bar';
import {
  DraggableScreenHeight,
  DraggableSheetController,
} from './site_list/draggable_sheet_controller';
import { DraggableSiteList, SiteList } from './site_list/draggable_site_list';
import { SiteSummaryDetails } from './site_list/site_summary_details';
import { siteCountText } from './site_list/site_summary_texts';

/** The sizes the explore page works out from its height (fractions of it, unless said). */
export interface ExploreLayout {
  /** The page's height and width in logical pixels. */
  readonly height: number;
  readonly width: number;
  /** The space kept below the floating controls on phones, in pixels. */
  readonly minimumSheetHeight: number;
  /** The site-list sheet's collapsed size, and the threshold between map and list view. */
  readonly snapHeight: number;
  readonly maxSheetHeight: number;
}

/** The page's sizes; the top inset counts on iOS only, and offline the sheet stops 32 lower. */
export function exploreLayout(
  height: number,
  width: number,
  topInsetOnIOS: number,
  isOffline: boolean,
): ExploreLayout {
  const h = Math.max(height, 1);
  return {
    height,
    width,
    minimumSheetHeight: Math.max(65, 0.075 * h),
    snapHeight: Math.max(125 / h, 0.15),
    maxSheetHeight: 1 - (167 + topInsetOnIOS + (isOffline ? 32 : 0)) / h,
  };
}

/** The horizontal insets of the selected site's card. */
export function summaryCardInsets(
  layout: ExploreLayout,
  isScreenSmall: boolean,
  viewType: ViewType,
): { left: number; right: number } {
  const { width: w, height: h } = layout;
  if (isScreenSmall) return { left: 8, right: 8 };
  const landscape = w > h;
  if (viewType === ViewType.map) {
    const side = landscape ? w / 3.2 : w / 4.2;
    return { left: side, right: side };
  }
  return { left: (w + 480) / 3, right: landscape ? (w + 480) / 9 : 32 };
}

/** The phone's header: the search bar on a strip that takes colour as the list sheet rises. */
function HeaderStrip({
  sheet,
  layout,
  onFilterTap,
  onSearchTap,
}: {
  sheet: DraggableScreenHeight;
  layout: ExploreLayout;
  onFilterTap: () => void;
  onSearchTap: () => void;
}) {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  const viewType = useBlocSelector(ExploreBloc, (s) => s.viewType);
  const reachedAppBar = useBlocSelector(ExploreBloc, (s) => s.reachedAppBar);
  const narrow = context.width < 380;
  const surface = context.theme.colorScheme.surface;
  const transparent = sheet.currentHeight <= layout.snapHeight || viewType === ViewType.map;
  const opacity = Math.min(1, sheet.currentHeight / Math.max(sheet.maxHeight, 0.0001));
  const withDivider = viewType === ViewType.list && reachedAppBar;
  const height = 88 + insets.top + (narrow ? 16 : 12);
  // in list view the strip reaches down to the top of the raised list
  const sheetTop = layout.height * (1 - layout.maxSheetHeight);
  const shownHeight = viewType === ViewType.list ? Math.max(height, sheetTop) : height;
  return (
    <Box
      data-testid="explore-header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        height: shownHeight,
        boxSizing: 'border-box',
        pt: `${16 + insets.top}px`,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColorWithOpacity(surface, transparent ? 0 : Math.round(opacity * 100)),
        transition: 'background-color 500ms',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <MapViewSearchBar onFilterTap={onFilterTap} onSearchTap={onSearchTap} />
      {withDivider ? <Divider data-testid="explore-header-divider" sx={{ mt: 'auto' }} /> : null}
    </Box>
  );
}

/** The wider screens' line above the map: how many sites the area holds. */
function CountLine() {
  const count = useBlocSelector(ExploreBloc, (s) => s.result?.itemsCount ?? 0);
  const searched = useBlocSelector(ExploreBloc, (s) => s.result !== null);
  return (
    <>
      <Typography
        variant="titleMedium"
        component="p"
        role="status"
        data-testid="explore-count-line"
        data-searched={searched}
        sx={{ px: 2, py: 1.5 }}
      >
        {siteCountText(count)}
      </Typography>
      <Divider />
    </>
  );
}

/**
 * The explore page's body: the map with, on phones, the header and the draggable list over it,
 * on wider screens the count line above it and, in list view, the side list beside; the
 * selected site's card floats over it.
 */
export interface ExploreBodyProps {
  readonly layout: ExploreLayout;
  readonly onFilterTap: () => void;
  readonly onSearchTap: () => void;
}

/** The bar over the map while an area search runs; only it follows the search's status. */
function SearchProgress() {
  const isSearching = useBlocSelector(ExploreBloc, (s) => s.getSiteStatus.kind === 'loading');
  return isSearching ? (
    <LinearProgress
      aria-label="Searching this map area"
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 4 }}
    />
  ) : null;
}

export function ExploreBody({ layout, onFilterTap, onSearchTap }: ExploreBodyProps) {
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  const { mapBus } = useEventBuses();
  const result = useBlocSelector(ExploreBloc, (s) => s.result);
  const sites = useBlocSelector(ExploreBloc, (s) => s.sites);
  const selectedMarker = useBlocSelector(ExploreBloc, (s) => s.selectedMarker);
  const viewType = useBlocSelector(ExploreBloc, (s) => s.viewType);
  const isScrollLoading = useBlocSelector(ExploreBloc, (s) => s.scrollSiteState.kind === 'loading');
  const [controller] = useState(() => new DraggableSheetController());
  const [sheet, setSheet] = useState(() => new DraggableScreenHeight(layout.snapHeight, 0.8));
  const frame = useRef<number | null>(null);
  useEffect(() => () => controller.detach(), [controller]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const small = context.isScreenSmall;
  const onScrollEnd = () => bloc.add(new ScrollSitesEvent());
  const onSizeChanged = (current: number, max: number) => {
    // told once the frame is drawn, so that dragging stays smooth
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setSheet((previous) => previous.copyWith({ currentHeight: current, maxHeight: max }));
      bloc.add(new SetReachedAppBarEvent(current, max, layout.snapHeight));
    });
  };
  const collapse = () => {
    bloc.add(new SetSelectedSiteEvent(null));
    bloc.add(new GetSitesEvent(false));
  };
  const cardInsets = summaryCardInsets(layout, small, viewType);

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {small ? null : <CountLine />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <ExploreMapArea />
        <SearchProgress />
        {small ? (
          <HeaderStrip
            sheet={sheet}
            layout={layout}
            onFilterTap={onFilterTap}
            onSearchTap={onSearchTap}
          />
        ) : null}
        {small && result && !selectedMarker ? (
          <DraggableSiteList
            result={result}
            sites={sites}
            maxChildSize={layout.maxSheetHeight}
            controller={controller}
            isLoading={isScrollLoading}
            onScrollEnd={onScrollEnd}
            onSizeChanged={onSizeChanged}
            mapBus={mapBus}
            availableHeight={layout.height}
          />
        ) : null}
        {!small && viewType === ViewType.list && result ? (
          <Box
            data-testid="explore-side-list"
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: '100%',
              maxWidth: 400,
              p: '4px',
              boxSizing: 'border-box',
              zIndex: 2,
              backgroundColor: context.theme.colorScheme.onPrimary,
            }}
          >
            <SiteList sites={sites} isLoading={isScrollLoading} onScrollEnd={onScrollEnd} />
          </Box>
        ) : null}
        {selectedMarker ? (
          <Box
            data-testid="explore-selected-site"
            sx={{
              position: 'absolute',
              bottom: small ? 12 : 24,
              left: cardInsets.left,
              right: cardInsets.right,
              zIndex: 5,
            }}
          >
            <SiteSummaryDetails site={selectedMarker} onCollapse={collapse} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
