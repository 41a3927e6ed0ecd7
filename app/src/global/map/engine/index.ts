// The lazily loaded map engine: everything that imports maplibre or pmtiles.
export { MapLibreMap } from './maplibre_map';
export { openVectorTileSource } from './open_tiles';
