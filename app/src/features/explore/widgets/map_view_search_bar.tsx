import { Icons, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteType } from '@kimbora/domain';
import { Box, ButtonBase, Typography } from '@mui/material';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { SearchSitesPage } from '../../search/view/search_sites_page';
import { FiltersBloc } from '../../filters/bloc/filters_bloc';
import { FiltersPage } from '../../filters/view/filters_page';
import { ExploreBloc } from '../bloc/explore_bloc';
import {
  SetCameraLocationEvent,
  SetSelectedLocalityEvent,
  SetSelectedSiteEvent,
} from '../bloc/explore_event';
import { CameraConfig } from '../bloc/explore_state';
import { MapViewFilterButton } from './map_view_filter_button';

/** The zoom the map moves to for a site or town chosen in the search. */
export const searchResultZoom = 14;

export interface GoToSearchOptions {
  readonly context: BuildContext;
  readonly exploreBloc: ExploreBloc;
  readonly filtersBloc: FiltersBloc;
  readonly siteTypes: readonly SiteType[];
  /** Whether the explore page is still shown when the search returns. */
  readonly isShown: () => boolean;
}

/** The filters page above everything; completes with the filter it returns, or nothing. */
export function openFiltersPage(context: BuildContext, filtersBloc: FiltersBloc) {
  return context.push(FiltersPage.route({ filtersBloc }));
}

/**
 * Opens the site search and applies what it returns: a site is selected, a town remembered,
 * and the map moves to either at zoom 14.
 */
export async function goToSearchPage({
  context,
  exploreBloc,
  filtersBloc,
  siteTypes,
  isShown,
}: GoToSearchOptions): Promise<void> {
  const result = await context.push(
    SearchSitesPage.route({
      filter: filtersBloc.state.filter,
      siteTypes,
      openFilters: () => openFiltersPage(context, filtersBloc),
    }),
  );
  if (!result || !isShown() || exploreBloc.isClosed) return;
  const { site, town } = result;
  if (site) {
    exploreBloc.add(new SetSelectedLocalityEvent(null));
    exploreBloc.add(new SetSelectedSiteEvent(site));
    exploreBloc.add(
      new SetCameraLocationEvent(new CameraConfig(site.latitude, site.longitude, searchResultZoom)),
    );
  } else if (town && town.latitude !== null && town.longitude !== null) {
    exploreBloc.add(new SetSelectedSiteEvent(null));
    exploreBloc.add(new SetSelectedLocalityEvent(town));
    exploreBloc.add(
      new SetCameraLocationEvent(new CameraConfig(town.latitude, town.longitude, searchResultZoom)),
    );
  }
}

/** `goToSearchPage` with the page's holders and the app-wide state. */
export function useGoToSearchPage(isShown: () => boolean): () => Promise<void> {
  const context = useBuildContext();
  const exploreBloc = useBloc(ExploreBloc);
  const filtersBloc = useBloc(FiltersBloc);
  const globalBloc = useBloc(GlobalBloc);
  return () =>
    goToSearchPage({
      context,
      exploreBloc,
      filtersBloc,
      siteTypes: globalBloc.state.siteTypes ?? [],
      isShown,
    });
}

/** The explore page's search field (a button that opens the search) and its filter button. */
export function MapViewSearchBar({
  onFilterTap,
  onSearchTap,
}: {
  onFilterTap: () => void;
  onSearchTap: () => void;
}) {
  const context = useBuildContext();
  const scheme = context.theme.colorScheme;
  const isFiltered = useBlocSelector(FiltersBloc, (s) => s.isFiltered);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <ButtonBase
        onClick={onSearchTap}
        aria-label="Search"
        data-testid="explore-search-field"
        sx={{
          flex: 1,
          minWidth: 0,
          height: 48,
          borderRadius: '28px',
          px: 2.5,
          justifyContent: 'space-between',
          backgroundColor: scheme.surfaceContainerLowest,
          boxShadow: 2,
        }}
      >
        <Typography variant="bodyLarge" sx={{ color: scheme.onSurfaceVariant }}>
          Search
        </Typography>
        <Icons.search htmlColor={scheme.onSurfaceVariant} />
      </ButtonBase>
      <MapViewFilterButton onPressed={onFilterTap} isActive={isFiltered} isDecorated />
    </Box>
  );
}
