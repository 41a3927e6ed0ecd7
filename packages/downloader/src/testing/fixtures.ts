// Small offline content for tests: a map archive, icon packages, a stand-in sites database.
import type { IConnectivityService } from '@kimbora/connectivity';
import { DatabaseImportCanceledException } from '@kimbora/database';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { of } from 'rxjs';
import { writeArchive } from '../../../../dev/data/pmtiles_writer';
import type { KBUpdate } from '../models/kb_update';
import type { SitesDatabaseFile } from '../offline_content_manager';
import type { IKBUpdatesChecker } from '../update_checker';

/** A map archive of a few tiles; `label` changes the bytes of every tile. */
export function mapArchive(label = 'v1'): Uint8Array {
  const tiles = [
    { z: 0, x: 0, y: 0 },
    { z: 1, x: 1, y: 1 },
    { z: 2, x: 3, y: 2 },
  ].map((t) => ({ ...t, data: strToU8(`${label} ${t.z}/${t.x}/${t.y}`) }));
  return new Uint8Array(
    writeArchive(tiles, {
      metadata: { name: label, vector_layers: [] },
      tileCompression: 1,
      tileType: 1,
      bounds: [108, -44, 155, -10],
      center: [134, -25, 0],
    }),
  );
}

/**
 * A map archive of 12,000 tiles whose root directory points to leaf directories (too many
 * entries for the first read of 16 KiB); many tiles share their bytes.
 */
export function mapArchiveWithLeaves(): Uint8Array {
  const tiles = Array.from({ length: 12_000 }, (_, i) => {
    const n = (i * 2654435761) % 2 ** 20;
    return {
      z: 10,
      x: n % 1024,
      y: Math.floor(n / 1024),
      data: strToU8(`tile ${(i * 7919) % 997}`),
    };
  });
  return new Uint8Array(
    writeArchive(tiles, {
      metadata: { name: 'leaves', vector_layers: [] },
      tileCompression: 1,
      tileType: 1,
      bounds: [108, -44, 155, -10],
      center: [134, -25, 10],
    }),
  );
}

export function iconPack(members: Zippable = defaultIcons()): Uint8Array {
  return zipSync(members);
}

export function defaultIcons(label = 'v1'): Zippable {
  return {
    types: {
      sitetypeicons: { 'camp.svg': strToU8(`<svg id="${label}"/>`) },
      featureicons: { 'water.svg': strToU8('<svg/>') },
      triptypeicons: { 'pin.svg': strToU8('<svg/>') },
    },
  };
}

/** The default icons stored uncompressed, one byte of the site-type icon changed after its CRC. */
export function iconPackWithBadCrc(): Uint8Array {
  const zip = zipSync(defaultIcons('crc'), { level: 0 });
  const at = indexOf(zip, strToU8('"crc"'));
  zip[at + 1] = 'C'.charCodeAt(0);
  return zip;
}

/** The default icons with a second member renamed to the first's name, in both directories. */
export function iconPackWithTwinMembers(): Uint8Array {
  const zip = zipSync({
    ...defaultIcons(),
    'types/sitetypeicons/a.svg': strToU8('<svg id="a"/>'),
    'types/sitetypeicons/b.svg': strToU8('<svg id="b"/>'),
  });
  const from = strToU8('types/sitetypeicons/b.svg');
  for (let at = indexOf(zip, from); at >= 0; at = indexOf(zip, from, at + 1)) {
    zip[at + from.length - 5] = 'a'.charCodeAt(0);
  }
  return zip;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** A ZIP whose one member is a Unix symbolic link named `name`. */
export function zipWithLink(name: string): Uint8Array {
  const zip = zipSync({
    [name]: [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
  });
  return zip;
}

const sitesMagic = 'SITES:';

/** Bytes that the stand-in sites database takes; anything else it refuses. */
export function sitesFile(label = 'v1', key = 'key'): Uint8Array {
  return strToU8(`${sitesMagic}${key}:${label}`);
}

/** A sites database that keeps its file in memory and checks the "key" in it. */
export class MemorySitesDatabase implements SitesDatabaseFile {
  content: string | null = null;
  removals = 0;

  constructor(private readonly key = 'key') {}

  async exists(): Promise<boolean> {
    return this.content !== null;
  }

  /** The fractions an import reports after reading its bytes, before its check's verdict. */
  importSteps: readonly number[] = [];
  /** Awaited between two reported steps (a test holds the import there). */
  betweenSteps: () => Promise<void> = async () => undefined;

  async importFile(
    source: ReadableStream<Uint8Array>,
    onProgress?: (fraction: number) => void,
    _sizeBytes?: number,
    signal?: AbortSignal,
  ): Promise<void> {
    const text = await new Response(source).text();
    for (const fraction of this.importSteps) {
      onProgress?.(fraction);
      await this.betweenSteps();
      if (signal?.aborted) throw new DatabaseImportCanceledException('stopped');
    }
    if (!text.startsWith(`${sitesMagic}${this.key}:`)) throw new Error('file is not a database');
    this.content = text.slice(sitesMagic.length + this.key.length + 1);
    onProgress?.(1);
  }

  async remove(): Promise<void> {
    this.removals++;
    this.content = null;
  }
}

export class FakeConnectivity implements IConnectivityService {
  online = true;
  readonly connectivityStream = of([]);
  async isOnline() {
    return this.online;
  }
  matchOnline() {
    return this.online;
  }
  matchWifi() {
    return false;
  }
}

export class FakeChecker implements IKBUpdatesChecker {
  calls = 0;
  constructor(public result: KBUpdate | Error | null) {}
  async checkForUpdate(): Promise<KBUpdate | null> {
    this.calls++;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
