// The stand-in's offline content: the sample sites file, map archive and icon package, each
// with a version that a test (POST "/dev/offline/versions") or the environment
// (KB_OFFLINE_SITES_VERSION, KB_OFFLINE_MAPS_VERSION, KB_OFFLINE_ICONS_VERSION) can raise.
// The files come from their own server, as from a CDN: no bearer token, Range requests,
// Content-Length and an ETag per version.
import { createHash } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { buildIconPack } from '../data/icon_pack';
import { close, listen } from '../http_util';
import { parseRange } from '../static_server';
import type { RunningServer } from './api_server';

export type OfflineKind = 'database' | 'maps' | 'icons';
export const offlineKinds: readonly OfflineKind[] = ['database', 'maps', 'icons'];

/**
 * The last part of each address; `file` accepts a kind only together with its own name.
 */
const fileNames: Record<OfflineKind, string> = {
  database: 'site_database.db',
  maps: 'maps_database.pmtiles',
  icons: 'icon_database.zip',
};

const versionVariables: Record<OfflineKind, string> = {
  database: 'KB_OFFLINE_SITES_VERSION',
  maps: 'KB_OFFLINE_MAPS_VERSION',
  icons: 'KB_OFFLINE_ICONS_VERSION',
};

/**
 * Either a file on disk, which is streamed, or bytes held in memory; the code tells them apart by
 * which key is present.
 */
type Body = { path: string } | { bytes: Buffer };

export interface OfflineSources {
  /** The sites file and the map archive on disk. */
  readonly sitesFile: string;
  readonly mapFile: string;
}

/**
 * Keeps the current version of each kind, hands out addresses through `update` and resolves them
 * again in `file`. Versions from 1 to the current one stay available. For the database and the
 * maps they all lead to the same file on disk, so raising a version changes the address and the
 * ETag but not the content.
 */
export class OfflineContent {
  readonly versions: Record<OfflineKind, number>;
  /** Where the files server answers, without a trailing "/". */
  baseUrl = '';
  /**
   * Packages by version, built on first use and then kept, so the size `update` reports belongs to
   * the same bytes that `file` later serves.
   */
  private readonly icons = new Map<number, Buffer>();

  constructor(
    private readonly sources: OfflineSources,
    env: NodeJS.ProcessEnv = process.env,
  ) {
    const start = (kind: OfflineKind) => {
      // An unset variable gives 1, and so does a value that is not a positive whole number, such
      // as "0", "1.5" or "abc".
      const value = Number(env[versionVariables[kind]] ?? 1);
      return Number.isInteger(value) && value > 0 ? value : 1;
    };
    this.versions = { database: start('database'), maps: start('maps'), icons: start('icons') };
  }

  raise(kind: OfflineKind, to = this.versions[kind] + 1): void {
    // A version never goes down: at 4, a request for 2 leaves 4, and a call without `to` gives 5.
    this.versions[kind] = Math.max(this.versions[kind], to);
  }

  private body(kind: OfflineKind, version: number): Body {
    if (kind === 'database') return { path: this.sources.sitesFile };
    if (kind === 'maps') return { path: this.sources.mapFile };
    let bytes = this.icons.get(version);
    if (!bytes) {
      bytes = Buffer.from(buildIconPack(version));
      this.icons.set(version, bytes);
    }
    return { bytes };
  }

  private size(body: Body): number {
    return 'path' in body ? statSync(body.path).size : body.bytes.byteLength;
  }

  /** The reply of the update check of one kind. */
  update(kind: OfflineKind): { version: string; url: string; sizeBytes: number } {
    const version = this.versions[kind];
    return {
      version: String(version),
      url: `${this.baseUrl}/offline/${kind}/${version}/${fileNames[kind]}`,
      sizeBytes: this.size(this.body(kind, version)),
    };
  }

  /** The file a files-server path names, or null. */
  file(path: string): { body: Body; size: number; etag: string } | null {
    const match = /^\/offline\/(database|maps|icons)\/(\d+)\/([\w.]+)$/.exec(path);
    if (!match) return null;
    const kind = match[1] as OfflineKind;
    const version = Number(match[2]);
    // With the current version at 2, versions 1 and 2 are found, while 0, 3 or another kind's file
    // name give null.
    if (match[3] !== fileNames[kind] || version < 1 || version > this.versions[kind]) return null;
    const body = this.body(kind, version);
    const size = this.size(body);
    // Hashes the kind, version and size rather than the content, so a raised version gets a new
    // tag even when its file is the same.
    const etag = `"${createHash('sha1').update(`${kind}:${version}:${size}`).digest('hex').slice(0, 16)}"`;
    return { body, size, etag };
  }
}

/** Serves the offline files to the app's origin. */
export async function startOfflineFilesServer(options: {
  port: number;
  allowedOrigins: readonly string[];
  content: OfflineContent;
}): Promise<RunningServer> {
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    // Only a listed origin gets these headers. The exposed ones let the app's script read the
    // range and the ETag of a reply from another origin.
    if (origin && options.allowedOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag');
    }
    // Has to come before the method check, which would answer a browser's preflight with 405.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
    const found = options.content.file(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (!found) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    const { body, size, etag } = found;
    const headers = {
      'Content-Type': 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Cache-Control': 'no-store',
    };
    const ifRange = req.headers['if-range'];
    // A range counts only if `If-Range` is absent or equals the current ETag. Otherwise the whole
    // file is sent with 200, so a resumed download does not join pieces of two versions.
    const asked = req.headers.range && (!ifRange || ifRange === etag) ? req.headers.range : null;
    const range = asked ? parseRange(asked, size) : null;
    if (asked && !range) {
      return void res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    }
    // `end` is inclusive: 990 to 999 gives a length of 10. An empty file without a range gets an
    // end of -1 and so a length of 0.
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': end - start + 1,
      ...(range && { 'Content-Range': `bytes ${start}-${end}/${size}` }),
    });
    // An empty file stops here too, because its end of -1 is no valid end for a read stream.
    if (req.method === 'HEAD' || size === 0) return void res.end();
    // `subarray` excludes its end, hence the + 1, while `createReadStream` includes it.
    if ('bytes' in body) res.end(body.bytes.subarray(start, end + 1));
    else createReadStream(body.path, { start, end }).pipe(res);
  });
  const port = await listen(server, options.port);
  const url = `http://127.0.0.1:${port}`;
  // Set only now because with port 0 the real port is known after listening; addresses from an
  // earlier `update` would lack the host.
  options.content.baseUrl = url;
  return { url, close: () => close(server) };
}
