// A development page of the local flavour: the app-wide filter, the filters page and the site
// cards of one area search over the dev stack, for the browser tests until the explore page
// hosts them.
import { KimboraScaffold, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBlocSelector } from '@kimbora/bloc/react';
import { LocationSearchParams, type SearchFilter } from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import { SearchSitesRequest, type MapMarkerSite } from '@kimbora/site_repository';
import { Badge, Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { SnackbarEventBus } from '../global/eventbus/snackbar';
import { SnackbarListener } from '../global/widgets/snackbar_listener';
import { F } from '../flavors';
import { getIt } from '../global/ioc/get_it';
import {
  IAccountRepository,
  IOfflineRepository,
  ISiteRepository,
  IUser,
} from '../global/ioc/tokens';
import { SiteList } from '../features/explore/widgets/site_list/draggable_site_list';
import { SiteSummaryScope } from '../features/explore/widgets/site_list/site_summary_scope';
import { FiltersBloc } from '../features/filters/bloc/filters_bloc';
import { ListenForOfflineModeChangesFilters } from '../features/filters/bloc/filters_event';
import { FiltersPage } from '../features/filters/view/filters_page';

/**
 * The order south, west, north, east must match the unpacking, as the four numbers carry no
 * labels. The centre is the midpoint of each pair: latitudes -40 and -10 give -25.
 */
const regionBox = () => {
  const [s, w, n, e] = [
    F.southwestLatitude,
    F.southwestLongitude,
    F.northeastLatitude,
    F.northeastLongitude,
  ];
  return new LocationSearchParams((s + n) / 2, (w + e) / 2, 4, s, w, n, e);
};

/**
 * The selectors find the bloc through the provider, while the search effect and the filters route
 * use the prop. Both must be the same instance, or the dot and the results would follow different
 * filters.
 */
function FiltersHarness({ bloc }: { bloc: FiltersBloc }) {
  const context = useBuildContext();
  const isFiltered = useBlocSelector(FiltersBloc, (s) => s.isFiltered);
  const siteTypes = useBlocSelector(FiltersBloc, (s) => s.totalSiteTypes.toArray());
  const [applied, setApplied] = useState<SearchFilter | null>(null);
  const [result, setResult] = useState<PaginatedResponse<MapMarkerSite> | null>(null);
  // Runs on mount and whenever a new filter is applied. The bloc's filter is read at that moment
  // and not watched, so changes made inside the filters page start no search until that page hands
  // a filter back.
  useEffect(() => {
    // Cleared by the cleanup, so that a slow answer to an earlier filter can't overwrite the
    // result of a later one, or set state after the page has gone.
    let live = true;
    const filter = applied ?? bloc.state.filter;
    void getIt
      .get(ISiteRepository)
      .getFilteredSites(1, SearchSitesRequest.createFromFilter(filter, regionBox(), null))
      .then((page) => live && setResult(page));
    return () => {
      live = false;
    };
  }, [applied, bloc]);
  // The heading shows the full itemsCount, but at most 20 cards are passed to the list: with an
  // itemsCount of 45 it reads "45 results" above no more than 20 cards. The previous result stays
  // up while a new search runs.
  return (
    <SiteSummaryScope value={{ siteTypes, viewType: 'list' }}>
      <KimboraScaffold
        title="Filters and site cards"
        actions={[
          <Badge
            key="filters"
            color="error"
            variant="dot"
            invisible={!isFiltered}
            data-testid="filter-dot"
          >
            <PrimaryButton
              label="Filters"
              onPressed={() =>
                void context.push(FiltersPage.route({ filtersBloc: bloc })).then((filter) => {
                  // Leaving the filters page without a filter changes nothing and starts no
                  // search.
                  if (filter) setApplied(filter);
                })
              }
            />
          </Badge>,
        ]}
        body={
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Typography
              variant="titleMedium"
              component="h2"
              sx={{ px: 2, pt: 2 }}
              data-testid="result-count"
            >
              {result ? `${result.itemsCount} results` : 'Searching'}
            </Typography>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <SiteList
                sites={result?.items.slice(0, 20) ?? []}
                isLoading={!result}
                onScrollEnd={() => undefined}
              />
            </Box>
          </Box>
        }
      />
    </SiteSummaryScope>
  );
}

export function DevFiltersPage() {
  // The lazy initialiser makes one bus for the life of the page. A new bus on each render would
  // rerun the effect below and replace the bloc.
  const [bus] = useState(() => new SnackbarEventBus());
  const [bloc, setBloc] = useState<FiltersBloc | null>(null);
  useEffect(() => {
    // A plain variable shared by the async block and the cleanup. The cleanup can't use the bloc
    // from state, because its closure sees the value from the render that started the effect,
    // which is null.
    let made: FiltersBloc | null = null;
    void (async () => {
      const user = getIt.get(IUser);
      // The account must be on the user before the bloc receives that user. It is fetched only
      // when the user has none yet.
      if (!user.account) user.account = await getIt.get(IAccountRepository).getUserAccount();
      made = new FiltersBloc(getIt.get(ISiteRepository), getIt.get(IOfflineRepository), bus, user);
      // Added before setBloc, so the event is already queued when the first child reads the bloc.
      made.add(new ListenForOfflineModeChangesFilters());
      setBloc(made);
    })();
    return () => void made?.close();
  }, [bus]);
  if (!bloc) return <CircularProgress aria-label="Loading" />;
  return (
    <SnackbarListener snackbarEventBus={bus}>
      <BlocProvider value={bloc}>
        <FiltersHarness bloc={bloc} />
      </BlocProvider>
    </SnackbarListener>
  );
}
