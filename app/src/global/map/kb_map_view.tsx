import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { loadMapEngine } from './map_engine';
import type { KBMapViewProps } from './map_types';

const MapLibreMap = lazy(async () => ({ default: (await loadMapEngine()).MapLibreMap }));

/** A centred progress circle over the map's area. */
export function MapSpinner() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading map" />
    </Box>
  );
}

/**
 * The app's vector map: a camera in and camera changes out, markers as bitmaps, lines, padding,
 * taps, the compass, the location dot and a zoom range. It fills its parent, which must be
 * positioned.
 */
export function KBMapView(props: KBMapViewProps) {
  return (
    <Suspense fallback={<MapSpinner />}>
      <MapLibreMap {...props} />
    </Suspense>
  );
}
