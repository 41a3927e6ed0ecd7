// The stand-in of cloud blob storage: it takes the block-blob PUT of a photo at an upload
// address that the API handed out (its write permission is the address's signature, checked
// here; no bearer token is taken; each address takes one upload) and answers 201, then serves
// the stored photo to anyone, as the type its bytes are and no other (nosniff).
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { BodyTooLarge, close, hasMalformedEscape, listen, readBody, sendJson } from '../http_util';
import { renderScene, sampleSceneCount, type PhotoSize } from '../data/sample_photos';
import type { RunningServer } from './api_server';

/** Where the blob stand-in serves a sample photo (drawn on first request, then kept). */
export const samplePhotoPath = (scene: number, size: PhotoSize) => `/samples/${scene}_${size}.jpg`;
const samplePath = /^\/samples\/(\d+)_(full|thumbnail)\.jpg$/;
const drawnSamples = new Map<string, Promise<Buffer>>();

function samplePhoto(path: string): Promise<Buffer> | null {
  const found = samplePath.exec(path);
  if (!found || Number(found[1]) >= sampleSceneCount) return null;
  let drawn = drawnSamples.get(path);
  if (!drawn) {
    drawn = renderScene(Number(found[1]), found[2] as PhotoSize);
    drawn.catch(() => drawnSamples.delete(path));
    drawnSamples.set(path, drawn);
  }
  return drawn;
}

export interface StoredBlob {
  /** Who asked for the upload address, and the name they go by. */
  readonly owner: string;
  readonly ownerName: string;
  readonly resource: string;
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
  /** The "x-ms-meta-…" headers, by their name without the prefix. */
  readonly metadata: Readonly<Record<string, string>>;
}

/** The blobs and the signing of upload addresses. */
export class BlobStore {
  readonly blobs = new Map<string, StoredBlob>();
  private readonly owners = new Map<string, { id: string; name: string }>();
  private readonly key = randomBytes(32);
  /** Called after each stored upload. */
  onUpload: (blob: StoredBlob) => void = () => undefined;

  constructor(
    /** Where the blob server answers, without a trailing "/". */
    public baseUrl = '',
    private readonly validityMs = 15 * 60 * 1000,
  ) {}

  private signature(path: string, expires: string): Buffer {
    return createHmac('sha256', this.key).update(`${path}\n${expires}`).digest();
  }

  /** A fresh upload address for one photo of `resource`, valid for a while. */
  uploadAddress(resource: string, owner: string, ownerName = owner): string {
    const path = `/${resource}/${randomUUID()}.jpg`;
    this.owners.set(path, { id: owner, name: ownerName });
    const expires = String(Date.now() + this.validityMs);
    const sig = this.signature(path, expires).toString('base64url');
    return `${this.baseUrl}${path}?se=${expires}&sp=cw&sig=${sig}`;
  }

  /** Whether `url` (path and query) is an unexpired address that this store handed out. */
  ownerOf(path: string): { id: string; name: string } | undefined {
    return this.owners.get(path);
  }

  allowsWrite(url: URL): boolean {
    const expires = url.searchParams.get('se') ?? '';
    const given = Buffer.from(url.searchParams.get('sig') ?? '', 'base64url');
    const wanted = this.signature(url.pathname, expires);
    return (
      Number(expires) > Date.now() &&
      given.length === wanted.length &&
      timingSafeEqual(given, wanted)
    );
  }
}

const blobPath = /^\/(sites|avatar|trips)\/([0-9a-f-]{36}\.jpg)$/;

/** The photo types storage takes, each told by its first bytes. */
const photoTypes: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) =>
    b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])),
  'image/webp': (b) =>
    b.length > 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP',
};

/** Every photo goes out as the type it was checked to be. */
const photoHeaders = (contentType: string) => ({
  'Content-Type': contentType,
  'X-Content-Type-Options': 'nosniff',
});

function refuse(res: ServerResponse, status: number, code: string, message: string) {
  sendJson(res, status, { code, message });
}

async function upload(store: BlobStore, req: IncomingMessage, res: ServerResponse, url: URL) {
  const found = blobPath.exec(url.pathname);
  if (!found || !store.allowsWrite(url)) {
    return refuse(res, 403, 'AuthenticationFailed', 'The upload address is not valid.');
  }
  if (req.headers.authorization !== undefined) {
    return refuse(res, 400, 'InvalidAuthenticationInfo', 'The address carries the permission.');
  }
  if (req.headers['x-ms-blob-type'] !== 'BlockBlob') {
    return refuse(res, 400, 'MissingRequiredHeader', 'x-ms-blob-type must be BlockBlob.');
  }
  const contentType = req.headers['content-type'] ?? '';
  const isOfType = photoTypes[contentType];
  if (!isOfType) {
    return refuse(
      res,
      400,
      'InvalidHeaderValue',
      'Content-Type must be image/jpeg, image/png or image/webp.',
    );
  }
  const bytes = await readBody(req, 20 * 1024 * 1024).catch((error: unknown) => {
    if (error instanceof BodyTooLarge) return null;
    throw error;
  });
  if (!bytes) return refuse(res, 413, 'RequestBodyTooLarge', 'The photo is larger than 20 MiB.');
  if (req.headers['content-length'] !== String(bytes.length) || bytes.length === 0) {
    return refuse(res, 400, 'InvalidHeaderValue', 'Content-Length must be the size of the photo.');
  }
  if (!isOfType(bytes)) {
    return refuse(res, 400, 'InvalidBlobContent', `The bytes are not of the type ${contentType}.`);
  }
  // checked after the whole body is in, so that two uploads to one address cannot both pass
  if (store.blobs.has(url.pathname)) {
    return refuse(res, 409, 'BlobAlreadyExists', 'The upload address has been used.');
  }
  const metadata = Object.fromEntries(
    Object.entries(req.headers)
      .filter(([name]) => name.startsWith('x-ms-meta-'))
      .map(([name, value]) => [name.slice('x-ms-meta-'.length), String(value)]),
  );
  const blob: StoredBlob = {
    owner: store.ownerOf(url.pathname)?.id ?? '',
    ownerName: store.ownerOf(url.pathname)?.name ?? '',
    resource: found[1]!,
    name: found[2]!,
    contentType,
    bytes,
    metadata,
  };
  store.blobs.set(url.pathname, blob);
  store.onUpload(blob);
  res.writeHead(201, { 'Content-Length': '0' }).end();
}

export async function startBlobServer(options: {
  port: number;
  allowedOrigins: readonly string[];
  store: BlobStore;
}): Promise<RunningServer> {
  const { store } = options;
  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      console.error('blob stand-in:', error);
      if (!res.headersSent) refuse(res, 500, 'InternalError', 'Something went wrong.');
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    if (origin && options.allowedOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET,PUT,OPTIONS');
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (hasMalformedEscape(url.pathname)) {
      return refuse(res, 400, 'InvalidUri', 'The path has a malformed percent-escape.');
    }
    if (req.method === 'PUT') return upload(store, req, res, url);
    const sample = req.method === 'GET' ? samplePhoto(url.pathname) : null;
    if (sample) {
      const bytes = await sample;
      res.writeHead(200, {
        ...photoHeaders('image/jpeg'),
        'Content-Length': bytes.length,
        'Cache-Control': 'public, max-age=86400',
      });
      return void res.end(bytes);
    }
    const blob = req.method === 'GET' ? store.blobs.get(url.pathname) : undefined;
    if (!blob) return refuse(res, 404, 'BlobNotFound', 'The specified blob does not exist.');
    res.writeHead(200, { ...photoHeaders(blob.contentType), 'Content-Length': blob.bytes.length });
    res.end(blob.bytes);
  }

  const port = await listen(server, options.port);
  const url = `http://127.0.0.1:${port}`;
  store.baseUrl = url;
  return { url, close: () => close(server) };
}
