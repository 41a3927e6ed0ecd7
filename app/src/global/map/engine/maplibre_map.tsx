// The map engine behind `KBMapView`: maplibre drawing the opened vector-tile archive with the
// light basemap, the caller's markers, lines and location dot. Loaded only when a map shows.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { PMTiles, Protocol } from 'pmtiles';
import { useEffect, useRef, useState } from 'react';
import type {
  KBMapViewProps,
  LatLng,
  MapCamera,
  MapMarker,
  MapPolyline,
  MapUserLocation,
  VectorTileSource,
} from '../map_types';
import { offlineStyle } from './offline_style';

const markersLayer = 'kb-markers';
const linesLayer = 'kb-lines';
const locationLayer = 'kb-location';
const defaultMaxZoom = 18;

let protocol: Protocol | null = null;

/** The one pmtiles protocol of the page, registered with maplibre on first use. */
function tilesProtocol(): Protocol {
  if (!protocol) {
    maplibregl.setWorkerUrl(workerUrl);
    protocol = new Protocol();
    maplibregl.addProtocol('pmtiles', protocol.tile);
  }
  return protocol;
}

/** Where the app's map files (glyphs, sprite) are served, as an absolute address. */
function assetsBase(): string {
  return new URL(`${import.meta.env.BASE_URL}map/`, document.baseURI).href;
}

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/**
 * How far the map may be panned: the archive's area with as much again around it, so that a
 * tall phone can still show the whole region.
 */
function regionWithMargin({ bounds }: VectorTileSource): maplibregl.LngLatBoundsLike {
  const { southwest: sw, northeast: ne } = bounds;
  const margin = Math.max(ne.longitude - sw.longitude, ne.latitude - sw.latitude);
  return [
    [Math.max(-180, sw.longitude - margin), Math.max(-85, sw.latitude - margin)],
    [Math.min(180, ne.longitude + margin), Math.min(85, ne.latitude + margin)],
  ];
}

function cameraOf(map: maplibregl.Map): MapCamera {
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    zoom: map.getZoom(),
    bearing: map.getBearing(),
  };
}

function sameCamera(a: MapCamera | undefined, b: MapCamera | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.zoom === b.zoom &&
    (a.bearing ?? 0) === (b.bearing ?? 0)
  );
}

function pixels(image: MapMarker['bitmap']['image']): ImageBitmap | ImageData {
  if (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) {
    return image.getContext('2d')!.getImageData(0, 0, image.width, image.height);
  }
  return image as ImageBitmap | ImageData;
}

function markerFeatures(markers: readonly MapMarker[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: markers.map((m) => ({
      type: 'Feature',
      properties: {
        id: m.id,
        image: m.bitmap.key,
        anchor: m.anchor ?? 'center',
        order: m.order ?? 0,
      },
      geometry: { type: 'Point', coordinates: lngLat(m.position) },
    })),
  };
}

function lineFeatures(lines: readonly MapPolyline[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: lines.map((l) => ({
      type: 'Feature',
      properties: { id: l.id, color: l.color, width: l.width },
      geometry: { type: 'LineString', coordinates: l.points.map(lngLat) },
    })),
  };
}

function locationFeatures(location: MapUserLocation | null | undefined): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: location
      ? [
          {
            type: 'Feature',
            properties: { accuracy: location.accuracy ?? 0 },
            geometry: { type: 'Point', coordinates: lngLat(location) },
          },
        ]
      : [],
  };
}

function setData(map: maplibregl.Map, id: string, data: GeoJSON.FeatureCollection): void {
  (map.getSource(id) as maplibregl.GeoJSONSource | undefined)?.setData(data);
}

export function MapLibreMap(props: KBMapViewProps) {
  const theme = useTheme();
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { tiles } = props;
  const scheme = theme.colorScheme;

  // One map per archive opening; a new opening (a replaced file) makes a new map.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const registry = tilesProtocol();
    registry.add(new PMTiles(tiles.source));
    const start = latest.current.camera;
    const { southwest, northeast } = tiles.bounds;
    const region: maplibregl.LngLatBoundsLike = [lngLat(southwest), lngLat(northeast)];
    const instance = new maplibregl.Map({
      container: element,
      style: offlineStyle(tiles, assetsBase()),
      // without a camera the whole region shows
      ...(start
        ? { center: lngLat(start), zoom: start.zoom, bearing: start.bearing ?? 0 }
        : { bounds: region }),
      maxBounds: regionWithMargin(tiles),
      minZoom: latest.current.minZoom ?? 0,
      maxZoom: latest.current.maxZoom ?? defaultMaxZoom,
      attributionControl: { compact: true },
      interactive: latest.current.interactive ?? true,
      pitchWithRotate: false,
      dragRotate: true,
    });
    instance.on('load', () => {
      // a fixed picture keeps the credits folded to their button, clear of its markers
      if (latest.current.interactive === false) {
        element
          .querySelector('.maplibregl-ctrl-attrib')
          ?.classList.remove('maplibregl-compact-show');
      }
      instance.addSource(linesLayer, { type: 'geojson', data: lineFeatures([]) });
      instance.addSource(locationLayer, { type: 'geojson', data: locationFeatures(null) });
      instance.addSource(markersLayer, { type: 'geojson', data: markerFeatures([]) });
      instance.addLayer({
        id: linesLayer,
        type: 'line',
        source: linesLayer,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      });
      instance.addLayer({
        id: `${locationLayer}-halo`,
        type: 'circle',
        source: locationLayer,
        paint: {
          'circle-radius': 14,
          'circle-color': scheme.primary,
          'circle-opacity': 0.2,
        },
      });
      instance.addLayer({
        id: locationLayer,
        type: 'circle',
        source: locationLayer,
        paint: {
          'circle-radius': 7,
          'circle-color': scheme.primary,
          'circle-stroke-width': 2,
          'circle-stroke-color': scheme.onPrimary,
        },
      });
      instance.addLayer({
        id: markersLayer,
        type: 'symbol',
        source: markersLayer,
        layout: {
          'icon-image': ['get', 'image'],
          'icon-anchor': ['get', 'anchor'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'symbol-sort-key': ['get', 'order'],
        },
      });
      setMap(instance);
      performance.mark('map-loaded');
      latest.current.onReady?.();
    });
    // Whether every tile in view is drawn, for tests and screenshots.
    instance.on('idle', () => (element.parentElement!.dataset['mapIdle'] = 'true'));
    instance.on('movestart', () => (element.parentElement!.dataset['mapIdle'] = 'false'));
    instance.on('moveend', (event: { originalEvent?: unknown }) => {
      const bounds = instance.getBounds();
      latest.current.onCameraChanged?.({
        camera: cameraOf(instance),
        bounds: {
          southwest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
          northeast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
        },
        byUser: event.originalEvent !== undefined,
      });
    });
    instance.on('click', (event) => {
      const onTap = latest.current.onTap;
      if (!onTap) return;
      const hit = instance.getLayer(markersLayer)
        ? instance.queryRenderedFeatures(event.point, { layers: [markersLayer] })[0]
        : undefined;
      const id = hit?.properties?.['id'];
      onTap({
        position: { latitude: event.lngLat.lat, longitude: event.lngLat.lng },
        markerId: typeof id === 'string' ? id : null,
      });
    });
    return () => {
      setMap(null);
      instance.remove();
      registry.tiles.delete(tiles.key);
    };
    // the colours are read once per map; theme changes rebuild the app anyway
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tiles]);

  const { camera, animateCamera, markers, polylines, padding, showCompass, userLocation } = props;
  const { minZoom, maxZoom } = props;

  const shownCamera = useRef<MapCamera | undefined>(camera);
  useEffect(() => {
    if (!map || !camera || sameCamera(camera, shownCamera.current)) return;
    shownCamera.current = camera;
    const options = { center: lngLat(camera), zoom: camera.zoom, bearing: camera.bearing ?? 0 };
    if (animateCamera) map.easeTo(options);
    else map.jumpTo(options);
  }, [map, camera, animateCamera]);

  useEffect(() => {
    if (!map) return;
    map.setMinZoom(minZoom ?? 0);
    map.setMaxZoom(maxZoom ?? defaultMaxZoom);
  }, [map, minZoom, maxZoom]);

  // by value: callers often pass a fresh object, and each change moves the camera
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding ?? {};
  useEffect(() => {
    if (map) map.setPadding({ top, right, bottom, left });
  }, [map, top, right, bottom, left]);

  useEffect(() => {
    if (!map || !showCompass) return;
    const compass = new maplibregl.NavigationControl({ showZoom: false, visualizePitch: false });
    map.addControl(compass, 'top-right');
    return () => void map.removeControl(compass);
  }, [map, showCompass]);

  useEffect(() => {
    if (!map) return;
    const list = markers ?? [];
    for (const marker of list) {
      const { key, image, pixelRatio } = marker.bitmap;
      if (!map.hasImage(key)) map.addImage(key, pixels(image), { pixelRatio });
    }
    setData(map, markersLayer, markerFeatures(list));
  }, [map, markers]);

  useEffect(() => {
    if (map) setData(map, linesLayer, lineFeatures(polylines ?? []));
  }, [map, polylines]);

  const { latitude: userLatitude, longitude: userLongitude, accuracy } = userLocation ?? {};
  useEffect(() => {
    if (!map) return;
    const location =
      userLatitude === undefined || userLongitude === undefined
        ? null
        : { latitude: userLatitude, longitude: userLongitude, accuracy };
    setData(map, locationLayer, locationFeatures(location));
  }, [map, userLatitude, userLongitude, accuracy]);

  return (
    <Box
      role="region"
      aria-label={props.label ?? 'Map'}
      data-map-ready={map ? 'true' : 'false'}
      sx={{ position: 'absolute', inset: 0 }}
    >
      {/* the engine makes its container relative, so it sits in a box of its own */}
      <Box ref={container} sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}
