// `npm run bench:search`: the search page's two searches as the page runs them (state holder →
// manager → offline side → data-access object) on the 20,000-site sample file and the seeded
// towns database, beside the data-access object alone. The site-name search covers the whole
// region; prints the median and 95th percentile of each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { UserAccount } from '@kimbora/account_repository';
import {
  CitiesTownsDB,
  DBAuTownsDao,
  DBPersonalContentDao,
  DBSiteDao,
  PersonalContentDB,
  SitesDB,
  openConnection,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { MapBounds, SearchFilter } from '@kimbora/domain';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { OfflineRepository } from '@kimbora/offline_repository';
import { FakePreferences } from '@kimbora/platform';
import { SiteRepositoryManager } from '@kimbora/site_repository';
import { wholeRegionSearch } from '../../dev/data/sample_searches';
import { ensureSitesFile } from '../../dev/data/sites_file';
import { devOfflineDbKey } from '../../dev/local_flavor';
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

const file = await ensureSitesFile();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-search-bench-'));
const target = path.join(dir, SitesDB.fileName);
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(file, target);
const siteDao = new DBSiteDao(new SitesDB(openConnection(target, nodeEngine()), devOfflineDbKey));
const townsDao = new DBAuTownsDao(
  new CitiesTownsDB(
    openConnection(path.join(dir, CitiesTownsDB.fileName), nodeEngine()),
    devOfflineDbKey,
  ),
);
const personalContentDao = new DBPersonalContentDao(
  new PersonalContentDB(
    openConnection(path.join(dir, PersonalContentDB.fileName), nodeEngine()),
    devOfflineDbKey,
  ),
);
const preferences = new FakePreferences();
const mode = new OfflineRepository(preferences);
await mode.init();
await mode.setOfflineMode(true);
const manager = new SiteRepositoryManager({
  gateway: testGatewayValues('https://api.kimbora.test/app'),
  preferences,
  offlineRepository: mode,
  townsDao,
  siteDao,
  personalContentDao,
  user: { account: { id: 'bench' } as UserAccount },
  regionBounds: new MapBounds(0, 0, 0, 0),
});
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
  manager.dispose();
  await siteDao.close();
  await townsDao.close();
  await personalContentDao.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
