// The map engine is a chunk of its own, fetched when a map first shows, so starting the app
// never pays for it.
import type { AppFiles } from '@kimbora/platform';
import type * as Engine from './engine';
import type { VectorTileSource } from './map_types';

type MapEngine = typeof Engine;
let engine: Promise<MapEngine> | null = null;

export function loadMapEngine(): Promise<MapEngine> {
  if (!engine) {
    const loading = import('./engine');
    // a failed fetch of the chunk is tried again on the next map
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
    engine = loading;
  }
  return engine;
}

/**
 * Opens the vector-tile archive at `path` in the documents: throws when it cannot be read as
 * an archive, null when it holds no vector tiles.
 */
export async function openVectorTileSource(
  files: AppFiles,
  path: string,
): Promise<VectorTileSource | null> {
  return (await loadMapEngine()).openVectorTileSource(files, path);
}
