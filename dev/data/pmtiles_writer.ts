// Writes a PMTiles v3 archive: a 127-byte header, the root directory (with leaf directories
// when the root would not fit in the first 16 KiB that readers fetch), JSON metadata, then the
// tile data. Tiles with the same bytes are stored once.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';

export interface ArchiveTile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  /** The tile's bytes, already compressed as `tileCompression` says. */
  readonly data: Uint8Array;
}

export interface ArchiveOptions {
  readonly metadata: Record<string, unknown>;
  /** 1 none, 2 gzip. */
  readonly tileCompression: 1 | 2;
  /** 1 vector tiles. */
  readonly tileType: number;
  readonly bounds: readonly [number, number, number, number];
  readonly center: readonly [number, number, number];
}

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

const headerBytes = 127;
const firstFetchBytes = 16_384;

function varints(values: number[]): Buffer {
  const out: number[] = [];
  for (let value of values) {
    while (value >= 0x80) {
      out.push((value % 0x80) | 0x80);
      value = Math.floor(value / 0x80);
    }
    out.push(value);
  }
  return Buffer.from(out);
}

function directory(entries: readonly Entry[]): Buffer {
  const ids: number[] = [];
  let last = 0;
  for (const e of entries) {
    ids.push(e.tileId - last);
    last = e.tileId;
  }
  const offsets = entries.map((e, i) => {
    const previous = entries[i - 1];
    return i > 0 && previous && e.offset === previous.offset + previous.length ? 0 : e.offset + 1;
  });
  return gzipSync(
    Buffer.concat([
      varints([entries.length]),
      varints(ids),
      varints(entries.map((e) => e.runLength)),
      varints(entries.map((e) => e.length)),
      varints(offsets),
    ]),
  );
}

/** The root directory and the leaves it points to. */
function directories(entries: readonly Entry[]): { root: Buffer; leaves: Buffer } {
  const root = directory(entries);
  if (root.byteLength <= firstFetchBytes - headerBytes) return { root, leaves: Buffer.alloc(0) };
  for (let leafSize = 4096; ; leafSize *= 2) {
    const leaves: Buffer[] = [];
    const rootEntries: Entry[] = [];
    let offset = 0;
    for (let at = 0; at < entries.length; at += leafSize) {
      const leaf = directory(entries.slice(at, at + leafSize));
      rootEntries.push({
        tileId: entries[at]!.tileId,
        offset,
        length: leaf.byteLength,
        runLength: 0,
      });
      leaves.push(leaf);
      offset += leaf.byteLength;
    }
    const rootOfLeaves = directory(rootEntries);
    if (rootOfLeaves.byteLength <= firstFetchBytes - headerBytes) {
      return { root: rootOfLeaves, leaves: Buffer.concat(leaves) };
    }
  }
}

export function writeArchive(tiles: readonly ArchiveTile[], options: ArchiveOptions): Buffer {
  const sorted = tiles
    .map((tile) => ({ tile, id: zxyToTileId(tile.z, tile.x, tile.y) }))
    .sort((a, b) => a.id - b.id);
  const contents: Buffer[] = [];
  const byHash = new Map<string, { offset: number; length: number }>();
  const entries: Entry[] = [];
  let dataLength = 0;
  for (const { tile, id } of sorted) {
    const hash = createHash('sha1').update(tile.data).digest('hex');
    let stored = byHash.get(hash);
    if (!stored) {
      stored = { offset: dataLength, length: tile.data.byteLength };
      byHash.set(hash, stored);
      contents.push(Buffer.from(tile.data));
      dataLength += tile.data.byteLength;
    }
    const last = entries.at(-1);
    if (last && last.tileId + last.runLength === id && last.offset === stored.offset) {
      last.runLength++;
    } else {
      entries.push({ tileId: id, offset: stored.offset, length: stored.length, runLength: 1 });
    }
  }
  const { root, leaves } = directories(entries);
  const metadata = gzipSync(Buffer.from(JSON.stringify(options.metadata)));
  const header = Buffer.alloc(headerBytes);
  const rootOffset = headerBytes;
  const metadataOffset = rootOffset + root.byteLength;
  const leavesOffset = metadataOffset + metadata.byteLength;
  const dataOffset = leavesOffset + leaves.byteLength;
  header.write('PMTiles', 0, 'latin1');
  header.writeUInt8(3, 7);
  const u64 = (value: number, at: number) => header.writeBigUInt64LE(BigInt(value), at);
  u64(rootOffset, 8);
  u64(root.byteLength, 16);
  u64(metadataOffset, 24);
  u64(metadata.byteLength, 32);
  u64(leavesOffset, 40);
  u64(leaves.byteLength, 48);
  u64(dataOffset, 56);
  u64(dataLength, 64);
  u64(sorted.length, 72);
  u64(entries.length, 80);
  u64(contents.length, 88);
  header.writeUInt8(1, 96); // clustered: tile data in tile-id order
  header.writeUInt8(2, 97); // directories and metadata gzipped
  header.writeUInt8(options.tileCompression, 98);
  header.writeUInt8(options.tileType, 99);
  header.writeUInt8(sorted[0]?.tile.z ?? 0, 100);
  header.writeUInt8(
    sorted.reduce((top, s) => Math.max(top, s.tile.z), 0),
    101,
  );
  const e7 = (degrees: number) => Math.round(degrees * 1e7);
  const [west, south, east, north] = options.bounds;
  header.writeInt32LE(e7(west), 102);
  header.writeInt32LE(e7(south), 106);
  header.writeInt32LE(e7(east), 110);
  header.writeInt32LE(e7(north), 114);
  const [lon, lat, zoom] = options.center;
  header.writeUInt8(zoom, 118);
  header.writeInt32LE(e7(lon), 119);
  header.writeInt32LE(e7(lat), 123);
  return Buffer.concat([header, root, metadata, leaves, ...contents]);
}
