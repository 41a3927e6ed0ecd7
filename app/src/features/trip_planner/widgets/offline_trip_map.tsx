/*
 * Turns the segments into map points and derives both the line and the camera from that one list,
 * so the two agree on which places count. The button laid over the map hands control back through
 * `onToggleView`.
 */
import { Icons } from '@kimbora/app_ui';
import type { TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import {
  KBMapView,
  type LatLng,
  type MapCamera,
  type MapPolyline,
  type VectorTileSource,
} from '../../../global/map';
import { MapHeroButton } from '../../explore/widgets/map_hero_button';

/** A trip's map while offline: its places joined in order on the downloaded region map. */
export function OfflineTripMap({
  segments,
  onToggleView,
  tiles,
}: {
  segments: readonly TripSegment[];
  onToggleView: () => void;
  tiles: VectorTileSource;
}) {
  const scheme = useTheme().colorScheme;
  // Compares with null rather than testing truthiness, so a place at latitude or longitude 0 is
  // kept.
  const points = useMemo(
    () =>
      segments.flatMap((s): LatLng[] =>
        s.latitude !== null && s.longitude !== null
          ? [{ latitude: s.latitude, longitude: s.longitude }]
          : [],
      ),
    [segments],
  );
  // A single point gives no line. With A, B and C where B lacks coordinates, the line runs
  // straight from A to C.
  const lines = useMemo<MapPolyline[]>(
    () => (points.length > 1 ? [{ id: 'trip', points, color: scheme.primary, width: 4 }] : []),
    [points, scheme.primary],
  );
  // Centres on the first place that has coordinates, or stays undefined without one.
  const camera = useMemo<MapCamera | undefined>(
    () => (points[0] ? { ...points[0], zoom: 6 } : undefined),
    [points],
  );
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <KBMapView tiles={tiles} polylines={lines} camera={camera} showCompass label="Trip map" />
      <Box sx={{ position: 'absolute', right: 16, bottom: 100 }}>
        <MapHeroButton label="Show the trip as a list" onPressed={onToggleView}>
          <Icons.list_alt />
        </MapHeroButton>
      </Box>
    </Box>
  );
}
