// The map engine behind `KBMapView`: maplibre drawing the opened vector-tile archive with the
// light basemap, the caller's markers, lines and location dot. Loaded only when a map shows.
import 'maplibre-gl/dist/maplibre-gl.css';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { PMTiles, Protocol } from 'pmtiles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  KBMapViewProps,
  LatLng,
  MapCamera,
  MapMarker,
  MapPolyline,
  MapUserLocation,
  OnlineMapStyle,
  VectorTileSource,
} from '../map_types';
import { MapCompass } from './map_compass';
import { MarkerKeys } from './marker_keys';
import { MarkerSnapshot } from './marker_snapshot';
import { offlineStyle, onlineArchiveStyle, withNormalRules } from './map_styles';

const markersLayer = 'kb-markers';
const markerPictureLayer = 'kb-markers-picture';
const linesLayer = 'kb-lines';
const locationLayer = 'kb-location';
const defaultMaxZoom = 18;
const maxTilt = 60;
const noInset = { top: 0, right: 0 };
const noMarkers: readonly MapMarker[] = [];

let protocol: Protocol | null = null;
/** Maps already removed: the cleanups that run after it leave them alone. */
const removedMaps = new WeakSet<maplibregl.Map>();
/** Each map's picture of its markers, drawn in their place while the map pans. */
const markerPictures = new WeakMap<maplibregl.Map, MarkerSnapshot>();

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

function hasNoSize(map: maplibregl.Map): boolean {
  const element = map.getContainer();
  return element.clientWidth === 0 || element.clientHeight === 0;
}

function cameraOf(map: maplibregl.Map): MapCamera {
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

function sameCamera(a: MapCamera | undefined, b: MapCamera | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.zoom === b.zoom &&
    (a.bearing ?? 0) === (b.bearing ?? 0) &&
    (a.tilt ?? 0) === (b.tilt ?? 0) &&
    (a.centreOfView ?? false) === (b.centreOfView ?? false)
  );
}

type RawPixels = { width: number; height: number; data: Uint8Array | Uint8ClampedArray };
type EngineImage = ImageBitmap | ImageData | { width: number; height: number; data: Uint8Array };

const isImageBitmap = (image: EngineImage): image is ImageBitmap =>
  typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap;

function pixels(image: MapMarker['bitmap']['image']): EngineImage {
  if (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) {
    return image.getContext('2d')!.getImageData(0, 0, image.width, image.height);
  }
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) return image;
  if (typeof ImageData !== 'undefined' && image instanceof ImageData) return image;
  const raw = image as { width: number; height: number; data: Uint8Array | Uint8ClampedArray };
  return {
    width: raw.width,
    height: raw.height,
    data: new Uint8Array(raw.data.buffer, raw.data.byteOffset, raw.data.byteLength),
  };
}

/** A marker's bitmap as a canvas element at its logical size. */
function bitmapElement(bitmap: MapMarker['bitmap']): HTMLCanvasElement {
  const image = pixels(bitmap.image);
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.style.width = `${image.width / bitmap.pixelRatio}px`;
  canvas.style.height = `${image.height / bitmap.pixelRatio}px`;
  canvas.style.cursor = 'pointer';
  const g = canvas.getContext('2d')!;
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) g.drawImage(image, 0, 0);
  else {
    const { data, width, height } = image as { data: Uint8Array; width: number; height: number };
    g.putImageData(
      new ImageData(
        new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength),
        width,
        height,
      ),
      0,
      0,
    );
  }
  return canvas;
}

/** The style of an online display. */
function onlineStyleOf(online: OnlineMapStyle): maplibregl.StyleSpecification | string {
  return online.kind === 'style'
    ? online.url
    : onlineArchiveStyle(online.url, online.theme, assetsBase());
}

/** Names what the map draws: a new value makes a new map. */
function contentKey(props: KBMapViewProps): string {
  if (props.tiles) return `tiles:${props.tiles.key}`;
  const online = props.online;
  return `${online.kind}:${online.theme}:${online.url}`;
}

/** How many markers' screen points the view publishes, for tests and benchmarks. */
const publishedPoints = 30;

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
  const source = map.getSource(id) as maplibregl.GeoJSONSource | undefined;
  source?.setData(data).catch((error: unknown) => {
    console.warn(`Map: the "${id}" layer's data could not be set:`, error);
  });
}

/** The ids of up to 200 markers, sorted, for tests; none for more. */
function markerIds(markers: readonly MapMarker[] | undefined): string | undefined {
  if (!markers || markers.length > 200) return undefined;
  return markers
    .map((m) => m.id)
    .sort()
    .join(' ');
}

/** Where the first markers inside the view stand on screen, in CSS pixels of the map. */
function markerPoints(map: maplibregl.Map, markers: readonly MapMarker[]) {
  const { clientWidth: width, clientHeight: height } = map.getContainer();
  const points: { id: string; x: number; y: number }[] = [];
  for (const marker of markers) {
    const { x, y } = map.project(lngLat(marker.position));
    if (x < 0 || y < 0 || x > width || y > height) continue;
    points.push({ id: marker.id, x: Math.round(x), y: Math.round(y) });
    if (points.length >= publishedPoints) break;
  }
  return points;
}

export function MapLibreMap(props: KBMapViewProps) {
  const theme = useTheme();
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const scheme = theme.colorScheme;

  // One map per archive opening or online style; a new one (a replaced file, another display)
  // makes a new map, which starts where the old one was.
  const key = contentKey(props);
  const lastCamera = useRef<MapCamera | undefined>(undefined);
  const pendingCamera = useRef<(() => void) | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const registry = tilesProtocol();
    const { tiles, online } = latest.current;
    if (tiles) registry.add(new PMTiles(tiles.source));
    const start = lastCamera.current ?? latest.current.camera;
    const tilt = latest.current.tilt ?? false;
    const instance = new maplibregl.Map({
      container: element,
      style: tiles ? offlineStyle(tiles, assetsBase()) : onlineStyleOf(online!),
      // a "normal" style document is given the explore map's colours as it loads
      ...(online?.kind === 'style' && online.theme === 'normal'
        ? {
            transformStyle: (_: unknown, next: maplibregl.StyleSpecification) =>
              withNormalRules(next),
          }
        : {}),
      // without a camera the whole region shows
      ...(start
        ? {
            center: lngLat(start),
            zoom: start.zoom,
            bearing: start.bearing ?? 0,
            pitch: tilt ? (start.tilt ?? 0) : 0,
          }
        : tiles
          ? { bounds: [lngLat(tiles.bounds.southwest), lngLat(tiles.bounds.northeast)] }
          : {}),
      ...(tiles ? { maxBounds: regionWithMargin(tiles) } : {}),
      minZoom: latest.current.minZoom ?? 0,
      maxZoom: latest.current.maxZoom ?? defaultMaxZoom,
      attributionControl: { compact: true },
      interactive: latest.current.interactive ?? true,
      // a flat map cannot be tilted by any gesture or key
      maxPitch: tilt ? maxTilt : 0,
      pitchWithRotate: tilt,
      touchPitch: tilt,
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
        layout: { 'line-join': 'miter', 'line-cap': 'butt' },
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
        // hidden and shown at once when the picture of the markers takes over or hands back
        paint: { 'icon-opacity': 1, 'icon-opacity-transition': { duration: 0, delay: 0 } },
      });
      const picture = new MarkerSnapshot(markerPictureLayer, instance, markersLayer);
      instance.addLayer(picture);
      markerPictures.set(instance, picture);
      setMap(instance);
      performance.mark('map-loaded');
      latest.current.onReady?.();
    });
    // Whether every tile in view is drawn, for tests and screenshots.
    instance.on('idle', () => {
      const box = element.parentElement!;
      box.dataset['mapIdle'] = 'true';
      box.dataset['bearing'] = String(Math.round(instance.getBearing() * 10) / 10);
      box.dataset['tilt'] = String(Math.round(instance.getPitch() * 10) / 10);
      box.dataset['markerPoints'] = JSON.stringify(markerPoints(instance, shownMarkers.current));
      box.dataset['markerPicture'] = String(markerPictures.get(instance)?.active ?? false);
    });
    instance.on('movestart', () => (element.parentElement!.dataset['mapIdle'] = 'false'));
    // A map in a hidden page (another tab) has no size: its camera is kept for when it shows,
    // and it reports nothing until then.
    instance.on('resize', () => {
      const run = pendingCamera.current;
      if (run && !hasNoSize(instance)) {
        pendingCamera.current = null;
        run();
      }
    });
    instance.on('moveend', (event: { originalEvent?: unknown }) => {
      if (hasNoSize(instance)) return;
      lastCamera.current = cameraOf(instance);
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
      markerPictures.get(instance)?.dispose();
      removedMaps.add(instance);
      instance.remove();
      if (tiles) registry.tiles.delete(tiles.key);
    };
    // the colours are read once per map; theme changes rebuild the app anyway
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const tapMarker = useCallback(
    (marker: MapMarker) =>
      latest.current.onTap?.({ position: marker.position, markerId: marker.id }),
    [],
  );

  const { camera, animateCamera, markers, polylines, padding, showCompass, userLocation } = props;
  const { minZoom, maxZoom, cameraRequest, compassInset } = props;

  // By value: callers often pass a fresh object, and each change moves the camera. Setting the
  // padding stops a camera animation, so during one it waits for the animation's end.
  const { top = 0, right = 0, bottom = 0, left = 0 } = padding ?? {};
  useEffect(() => {
    if (!map) return;
    const apply = () => {
      const now = map.getPadding();
      if (now.top === top && now.right === right && now.bottom === bottom && now.left === left) {
        return;
      }
      map.setPadding({ top, right, bottom, left });
    };
    if (!map.isMoving()) {
      apply();
      return;
    }
    map.once('moveend', apply);
    return () => void map.off('moveend', apply);
  }, [map, top, right, bottom, left]);

  const shownCamera = useRef<MapCamera | undefined>(camera);
  const shownRequest = useRef(cameraRequest);
  useEffect(() => {
    if (!map || !camera) return;
    if (sameCamera(camera, shownCamera.current) && cameraRequest === shownRequest.current) return;
    shownCamera.current = camera;
    shownRequest.current = cameraRequest;
    const options = {
      center: lngLat(camera),
      zoom: camera.zoom,
      bearing: camera.bearing ?? 0,
      pitch: camera.tilt ?? 0,
    };
    const move = () => {
      if (camera.centreOfView) {
        // from the padded area's middle to the view's
        const { top = 0, right = 0, bottom = 0, left = 0 } = map.getPadding();
        const offset: [number, number] = [(right - left) / 2, (bottom - top) / 2];
        map.easeTo({ ...options, offset, duration: animateCamera ? 500 : 0 });
      } else if (animateCamera) map.easeTo(options);
      else map.jumpTo(options);
    };
    if (hasNoSize(map)) pendingCamera.current = move;
    else {
      pendingCamera.current = null;
      move();
    }
  }, [map, camera, animateCamera, cameraRequest]);

  useEffect(() => {
    if (!map) return;
    map.setMinZoom(minZoom ?? 0);
    map.setMaxZoom(maxZoom ?? defaultMaxZoom);
  }, [map, minZoom, maxZoom]);

  // Markers are one symbol layer over one source. Those of a higher order (the selected site)
  // are raised: drawn again, larger, as an element of their own above the map (covering their
  // pin in the layer), so that a new selection shows in the next frame without the source being
  // laid out again.
  const shownMarkers = useRef<readonly MapMarker[]>([]);
  const layered = useRef<{ map: maplibregl.Map; key: string; bitmaps: Map<string, string> }>(null);
  const raised = useRef(new Map<string, { marker: maplibregl.Marker; bitmap: string }>());
  useEffect(() => {
    if (!map) return;
    const list = markers ?? [];
    shownMarkers.current = list;
    const picture = markerPictures.get(map);
    for (const marker of list) {
      const { key, image, pixelRatio } = marker.bitmap;
      if (map.hasImage(key)) continue;
      const engineImage = pixels(image);
      map.addImage(key, engineImage, { pixelRatio });
      // the picture lays the same pixels, when the map draws them unscaled
      const unscaled = pixelRatio === map.getPixelRatio() && !isImageBitmap(engineImage);
      picture?.setImage(key, unscaled ? (engineImage as RawPixels) : null);
    }
    const key = list.map((m) => `${m.id}@${m.position.latitude},${m.position.longitude}`).join('|');
    const last = layered.current;
    const stale =
      !last ||
      last.map !== map ||
      last.key !== key ||
      list.some((m) => (m.order ?? 0) === 0 && last.bitmaps.get(m.id) !== m.bitmap.key);
    if (stale) {
      setData(map, markersLayer, markerFeatures(list));
      picture?.setMarkers(
        list.map((m) => ({
          latitude: m.position.latitude,
          longitude: m.position.longitude,
          image: m.bitmap.key,
          anchor: m.anchor ?? 'center',
          order: m.order ?? 0,
        })),
      );
      layered.current = { map, key, bitmaps: new Map(list.map((m) => [m.id, m.bitmap.key])) };
    }
    const top = new Map(list.filter((m) => (m.order ?? 0) > 0).map((m) => [m.id, m]));
    for (const [id, shown] of raised.current) {
      const wanted = top.get(id);
      if (wanted && wanted.bitmap.key === shown.bitmap && !stale) continue;
      shown.marker.remove();
      raised.current.delete(id);
    }
    for (const marker of top.values()) {
      if (raised.current.has(marker.id)) continue;
      const element = bitmapElement(marker.bitmap);
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        latest.current.onTap?.({ position: marker.position, markerId: marker.id });
      });
      raised.current.set(marker.id, {
        marker: new maplibregl.Marker({ element, anchor: marker.anchor ?? 'center' })
          .setLngLat(lngLat(marker.position))
          .addTo(map),
        bitmap: marker.bitmap.key,
      });
    }
  }, [map, markers]);
  useEffect(
    () => () => {
      // a removed map took its markers' elements with it
      if (map && !removedMaps.has(map)) {
        for (const shown of raised.current.values()) shown.marker.remove();
      }
      raised.current.clear();
    },
    [map],
  );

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
      data-map-style={
        props.tiles ? 'offline' : props.online.kind === 'archive' ? props.online.theme : 'style'
      }
      data-markers={markers?.length ?? 0}
      data-marker-ids={markerIds(markers)}
      data-line-ids={props.polylines?.map((line) => line.id).join(' ')}
      data-raised-marker-ids={markers
        ?.filter((marker) => (marker.order ?? 0) > 0)
        .map((marker) => marker.id)
        .join(' ')}
      sx={{
        position: 'absolute',
        inset: 0,
        // the engine's unfolded credits set themselves visible, which a hidden page must overrule
        '& .maplibregl-ctrl-attrib.maplibregl-compact-show': { visibility: 'inherit' },
      }}
    >
      {/* the engine makes its container relative, so it sits in a box of its own */}
      <Box ref={container} sx={{ width: '100%', height: '100%' }} />
      {map && <MarkerKeys map={map} markers={markers ?? noMarkers} onTap={tapMarker} />}
      {map && showCompass && <MapCompass map={map} inset={compassInset ?? noInset} />}
    </Box>
  );
}
