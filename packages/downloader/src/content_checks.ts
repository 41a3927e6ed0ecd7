// Checks of a downloaded file before it replaces the live one.
import type { AppFiles } from '@kimbora/platform';
import { PMTiles, type Source } from 'pmtiles';

export class ContentRefused extends Error {
  override readonly name = 'ContentRefused';
}

/** A PMTiles archive in the documents, read by ranges. */
function fileSource(files: AppFiles, path: string, size: number): Source {
  return {
    getKey: () => path,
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

/**
 * A PMTiles v3 archive whose header, root directory and metadata read back, every section
 * inside the file, and whose tile at the centre of its lowest zoom can be found.
 */
export async function checkMapArchive(files: AppFiles, path: string): Promise<void> {
  const size = (await files.stat(path))?.size ?? 0;
  try {
    const archive = new PMTiles(fileSource(files, path, size));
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
    if (header.numTileEntries <= 0) throw new ContentRefused('The archive has no tiles');
    await archive.getMetadata();
    const [x, y] = tileAt(header.minZoom, header.centerLon, header.centerLat);
    await archive.getZxy(header.minZoom, x, y);
  } catch (error) {
    if (error instanceof ContentRefused) throw error;
    throw new ContentRefused(
      `Not a map archive: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
