// A dev-only page of the local flavour: the explore page's offline map on its own, for the
// browser tests and the map benchmark. "?map=<address>" first puts the archive found there on
// the device as the downloaded region map, as the offline content page would; without it the
// device has no map. Opening the offline content page is shown as a notice.
import { KimboraUiProvider, UiOverlays, useBuildContext } from '@kimbora/app_ui';
import { KBConnectivityService } from '@kimbora/connectivity';
import { SiteType } from '@kimbora/domain';
import {
  JournalKey,
  KBDownloadManager,
  KBOfflineManager,
  offlineFolder,
} from '@kimbora/downloader';
import { createPlatform } from '@kimbora/platform';
import { Box } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { SiteTypesProvider } from '../features/explore/widgets/site_icon_details';
import { OfflineMapFeature, OfflineMapView } from '../features/offline_map/views/offline_map_view';
import { F, Flavor, webPackageInfo } from '../flavors';
import { AppFiles, getIt, IKBOfflineContentManager } from '../global/ioc';

F.appFlavor = Flavor.local;
const platform = createPlatform({ webPackage: webPackageInfo() });
const mapAddress = new URLSearchParams(location.search).get('map');
const mapFile = `${offlineFolder}/${JournalKey.mapsDatabase.fileName}`;

const siteTypes = [
  ['1', 'Campground', '4CAF50'],
  ['2', 'Rest area', '2196F3'],
  ['3', 'Caravan park', 'FF9800'],
  ['4', 'Dump point', '795548'],
  ['5', 'Water', '00BCD4'],
].map(
  ([id, name, colour]) =>
    new SiteType({
      id: id!,
      code: null,
      name: name!,
      description: null,
      icon: '',
      lightColourCode: colour!,
      lighterColourCode: colour!,
      darkColourCode: colour!,
      darkerColourCode: colour!,
    }),
);

async function installMap(address: string): Promise<void> {
  const response = await fetch(address);
  if (!response.ok || !response.body)
    throw new Error(`The map archive answered ${response.status}`);
  const writer = await platform.files.openWriter(mapFile);
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await writer.write(value);
  }
  await writer.close();
}

function Page() {
  const context = useBuildContext();
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }}>Offline map</h1>
      <OfflineMapView
        feature={OfflineMapFeature.explore}
        onOpenOfflineContent={() => context.showSnackBar('Offline content opened')}
      />
    </Box>
  );
}

async function start(): Promise<void> {
  await platform.files.remove(offlineFolder);
  if (mapAddress) await installMap(mapAddress);
  const manager = new KBOfflineManager(
    new KBConnectivityService(platform.connectivity),
    new KBDownloadManager(platform.downloads),
    new Map(),
    {
      files: platform.files,
      sitesDatabase: {
        exists: async () => false,
        importFile: async () => undefined,
        remove: async () => undefined,
      },
    },
  );
  await manager.init();
  if (mapAddress) {
    await manager.updateJournalFor(JournalKey.mapsDatabase, {
      version: 1,
      filename: JournalKey.mapsDatabase.fileName,
    });
  }
  getIt.registerSingleton(AppFiles, platform.files);
  getIt.registerSingleton(IKBOfflineContentManager, manager);
  performance.mark('offline-map-opened');
  createRoot(document.getElementById('root')!).render(
    <KimboraUiProvider display={platform.display} overlays={new UiOverlays()}>
      <SiteTypesProvider siteTypes={siteTypes}>
        <Page />
      </SiteTypesProvider>
    </KimboraUiProvider>,
  );
}

start().catch((error: unknown) => {
  document.body.dataset['failed'] = error instanceof Error ? error.message : String(error);
});
