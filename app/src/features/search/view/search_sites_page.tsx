/*
 * Searches sites or towns by name and closes the page with the one chosen. The view sends the
 * typed text to the search bloc at once but the search itself only after a pause, or directly on
 * the go key; the results widget reads the same bloc and reports taps back here. Two filters are
 * in play: the bloc's own, set on opening and replaced by what the filters page returns, and the
 * app-wide one, which only lights the filter button. An empty outcome is announced by a snack bar
 * and not in the list.
 */
import { AppPageRoute, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SearchFilter, SiteType } from '@kimbora/domain';
import type { LocalityRecord, MapMarkerSite } from '@kimbora/site_repository';
import { Box, Divider } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { F } from '../../../flavors';
import { Debouncer } from '../../../global/helpers/debouncer';
import { getIt, IAuthentication, ISiteRepository } from '../../../global/ioc';
import { MapViewFilterButton } from '../../explore/widgets/map_view_filter_button';
import { FiltersBloc } from '../../filters/bloc/filters_bloc';
import { SearchSitesBloc } from '../bloc/search_sites_bloc';
import {
  EditingCompleted,
  EditingStarted,
  Search,
  SetQuery,
  SetSearchFilters,
} from '../bloc/search_sites_event';
import { SearchSitesState, SearchType } from '../bloc/search_sites_state';
import { ClearSearchButton, SearchBackButton, SearchField } from '../widgets/search_bar';
import { SearchResults } from '../widgets/search_results';
import { SearchTypes } from '../widgets/search_types';

/**
 * The address page waits by this value too, so a change here alters both pages.
 */
export const searchDebounceMs = 600;
export const noResultsText =
  'No results match your search criteria. Please change your filters and try again.';

/** What the search page hands back: the chosen site or the chosen town. */
export class SearchSitesResultArgs {
  /**
   * Being private, it leaves the two factories below as the only way in, so a result holds either
   * a site or a town. The getter for the other kind gives null.
   */
  private constructor(readonly result: { site: MapMarkerSite } | { town: LocalityRecord }) {}

  static site(site: MapMarkerSite): SearchSitesResultArgs {
    return new SearchSitesResultArgs({ site });
  }

  static town(town: LocalityRecord): SearchSitesResultArgs {
    return new SearchSitesResultArgs({ town });
  }

  get site(): MapMarkerSite | null {
    return 'site' in this.result ? this.result.site : null;
  }

  get town(): LocalityRecord | null {
    return 'town' in this.result ? this.result.town : null;
  }
}

/** What the opener gives the search page from the app-wide state. */
export interface SearchSitesPageOptions {
  /** The app-wide filter at the moment the page opens. */
  readonly filter: SearchFilter;
  readonly siteTypes: readonly SiteType[];
  /** Opens the filters page; completes with the filter it returns, or nothing. */
  readonly openFilters: () => Promise<SearchFilter | null | undefined>;
}

/** A search holder over the registry's services, the region's box and the given filter. */
export function createSearchSitesBloc(filter: SearchFilter): SearchSitesBloc {
  // The services are taken from the registry when this runs, so they must be registered before the
  // page is first drawn.
  return new SearchSitesBloc(
    SearchSitesState.initial(filter),
    getIt.get(ISiteRepository),
    getIt.get(IAuthentication),
    {
      northeastLatitude: F.northeastLatitude,
      northeastLongitude: F.northeastLongitude,
      southwestLatitude: F.southwestLatitude,
      southwestLongitude: F.southwestLongitude,
    },
  );
}

export const SearchSitesPage = {
  route(options: SearchSitesPageOptions): AppPageRoute<SearchSitesResultArgs> {
    return new AppPageRoute<SearchSitesResultArgs>(
      () => <SearchSitesPageView options={options} />,
      { name: 'SearchSitesPage' },
    );
  },
};

/** The page with its own holder; `create` gives tests another one. */
export function SearchSitesPageView({
  options,
  create = () => createSearchSitesBloc(options.filter),
}: {
  options: SearchSitesPageOptions;
  create?: () => SearchSitesBloc;
}) {
  return (
    <BlocProvider create={create}>
      <SearchSitesView options={options} />
    </BlocProvider>
  );
}

const searchTag = 'search-sites';

/**
 * Compares two states so that the notice comes once, on the change to loaded, and not on each
 * later state. Both lists must be empty: if a town search finds nothing while 3 sites are still
 * held from before, no notice is shown. While the user is typing it stays silent as well.
 */
function showsNoResults(previous: SearchSitesState, current: SearchSitesState): boolean {
  return (
    !previous.searchState.equals(current.searchState) &&
    current.searchState.kind === 'loaded' &&
    current.result.items.length === 0 &&
    current.sites.length === 0 &&
    current.citiesTowns.length === 0 &&
    !current.editing
  );
}

export function SearchSitesView({ options }: { options: SearchSitesPageOptions }) {
  const context = useBuildContext();
  const bloc = useBloc(SearchSitesBloc);
  const searchType = useBlocSelector(SearchSitesBloc, (state) => state.searchType);
  // the dot follows the app-wide filter, which the filters page opened from here may change
  const isFiltered = useBlocSelector(FiltersBloc, (state) => state.isFiltered);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Tells code that resumes after an await whether the page is still there; a ref gives the
  // current value where a captured state value would be stale.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then this effect once more on the same refs.
    shown.current = true;
    input.current?.focus();
    return () => {
      shown.current = false;
      Debouncer.cancel(searchTag);
    };
  }, []);

  // Search carries no text, so SetQuery has to reach the bloc before the delayed Search. The clear
  // button passes typed as false: it does not start editing, but the empty query still goes
  // through the debounce.
  const change = (next: string, typed: boolean) => {
    setText(next);
    bloc.add(new SetQuery(next));
    if (typed) bloc.add(new EditingStarted());
    Debouncer.debounce(searchTag, searchDebounceMs, () => bloc.add(new Search()));
  };

  const go = () => {
    // Without this the pending search would follow as a second one for the same text.
    Debouncer.cancel(searchTag);
    // Comes before Search so that an empty result finds editing already off; otherwise the
    // no-results notice would be held back.
    bloc.add(new EditingCompleted());
    bloc.add(new Search());
  };

  const changeFilters = async () => {
    const filter = await options.openFilters();
    // Null means no filter was chosen, so the present results stay. The page may also have closed
    // while the filters page was open, and then its bloc must get no more events.
    if (!filter || !shown.current) return;
    // The new filter goes in first, as the search that follows reads it from the bloc's state.
    bloc.add(new SetSearchFilters(filter));
    bloc.add(new Search());
  };

  const hint =
    searchType === SearchType.siteName ? 'Search for Kimbora sites' : 'Search for cities and towns';

  return (
    <BlocListener
      bloc={SearchSitesBloc}
      listenWhen={showsNoResults}
      listener={() => context.showSnackBar(noResultsText)}
    >
      <KimboraScaffold
        toolbarHeight={73}
        showDivider
        leading={<SearchBackButton />}
        title={
          <SearchField
            inputRef={input}
            value={text}
            hint={hint}
            onChange={(next) => change(next, true)}
            onGo={go}
          />
        }
        actions={[
          text ? <ClearSearchButton key="clear" onPressed={() => change('', false)} /> : null,
          <MapViewFilterButton
            key="filters"
            isActive={isFiltered}
            onPressed={() => void changeFilters()}
          />,
        ]}
        body={
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
            <SearchTypes />
            <Divider />
            <SearchResults
              siteTypes={options.siteTypes}
              onSiteSelected={(site) => context.pop(SearchSitesResultArgs.site(site))}
              onTownSelected={(town) => context.pop(SearchSitesResultArgs.town(town))}
              onChangeFilters={() => void changeFilters()}
              onDrag={() => input.current?.blur()}
            />
          </Box>
        }
      />
    </BlocListener>
  );
}
