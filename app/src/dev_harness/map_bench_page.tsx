// The map benchmark's page: the online map layer with `count` site markers made by the marker
// renderer, all on screen, panned on request; it records frame times and how long a marker tap
// takes to show the site selected. Driven from app/bench/map_frames.bench.ts.
import { Box } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { markerSites } from '../features/explore/widgets/explore_map_adapters';
import { useSiteMarkers } from '../features/explore/widgets/explore_map_parts';
import { F } from '../flavors';
import { MarkerBuilder } from '../global/helpers/marker_builder';
import { KBMapView, type MapCamera } from '../global/map';
import { harnessMarkerTypes, harnessSites } from './harness_explore';

export interface MapBenchApi {
  /** Pans east for `ms` and answers each frame's duration. */
  pan(ms: number): Promise<number[]>;
  /** Milliseconds from the last marker tap to the first frame that shows it selected. */
  lastSelectMs: number | null;
  ready: boolean;
}

declare global {
  interface Window {
    kbMapBench?: MapBenchApi;
  }
}

const start: MapCamera = { latitude: -32, longitude: 142, zoom: 4.2, bearing: 0 };

export function MapBenchPage({ count }: { count: number }) {
  const sites = useMemo(() => harnessSites(count), [count]);
  const [prepared, setPrepared] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const selected = sites.find((s) => s.id === selectedId) ?? null;
  const [camera, setCamera] = useState<MapCamera>(start);
  const tappedAt = useRef<number | null>(null);
  const api = useRef<MapBenchApi>({ pan: async () => [], lastSelectMs: null, ready: false });

  // the app pre-renders every type's markers after its online load; so does the page
  useEffect(() => {
    void MarkerBuilder.instance
      .buildAllSiteIcons(harnessMarkerTypes, [])
      .then(() => setPrepared(true));
  }, []);
  const shown = useMemo(
    () => (prepared ? markerSites(sites, selected) : []),
    [prepared, sites, selected],
  );
  const markers = useSiteMarkers(shown, harnessMarkerTypes, selected);

  useEffect(() => {
    if (tappedAt.current === null || !markers.some((m) => m.order === 1)) return;
    const tapped = tappedAt.current;
    tappedAt.current = null;
    requestAnimationFrame(() => {
      api.current.lastSelectMs = performance.now() - tapped;
    });
  }, [markers]);

  useEffect(() => {
    if (markers.length === count) api.current.ready = true;
  }, [markers, count]);

  useEffect(() => {
    api.current.pan = (ms) =>
      new Promise((resolve) => {
        const frames: number[] = [];
        let first: number | null = null;
        let last: number | null = null;
        const step = (now: number) => {
          first ??= now;
          if (last !== null) frames.push(now - last);
          last = now;
          setCamera((c) => ({ ...c, longitude: start.longitude + ((now - first!) / 1000) * 0.6 }));
          if (now - first < ms) requestAnimationFrame(step);
          else resolve(frames);
        };
        requestAnimationFrame(step);
      });
    window.kbMapBench = api.current;
  }, []);

  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <KBMapView
        online={F.onlineMapStyles.normal}
        camera={camera}
        markers={markers}
        onTap={(tap) => {
          if (!tap.markerId) return;
          tappedAt.current = performance.now();
          setSelectedId(tap.markerId);
        }}
        label="Map benchmark"
      />
    </Box>
  );
}
