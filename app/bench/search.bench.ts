// `npm run bench:search`: the search page's two searches as the page runs them (state holder →
// manager → offline side → data-access object) on the 20,000-site sample file and the seeded
// towns database, beside the data-access object alone. The site-name search covers the whole
// region; prints the median and 95th percentile of each.
import path from 'node:path';
import { SearchFilter } from '@kimbora/domain';
import { wholeRegionSearch } from '../../dev/data/sample_searches';
import { openOfflineSiteManager } from '../../dev/offline_site_manager';
import { SearchSitesBloc } from '../src/features/search/bloc/search_sites_bloc';
import { Search, SetQuery, SetSearchType } from '../src/features/search/bloc/search_sites_event';
import { SearchSitesState, SearchType } from '../src/features/search/bloc/search_sites_state';
import { timeRuns } from '../../dev/bench_timing';

const runs = 50;
const warmUp = 5;
const siteQuery = 'creek';
const townQuery = 'cas';
const corners = {
  northeastLatitude: wholeRegionSearch.northeastLatitude,
  northeastLongitude: wholeRegionSearch.northeastLongitude,
  southwestLatitude: wholeRegionSearch.southwestLatitude,
  southwestLongitude: wholeRegionSearch.southwestLongitude,
};

const time = (run: () => Promise<number>) => timeRuns(run, { runs, warmUp });

/** One search through the state holder: from the event to the loaded state. */
function searchOnce(bloc: SearchSitesBloc, query: string, type: SearchType): Promise<number> {
  const started = bloc.state.generation;
  return new Promise((resolve, reject) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state.generation === started || state.searchState.kind === 'loading') return;
      subscription.unsubscribe();
      if (state.searchState.kind !== 'loaded') reject(new Error(state.searchState.kind));
      else resolve(type === SearchType.siteName ? state.sites.length : state.citiesTowns.length);
    });
    bloc.add(new SetSearchType(type));
    // A changed text each run, so that every run is a fresh search.
    bloc.add(new SetQuery(bloc.state.query === query ? `${query} ` : query));
    bloc.add(new Search());
  });
}

const { file, siteDao, townsDao, manager, close } =
  await openOfflineSiteManager('kimbora-search-bench-');
const bloc = new SearchSitesBloc(
  SearchSitesState.initial(SearchFilter.empty),
  manager,
  { signOut: async () => {}, clearToken: async () => {} },
  corners,
);

try {
  console.log(
    `Search page searches on ${path.basename(file)}, ${runs} runs after ${warmUp} warm-up`,
  );
  const daoSites = await time(
    async () => (await siteDao.getFilteredSites({ ...wholeRegionSearch, query: siteQuery })).length,
  );
  const pageSites = await time(() => searchOnce(bloc, siteQuery, SearchType.siteName));
  console.log(`site name "${siteQuery}", whole region: ${pageSites.found} sites`);
  console.log(`  data-access object, full rows:   ${daoSites.text}`);
  console.log(`  search state holder (target 60 ms): ${pageSites.text}`);
  const daoTowns = await time(async () => (await townsDao.getTownsBy(townQuery, [])).length);
  const pageTowns = await time(() => searchOnce(bloc, townQuery, SearchType.citiesTowns));
  console.log(`town "${townQuery}": ${pageTowns.found} towns`);
  console.log(`  data-access object:              ${daoTowns.text}`);
  console.log(`  search state holder (target 20 ms): ${pageTowns.text}`);
} finally {
  await bloc.close();
  await close();
}
