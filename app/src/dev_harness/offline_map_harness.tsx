// A dev-only page of the local flavour: the explore page's offline map on its own, for the
// browser tests and the map benchmark. "?map=<address>" first puts the archive found there on
// the device as the downloaded region map, as the offline content page would; without it the
// device has no map. Opening the offline content page is shown as a notice. "&layers" shows the
// map layer itself over the archive, with a marker, a line and the location dot, and reports
// taps and camera moves; "&at=<latitude>,<longitude>,<zoom>" starts its camera there.
import { KimboraUiProvider, UiOverlays, useBuildContext } from '@kimbora/app_ui';
import { createPlatform } from '@kimbora/platform';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createHarnessExplore, HarnessExploreProviders } from './harness_explore';
import { harnessMapFile, registerHarnessOfflineMap } from './harness_offline_map';
import { harnessSiteTypes } from './harness_site_types';
import { SiteTypesProvider } from '../features/explore/widgets/site_icon_details';
import { OfflineMapFeature, OfflineMapView } from '../features/offline_map/views/offline_map_view';
import { F, Flavor, webPackageInfo } from '../flavors';
import { setAppPlatform } from '../global/helpers/platform';
import {
  KBMapView,
  openVectorTileSource,
  type MapBitmap,
  type MapCamera,
  type VectorTileSource,
} from '../global/map';

F.appFlavor = Flavor.local;
const platform = createPlatform({ webPackage: webPackageInfo() });
setAppPlatform(platform);
const query = new URLSearchParams(location.search);
const mapAddress = query.get('map');
const showLayers = query.has('layers');
const [atLatitude, atLongitude, atZoom] = (query.get('at') ?? '').split(',').map(Number);

const siteTypes = harnessSiteTypes;

function Page() {
  const context = useBuildContext();
  const [blocs] = useState(() => createHarnessExplore({ offline: true, sites: [] }));
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <h1 style={hidden}>Offline map</h1>
      <HarnessExploreProviders blocs={blocs}>
        <OfflineMapView
          feature={OfflineMapFeature.explore}
          onOpenOfflineContent={() => context.showSnackBar('Offline content opened')}
        />
      </HarnessExploreProviders>
    </Box>
  );
}

const aliceSprings = { latitude: -23.698, longitude: 133.88 };
const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden' } as const;

/** A round marker drawn on a canvas, as the marker renderer hands them over. */
function useDot(colour: string, ring: string): MapBitmap {
  return useMemo(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = ring;
    g.beginPath();
    g.arc(24, 24, 22, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = colour;
    g.beginPath();
    g.arc(24, 24, 16, 0, Math.PI * 2);
    g.fill();
    return { key: 'harness-dot', image: canvas, pixelRatio: 2 };
  }, [colour, ring]);
}

function MapLayerPage() {
  const scheme = useTheme().colorScheme;
  const [tiles, setTiles] = useState<VectorTileSource | null>(null);
  const [tap, setTap] = useState('none');
  const [camera, setCamera] = useState<MapCamera | null>(null);
  useEffect(() => {
    void openVectorTileSource(platform.files, harnessMapFile).then(setTiles);
  }, []);
  const dot = useDot(scheme.tertiary, scheme.surface);
  const start = useMemo(
    () =>
      atZoom === undefined || Number.isNaN(atZoom)
        ? { ...aliceSprings, zoom: 6 }
        : { latitude: atLatitude ?? 0, longitude: atLongitude ?? 0, zoom: atZoom },
    [],
  );
  const markers = useMemo(
    () => [{ id: 'alice-springs', position: aliceSprings, bitmap: dot }],
    [dot],
  );
  const lines = useMemo(
    () => [
      {
        id: 'stuart-highway',
        points: [aliceSprings, { latitude: -25.3, longitude: 133.2 }],
        color: scheme.primary,
        width: 4,
      },
    ],
    [scheme.primary],
  );
  if (!tiles) return null;
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <h1 style={hidden}>Map layer</h1>
      <KBMapView
        tiles={tiles}
        camera={start}
        markers={markers}
        polylines={lines}
        userLocation={{ latitude: -24.2, longitude: 133.5, accuracy: 50 }}
        padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
        showCompass
        minZoom={3}
        maxZoom={14}
        onTap={(t) => setTap(t.markerId ?? 'map')}
        onCameraChanged={(change) => setCamera(change.camera)}
        label="Map layer"
      />
      <output id="tap" style={hidden}>
        {tap}
      </output>
      <output id="zoom" style={hidden}>
        {camera ? camera.zoom.toFixed(2) : 'none'}
      </output>
    </Box>
  );
}

async function start(): Promise<void> {
  await registerHarnessOfflineMap(platform, mapAddress);
  performance.mark('offline-map-opened');
  createRoot(document.getElementById('root')!).render(
    <KimboraUiProvider display={platform.display} overlays={new UiOverlays()}>
      <SiteTypesProvider siteTypes={siteTypes}>
        {showLayers ? <MapLayerPage /> : <Page />}
      </SiteTypesProvider>
    </KimboraUiProvider>,
  );
}

start().catch((error: unknown) => {
  document.body.dataset['failed'] = error instanceof Error ? error.message : String(error);
});
