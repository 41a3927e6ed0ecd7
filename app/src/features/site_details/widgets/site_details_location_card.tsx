/*
 * Shows where a site is and offers copying its address or coordinates and getting directions. The
 * connection state decides the map's content: the online style, the tiles of a downloaded region,
 * or null. One shared component then turns that content into a fixed map, or into a plain panel
 * with the marker when it is null. The marker's bitmap is drawn once and shared by the whole
 * module, while camera and marker position are derived from the site's coordinates.
 */
import { Icons } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import type { SiteResponse } from '@kimbora/site_repository';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import defaultMarkerUrl from '../../../assets/icons/default_marker.svg';
import { F } from '../../../flavors';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { SnackbarMessageEvent } from '../../../global/eventbus/snackbar';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { appPlatform } from '../../../global/helpers/platform';
import { useNearViewport } from '../../../global/helpers/use_near_viewport';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { AppFiles, getIt, IKBOfflineContentManager } from '../../../global/ioc';
import {
  KBMapView,
  openVectorTileSource,
  type MapBitmap,
  type MapContent,
  type VectorTileSource,
} from '../../../global/map';
import { OfflineMapBloc } from '../../offline_map/blocs/offline_map_bloc';
import { OfflineMapBlocProvider } from '../../offline_map/blocs/offline_map_bloc_provider';
import { openSiteDirections } from './directions_step';
import { CardButton, SiteAddressRow, SiteDetailsCard } from './site_details_card';
import { coordinate, coordinatesText, locationCamera } from './site_details_texts';

const markerKey = 'assets/icons/defaultMarker';
const markerHeight = 40;
/**
 * Holds the promise rather than the finished bitmap, so cards that mount while the image is still
 * loading share one drawing.
 */
let markerBitmap: Promise<MapBitmap> | null = null;

/** The default marker drawn once at the device's pixel ratio. */
function defaultMarker(pixelRatio: number): Promise<MapBitmap> {
  markerBitmap ??= new Promise<MapBitmap>((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      // The height is fixed and the width follows the image's proportions. An image of 30 by 60
      // becomes 20 by 40, and at a pixel ratio of 2 the canvas is 40 by 80.
      const width = Math.round((image.naturalWidth / image.naturalHeight) * markerHeight);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(markerHeight * pixelRatio);
      canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
      resolve({ key: markerKey, image: canvas, pixelRatio });
    };
    image.onerror = () => reject(new Error('The default marker could not be drawn'));
    image.src = defaultMarkerUrl;
  }).catch((error: unknown) => {
    // A failed promise is forgotten, so the next caller starts a new attempt instead of getting
    // the old error. Throwing again still lets the current callers see the failure.
    markerBitmap = null;
    throw error;
  });
  return markerBitmap;
}

/** Puts text on the clipboard, then tells the user. */
export function useCopyToClipboard() {
  const { snackbarEventBus } = useEventBuses();
  return async (text: string) => {
    // A failed write ends in a message instead of a rejection, which is why callers can drop the
    // promise with void.
    try {
      await appPlatform().clipboard.writeText(text);
      snackbarEventBus.add(new SnackbarMessageEvent('Copied to clipboard'));
    } catch {
      snackbarEventBus.add(new SnackbarMessageEvent('Could not copy to the clipboard'));
    }
  };
}

/** The downloaded region map, opened for the small fixed map; null while there is none. */
function useRegionTiles(): VectorTileSource | null {
  const path = useBlocSelector(OfflineMapBloc, (s) => s.mapFilePath);
  const [tiles, setTiles] = useState<VectorTileSource | null>(null);
  useEffect(() => {
    if (!path) return;
    // Opening is asynchronous. Once the path changes or the component unmounts, the flag makes a
    // late result count for nothing, so an older file cannot replace the tiles of a newer one. A
    // file that fails to open gives null, which leads to the plain panel.
    let live = true;
    openVectorTileSource(getIt.get(AppFiles), path)
      .then((opened) => live && setTiles(opened))
      .catch(() => live && setTiles(null));
    return () => {
      live = false;
    };
  }, [path]);
  return tiles;
}

/** The small map over the downloaded region map, once it is found and opened. */
function RegionLocationMap({ site }: { site: SiteResponse }) {
  const tiles = useRegionTiles();
  // Until the tiles are open the content is null, so the panel with the marker is shown in the
  // meantime.
  return <SiteLocationMap site={site} content={tiles ? { tiles } : null} />;
}

/** The small fixed map: the site's marker on `content`, or on a plain panel without one. */
function SiteLocationMap({ site, content }: { site: SiteResponse; content: MapContent | null }) {
  const theme = useTheme();
  // the map is made once the card comes near the screen: opening the page stays light
  const box = useRef<HTMLDivElement>(null);
  // Only a map waits for this. With content but not yet near, the box stays empty at its fixed
  // height of 120, so nothing shifts when the map arrives; the panel is drawn at once.
  const near = useNearViewport(box);
  const [marker, setMarker] = useState<MapBitmap | null>(null);
  // If the marker cannot be drawn, the state stays null and the map is shown without it.
  useEffect(() => {
    let live = true;
    defaultMarker(window.devicePixelRatio || 1)
      .then((bitmap) => live && setMarker(bitmap))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const { latitude, longitude } = site;
  // The same camera object is kept until a coordinate changes, so the re-render caused by the
  // marker's arrival does not hand the map a new one.
  const camera = useMemo(() => locationCamera(latitude, longitude), [latitude, longitude]);
  // The list is empty until the bitmap is ready, so the map need not wait for the marker.
  const markers = useMemo(
    () =>
      marker
        ? [
            {
              id: site.id,
              position: { latitude, longitude },
              bitmap: marker,
              anchor: 'bottom' as const,
            },
          ]
        : [],
    [marker, site.id, latitude, longitude],
  );
  return (
    <Box
      ref={box}
      sx={{
        position: 'relative',
        height: 120,
        borderRadius: '12px',
        overflow: 'hidden',
        border: `1px solid ${theme.colorScheme.surfaceContainerHigh}`,
        backgroundColor: theme.colorScheme.surfaceContainerHigh,
      }}
    >
      {content && !near ? null : content ? (
        <KBMapView
          {...content}
          camera={camera}
          markers={markers}
          interactive={false}
          label={`Map of ${site.name}`}
        />
      ) : (
        <Box
          role="img"
          aria-label={`Location of ${site.name}`}
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <img src={defaultMarkerUrl} alt="" height={markerHeight} />
        </Box>
      )}
    </Box>
  );
}

/** Online the map of the online explore map; offline the downloaded region map. */
function LocationMap({ site }: { site: SiteResponse }) {
  const offline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  // Being online is decided first: a downloaded region map is not used then, even if there is one.
  if (!offline)
    return <SiteLocationMap site={site} content={{ online: F.onlineMapStyles.normal }} />;
  // The offline provider is mounted only when a content manager is registered. Without one there
  // is no region map to look for, and the panel is shown straight away.
  if (!getIt.isRegistered(IKBOfflineContentManager)) {
    return <SiteLocationMap site={site} content={null} />;
  }
  // The provider has to enclose the region map, because useRegionTiles selects the file path from
  // OfflineMapBloc.
  return (
    <OfflineMapBlocProvider>
      <RegionLocationMap site={site} />
    </OfflineMapBlocProvider>
  );
}

/**
 * Both copy buttons show the same word, so the label is what tells them apart for a screen reader.
 */
function CopyButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Button
      variant="text"
      aria-label={label}
      startIcon={<Icons.content_copy sx={{ fontSize: 18 }} />}
      onClick={onPressed}
      sx={{ textTransform: 'none', flex: 'none' }}
    >
      Copy
    </Button>
  );
}

/** Where the site is: a small map, the address, the coordinates and the way there. */
export function SiteDetailsLocationCard({ site }: { site: SiteResponse }) {
  const s = useTheme().colorScheme;
  const view = useViewHandle();
  const copy = useCopyToClipboard();
  // A site without an address has no address row, while coordinates and directions are there in
  // any case. The pre-line style is needed for the line break between latitude and longitude,
  // which HTML would otherwise collapse into a space.
  return (
    <SiteDetailsCard title="Location" testId="site_details_location_card">
      <LocationMap site={site} />
      {site.address ? (
        <SiteAddressRow
          address={site.address}
          action={
            <CopyButton label="Copy address" onPressed={() => void copy(site.address ?? '')} />
          }
        />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icons.explore_outlined aria-hidden htmlColor={s.onSurfaceVariant} />
        <Typography variant="bodyMedium" sx={{ flex: 1, whiteSpace: 'pre-line' }}>
          {`Latitude ${coordinate(site.latitude)}\nLongitude ${coordinate(site.longitude)}`}
        </Typography>
        <CopyButton label="Copy coordinates" onPressed={() => void copy(coordinatesText(site))} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CardButton label="Get directions" onPressed={() => void openSiteDirections(view, site)} />
      </Box>
    </SiteDetailsCard>
  );
}
