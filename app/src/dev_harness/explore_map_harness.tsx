// A dev-only page of the local flavour: the explore page's maps over an in-page explore state,
// for the browser tests and the map benchmark. Online by default (the flavour's online styles);
// "?offline&map=<address>" puts the archive found there on the device and shows the offline
// map. "&sites=<n>" places n sites (60 unless told), "&trip" draws the sample trip's route, and
// "&lat=&lng=&zoom=" is the saved camera. The selected site's summary shows as on the page.
// "?bench&sites=<n>" is the map benchmark's page instead, "?tripbench" the trip map's.
import { KimboraUiProvider, UiOverlays } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { MapLocation } from '@kimbora/domain';
import { createPlatform } from '@kimbora/platform';
import { Box } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { SetSelectedSiteEvent, SetSelectedTripEvent } from '../features/explore/bloc/explore_event';
import { ExploreBloc } from '../features/explore/bloc/explore_bloc';
import { OnlineMapView } from '../features/explore/widgets/online_map_view';
import { SiteSummaryDetails } from '../features/explore/widgets/site_list/site_summary_details';
import { OfflineMapFeature, OfflineMapView } from '../features/offline_map/views/offline_map_view';
import { F, Flavor, webPackageInfo } from '../flavors';
import { setAppPlatform } from '../global/helpers/platform';
import {
  createHarnessExplore,
  harnessSites,
  harnessTrip,
  HarnessExploreProviders,
} from './harness_explore';
import { registerHarnessOfflineMap } from './harness_offline_map';
import { MapBenchPage } from './map_bench_page';
import { TripMapBenchPage } from './trip_map_bench_page';

F.appFlavor = Flavor.local;
const platform = createPlatform({ webPackage: webPackageInfo() });
setAppPlatform(platform);
const query = new URLSearchParams(location.search);
const offline = query.has('offline');
const siteCount = Number(query.get('sites') ?? 60);
const number = (name: string, fallback: number) => {
  const value = Number(query.get(name));
  return query.has(name) && Number.isFinite(value) ? value : fallback;
};
const start = new MapLocation(number('lat', -34.3), number('lng', 138.9), number('zoom', 6));
const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden' } as const;

function Summary() {
  const bloc = useBloc(ExploreBloc);
  const selected = useBlocSelector(ExploreBloc, (s) => s.selectedMarker);
  if (!selected) return null;
  return (
    <Box sx={{ position: 'absolute', left: 8, right: 8, bottom: 12 }}>
      <SiteSummaryDetails
        site={selected}
        onCollapse={() => bloc.add(new SetSelectedSiteEvent(null))}
      />
    </Box>
  );
}

function Page() {
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <h1 style={hidden}>Explore map</h1>
      {offline ? <OfflineMapView feature={OfflineMapFeature.explore} /> : <OnlineMapView />}
      <Summary />
      <output id="searches" style={hidden}>
        0
      </output>
    </Box>
  );
}

async function main(): Promise<void> {
  if (query.has('tripbench')) {
    createRoot(document.getElementById('root')!).render(
      <KimboraUiProvider display={platform.display} overlays={new UiOverlays()}>
        <TripMapBenchPage />
      </KimboraUiProvider>,
    );
    return;
  }
  if (query.has('bench')) {
    createRoot(document.getElementById('root')!).render(
      <KimboraUiProvider display={platform.display} overlays={new UiOverlays()}>
        <MapBenchPage count={siteCount} />
      </KimboraUiProvider>,
    );
    return;
  }
  if (offline) await registerHarnessOfflineMap(platform, query.get('map'));
  const blocs = createHarnessExplore({ offline, sites: harnessSites(siteCount), start });
  if (query.has('trip')) blocs.explore.add(new SetSelectedTripEvent(harnessTrip));
  createRoot(document.getElementById('root')!).render(
    <KimboraUiProvider display={platform.display} overlays={new UiOverlays()}>
      <HarnessExploreProviders blocs={blocs}>
        <Page />
      </HarnessExploreProviders>
    </KimboraUiProvider>,
  );
}

main().catch((error: unknown) => {
  document.body.dataset['failed'] = error instanceof Error ? error.message : String(error);
});
