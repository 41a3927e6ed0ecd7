// A dev-only page of the local flavour: the site and address search pages opened from a bare
// explore bar, over a small in-page site list, for the browser tests. The choice the search
// page hands back is shown on the page. "?filtered" opens the search under a type filter.
import { KimboraUiProvider, PrimaryButton, UiOverlays, useBuildContext } from '@kimbora/app_ui';
import { LatLongLookup, SearchFilter, SiteStatus } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { FakeKeyValueBox, createPlatform } from '@kimbora/platform';
import { LocalityRecord, MapMarkerSite, type SearchSitesRequest } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { of } from 'rxjs';
import type { IUser } from '@kimbora/account_repository';
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { createRoot } from 'react-dom/client';
import { harnessSiteTypes } from './harness_site_types';
import { SearchAddressPage } from '../features/search/view/search_address_page';
import { SearchSitesPage } from '../features/search/view/search_sites_page';
import { F, Flavor, webPackageInfo } from '../flavors';
import { getIt, IAuthentication, ISiteRepository } from '../global/ioc';
import { SnackbarEventBus } from '../global/eventbus/snackbar';
import { FiltersBloc } from '../features/filters/bloc/filters_bloc';
import { SetFilters } from '../features/filters/bloc/filters_event';

// The flavour is set once the imported modules have been evaluated, and before the platform is
// created or anything renders.
F.appFlavor = Flavor.local;
const platform = createPlatform({ webPackage: webPackageInfo() });
/**
 * Only the presence of the parameter counts, so "?filtered" and "?filtered=0" both turn the filter
 * on. It is read once, at load.
 */
const filtered = new URLSearchParams(location.search).has('filtered');

const siteTypes = harnessSiteTypes;

/**
 * Each row holds id, name, type id, address and state, in the order the callback unpacks them. The
 * other fields are the same for all three sites, so a search can tell them apart by name and type
 * alone.
 */
const sites = [
  ['s1', 'Camp Creek Reserve', '1', 'Camp Creek Rd', 'NSW'],
  ['s2', 'Cameron Corner Rest Area', '2', 'Silver City Hwy', 'QLD'],
  ['s3', 'Bright Riverside Camp', '1', 'Great Alpine Rd', 'VIC'],
].map(
  ([id, name, typeId, address, state]) =>
    new MapMarkerSite({
      id: id!,
      name: name!,
      status: SiteStatus.open,
      latitude: -30,
      longitude: 145,
      rating: 4,
      ratingCount: 3,
      reviewCount: 2,
      typeId: typeId!,
      feeCategory: 'free',
      heroPhotoUrl: '',
      address: address!,
      state: state!,
      inCollection: false,
      features: [],
    }),
);

/**
 * Ids run from 1 to 3 by position. Only the id and the suburb differ between the towns.
 */
const towns = ['Castlemaine', 'Bright', 'Camperdown'].map(
  (suburb, i) =>
    new LocalityRecord({
      id: i + 1,
      suburb,
      region: 'VIC',
      regionLongName: 'Victoria',
      postcode: '3000',
      latitude: -37,
      longitude: 144,
    }),
);

/**
 * A null or blank query matches every text, because includes('') is true. Otherwise case and outer
 * spaces are ignored: " CAMP " finds Camperdown but not Castlemaine.
 */
const holds = (text: string, query: string | null) =>
  text.toLowerCase().includes((query ?? '').trim().toLowerCase());

/**
 * Only the four methods below exist. The object is cast to the full repository type when it is
 * registered, so the compiler won't object if a page starts calling a fifth, and that call would
 * throw.
 */
const repository = {
  // The page number is ignored, as the answer is one page. Name and type must both match, and an
  // empty includeTypes lets every type through. The query "cam" matches all three sites; with
  // includeTypes of ['1'] as well, s1 and s3 remain.
  async getFilteredSites(_page: number, request: SearchSitesRequest) {
    const types = request.includeTypes;
    return PaginatedResponse.inOnePage(
      sites.filter(
        (s) => holds(s.name, request.query) && (types.length === 0 || types.includes(s.typeId)),
      ),
    );
  },
  async getTowns(request: SearchSitesRequest) {
    return PaginatedResponse.inOnePage(towns.filter((t) => holds(t.suburb ?? '', request.query)));
  },
  async getDuplicateSites() {
    return PaginatedResponse.inOnePage<MapMarkerSite>([]);
  },
  async lookupLatLongByAddress(address: string) {
    // The trim test is needed because holds accepts a blank query: without it an empty address
    // would find the sample street. "1 main" gives the one entry, "2 main" an empty list.
    return holds('1 Main St, Bright', address) && address.trim()
      ? [new LatLongLookup('1 Main St, Bright', 'VIC', -36.73, 146.96)]
      : [];
  },
};

/**
 * Used both for the pushed search pages and for the app-wide bloc, so the two start from the same
 * filter. It needs at least one entry in the harness site types.
 */
const typeFilter = SearchFilter.empty.copyWith({ selectedSiteTypes: [siteTypes[0]!] });

function Explore() {
  const context = useBuildContext();
  const [chosen, setChosen] = useState('Nothing chosen');
  const filter = filtered ? typeFilter : SearchFilter.empty;
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="headlineSmall" component="h1">
        Explore
      </Typography>
      <PrimaryButton
        label="Search for Kimbora sites"
        onPressed={() => {
          void context
            .push(
              SearchSitesPage.route({
                filter,
                siteTypes,
                openFilters: async () => null,
              }),
            )
            .then((result) => {
              // A site wins over a town. When the page closes without a result, or with neither,
              // the status text stays as it was.
              if (result?.site) setChosen(`Site ${result.site.name} at zoom 14`);
              else if (result?.town) setChosen(`Town ${result.town.suburb ?? ''}`);
            });
        }}
      />
      <PrimaryButton
        label="Search an address"
        onPressed={() => {
          void context.push(SearchAddressPage.route(filter)).then((found) => {
            if (found) setChosen(`Address ${found.address ?? ''}`);
          });
        }}
      />
      <Typography role="status">{chosen}</Typography>
    </Box>
  );
}

getIt.registerSingleton(ISiteRepository, repository as unknown as ISiteRepository);
getIt.registerSingleton(IAuthentication, {
  signOut: async () => {},
  clearToken: async () => {},
} as unknown as IAuthentication);
// the app-wide filter, which the search page's filter button reads (kept in memory here)
HydratedBloc.storage = new FakeKeyValueBox();
const filtersBloc = new FiltersBloc(
  repository as unknown as ISiteRepository,
  { offlineModeStream: of(false) } as unknown as IOfflineRepository,
  new SnackbarEventBus(),
  { account: null } as unknown as IUser,
);
// The event goes in before the first render. Without "?filtered" the bloc keeps the state it
// starts with.
if (filtered) filtersBloc.add(new SetFilters(typeFilter));
createRoot(document.getElementById('root')!).render(
  <BlocProvider value={filtersBloc}>
    <KimboraUiProvider display={platform.display} overlays={new UiOverlays()}>
      <Explore />
    </KimboraUiProvider>
  </BlocProvider>,
);
