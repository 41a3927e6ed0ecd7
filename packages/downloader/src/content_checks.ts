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

/** One entry of a directory: a run of tiles, or (run length 0) a leaf directory. */
interface DirectoryEntry {
  readonly tileId: number;
  readonly offset: number;
  readonly length: number;
  readonly runLength: number;
}

/** Leaves of leaves go no deeper than this, as the archive readers allow. */
const maxDirectoryDepth = 3;

function decompressed(
  bytes: Uint8Array,
  compression: number,
  gunzip: (bytes: Uint8Array) => Uint8Array,
): Uint8Array {
  if (compression === 1) return bytes; // none
  if (compression === 2) return gunzip(bytes);
  throw new ContentRefused(`Directories in compression ${compression} cannot be read`);
}

/** A directory's varints (count, id deltas, run lengths, lengths, offsets), read to the end. */
function parseDirectory(bytes: Uint8Array): DirectoryEntry[] {
  let at = 0;
  const varint = (): number => {
    let value = 0;
    for (let scale = 1; ; scale *= 128) {
      if (at >= bytes.length) throw new ContentRefused('A directory ends early');
      const byte = bytes[at++]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      if (scale > 2 ** 49) throw new ContentRefused('A directory holds a number too large');
    }
  };
  const count = varint();
  // every entry takes at least four bytes: a count beyond that is not a directory
  if (count * 4 > bytes.length) throw new ContentRefused('A directory ends early');
  const ids: number[] = [];
  let id = 0;
  for (let i = 0; i < count; i++) ids.push((id += varint()));
  const runs = ids.map(() => varint());
  const lengths = ids.map(() => varint());
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    const stored = varint();
    const previous = entries[i - 1];
    const offset = stored === 0 && previous ? previous.offset + previous.length : stored - 1;
    if (offset < 0) throw new ContentRefused('A directory entry has no offset');
    entries.push({ tileId: ids[i]!, runLength: runs[i]!, length: lengths[i]!, offset });
  }
  if (at !== bytes.length) throw new ContentRefused('A directory has bytes after its entries');
  return entries;
}

/**
 * Reads every directory of the archive, the root and each leaf, and checks that the tile ids
 * rise, that each tile lies inside the tile data and each leaf inside the leaf directories,
 * and that the counts agree with the header's (where it gives them).
 */
async function checkDirectories(files: AppFiles, path: string, header: Header): Promise<void> {
  // the decompressor loads with the first archive checked, not with the app
  const { gunzipSync } = await import('fflate');
  const read = async (offset: number, length: number) =>
    decompressed(
      new Uint8Array(await files.readBytes(path, offset, offset + length)),
      header.internalCompression,
      gunzipSync,
    );
  let tileEntries = 0;
  let addressed = 0;
  const walk = async (bytes: Uint8Array, depth: number, from: number): Promise<void> => {
    const entries = parseDirectory(bytes);
    let previous = -1;
    for (const entry of entries) {
      if (entry.tileId <= previous || entry.tileId < from) {
        throw new ContentRefused('The tile ids of a directory are out of order');
      }
      previous = entry.tileId;
      const section =
        entry.runLength > 0 ? (header.tileDataLength ?? 0) : (header.leafDirectoryLength ?? 0);
      if (entry.length <= 0 || entry.offset + entry.length > section) {
        throw new ContentRefused(
          entry.runLength > 0
            ? `Tile ${entry.tileId} lies outside the tile data`
            : `A leaf directory lies outside its section`,
        );
      }
      if (entry.runLength > 0) {
        tileEntries++;
        addressed += entry.runLength;
      } else {
        if (depth >= maxDirectoryDepth) throw new ContentRefused('Leaf directories nest too deep');
        const leaf = await read(header.leafDirectoryOffset + entry.offset, entry.length);
        await walk(leaf, depth + 1, entry.tileId);
      }
    }
  };
  await walk(await read(header.rootDirectoryOffset, header.rootDirectoryLength), 1, 0);
  if (tileEntries === 0) throw new ContentRefused('The archive has no tiles');
  if (header.numTileEntries > 0 && header.numTileEntries !== tileEntries) {
    throw new ContentRefused(
      `The header counts ${header.numTileEntries} tile entries, not ${tileEntries}`,
    );
  }
  if (header.numAddressedTiles > 0 && header.numAddressedTiles !== addressed) {
    throw new ContentRefused(
      `The header counts ${header.numAddressedTiles} tiles, not ${addressed}`,
    );
  }
}

/**
 * A map archive that opens (see `openMapArchive`), whose directories all read back and point
 * inside the archive (see `checkDirectories`), whose metadata reads back and whose tile at the
 * centre of its lowest zoom can be found.
 */
export async function checkMapArchive(files: AppFiles, path: string): Promise<void> {
  const { archive, header } = await openMapArchive(files, path);
  try {
    if (header.numTileEntries <= 0) throw new ContentRefused('The archive has no tiles');
    await checkDirectories(files, path, header);
    await archive.getMetadata();
    const [x, y] = tileAt(header.minZoom, header.centerLon, header.centerLat);
    await archive.getZxy(header.minZoom, x, y);
  } catch (error) {
    throw refused(error);
  }
}
