import { openMapArchive } from '@kimbora/downloader';
import type { AppFiles } from '@kimbora/platform';
import { TileType } from 'pmtiles';
import type { VectorTileSource } from '../map_types';

let openings = 0;

/**
 * Opens the vector-tile archive at `path` in the documents. Throws when the file cannot be read
 * as an archive (a bad header, a truncated file); null when it holds no vector tiles.
 */
export async function openVectorTileSource(
  files: AppFiles,
  path: string,
): Promise<VectorTileSource | null> {
  openings += 1;
  const { archive, source, header } = await openMapArchive(files, path, `${path}@${openings}`);
  if (header.numTileEntries <= 0 || header.tileType !== TileType.Mvt) return null;
  const metadata = (await archive.getMetadata().catch(() => ({}))) as { attribution?: unknown };
  return {
    key: source.getKey(),
    source,
    minZoom: header.minZoom,
    maxZoom: header.maxZoom,
    bounds: {
      southwest: { latitude: header.minLat, longitude: header.minLon },
      northeast: { latitude: header.maxLat, longitude: header.maxLon },
    },
    center: { latitude: header.centerLat, longitude: header.centerLon, zoom: header.centerZoom },
    attribution: typeof metadata.attribution === 'string' ? metadata.attribution : '',
  };
}
