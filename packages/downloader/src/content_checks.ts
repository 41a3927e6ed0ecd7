// Checks of a downloaded file before it replaces the live one.
import type { AppFiles } from '@kimbora/platform';
import type { Header, PMTiles, Source } from 'pmtiles';

export class ContentRefused extends Error {
  override readonly name = 'ContentRefused';
}

/** A PMTiles archive in the documents, read by ranges; `key` names it to tile readers. */
function fileSource(files: AppFiles, path: string, size: number, key: string): Source {
  return {
    getKey: () => key,
    getBytes: async (offset, length) => {
      if (offset < 0 || offset >= size) throw new ContentRefused('Outside the archive');
      const bytes = await files.readBytes(path, offset, Math.min(size, offset + length));
      return { data: new Uint8Array(bytes).buffer };
    },
  };
}

function tileAt(zoom: number, lon: number, lat: number): [number, number] {
  const n = 2 ** zoom;
  const x = Math.floor(((lon + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  const clamp = (v: number) => Math.min(n - 1, Math.max(0, v));
  return [clamp(x), clamp(y)];
}

/** An archive opened from the documents, its header read and checked. */
export interface OpenedMapArchive {
  readonly archive: PMTiles;
  readonly source: Source;
  readonly header: Header;
}

function refused(error: unknown): ContentRefused {
  if (error instanceof ContentRefused) return error;
  return new ContentRefused(
    `Not a map archive: ${error instanceof Error ? error.message : String(error)}`,
  );
}

/**
 * Opens a PMTiles v3 archive whose header and root directory read back and whose sections all
 * lie inside the file; anything else (a bad header, a truncated file) is refused.
 */
export async function openMapArchive(
  files: AppFiles,
  path: string,
  key: string = path,
): Promise<OpenedMapArchive> {
  const size = (await files.stat(path))?.size ?? 0;
  try {
    const source = fileSource(files, path, size, key);
    // the archive reader loads with the first archive opened, not with the app
    const { PMTiles } = await import('pmtiles');
    const archive = new PMTiles(source);
    const header = await archive.getHeader();
    const sections: [number, number | undefined][] = [
      [header.rootDirectoryOffset, header.rootDirectoryLength],
      [header.jsonMetadataOffset, header.jsonMetadataLength],
      [header.leafDirectoryOffset, header.leafDirectoryLength],
      [header.tileDataOffset, header.tileDataLength],
    ];
    if (header.specVersion !== 3 || header.rootDirectoryLength <= 0) {
      throw new ContentRefused('Not a version 3 archive');
    }
    if (sections.some(([offset, length = 0]) => offset < 0 || offset + length > size)) {
      throw new ContentRefused('The archive is shorter than its header says');
    }
    return { archive, source, header };
  } catch (error) {
    throw refused(error);
  }
}

/**
 * A map archive that opens (see `openMapArchive`), whose metadata reads back and whose tile at
 * the centre of its lowest zoom can be found.
 */
export async function checkMapArchive(files: AppFiles, path: string): Promise<void> {
  const { archive, header } = await openMapArchive(files, path);
  try {
    if (header.numTileEntries <= 0) throw new ContentRefused('The archive has no tiles');
    await archive.getMetadata();
    const [x, y] = tileAt(header.minZoom, header.centerLon, header.centerLat);
    await archive.getZxy(header.minZoom, x, y);
  } catch (error) {
    throw refused(error);
  }
}
