// The map layer screens use: its view and its types. Screens never import the map engine.
export { KBMapView, MapSpinner } from './kb_map_view';
export { loadMapEngine, openVectorTileSource } from './map_engine';
export type {
  KBMapViewOptions,
  KBMapViewProps,
  MapContent,
  LatLng,
  MapBitmap,
  MapCamera,
  MapCameraChange,
  MapMarker,
  MapPadding,
  MapPolyline,
  MapTap,
  MapTheme,
  OnlineMapStyle,
  MapUserLocation,
  VectorTileSource,
} from './map_types';
