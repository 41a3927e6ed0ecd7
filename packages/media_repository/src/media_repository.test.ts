import { testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { UnknownError } from '@kimbora/gateway';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MediaResourceType } from './media_models';
import { MediaRepository, metadataValue } from './media_repository';
import { UnsupportedPhotoType } from './photo_metadata';

const base = 'https://api.kimbora.test/app';
const blob = 'https://blobs.kimbora.test/sites/7f.jpg?sv=2024-05-04&sig=abc';
const server = useMockApiServer();

const repository = () => new MediaRepository(testGatewayValues(base));

const photo = (bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/** The smallest JPEG the upload takes: start, one scan of `data`, end. */
const jpeg = (...data: number[]) => [0xff, 0xd8, 0xff, 0xda, 0, 2, ...data, 0xff, 0xd9];

/** Takes every PUT to the blob address, answering `status`. */
function blobStore(status = 201) {
  const uploads: { headers: Record<string, string>; body: Uint8Array; url: string }[] = [];
  server.use(
    http.put('https://blobs.kimbora.test/*', async ({ request }) => {
      uploads.push({
        url: request.url,
        headers: Object.fromEntries(request.headers),
        body: new Uint8Array(await request.arrayBuffer()),
      });
      return new HttpResponse(null, { status });
    }),
  );
  return uploads;
}

describe('MediaRepository.getMediaUploadToken', () => {
  it('asks for the resource and count and yields the addresses in reply order', async () => {
    let query = '';
    server.use(
      http.get(`${base}/operate/media/token`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json([
          { url: 'https://b/1' },
          { url: 'https://b/2' },
          { url: 'https://b/3' },
        ]);
      }),
    );
    const tokens = await repository().getMediaUploadToken(MediaResourceType.sites, 3);
    expect(query).toBe('?Resource=sites&Count=3');
    expect(tokens.map((t) => t.url)).toEqual(['https://b/1', 'https://b/2', 'https://b/3']);
  });

  it('fails on a reply that is not a list of addresses', async () => {
    server.use(http.get(`${base}/operate/media/token`, () => HttpResponse.json([{ uri: 'x' }])));
    await expect(repository().getMediaUploadToken(MediaResourceType.avatar, 1)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('MediaRepository.uploadImage', () => {
  it('sends the bytes with the block-blob headers and never the API token', async () => {
    const uploads = blobStore();
    await repository().uploadImage(blob, photo(jpeg(1, 2)), null);
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload?.url).toBe(blob);
    expect([...(upload?.body ?? [])]).toEqual(jpeg(1, 2));
    expect(upload?.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': '10',
      'x-ms-blob-type': 'BlockBlob',
      'x-kimbora-version': '6.0.2',
    });
    const names = Object.keys(upload?.headers ?? {});
    expect(names.filter((n) => n.startsWith('x-ms-meta-'))).toEqual([]);
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('x-ms-version');
  });

  it('adds each metadata header only when given', async () => {
    const uploads = blobStore();
    await repository().uploadImage(blob, photo(jpeg(9)), 'u-1', { siteId: 's-7' });
    await repository().uploadImage(blob, photo(jpeg(9)), 'u-1', {
      description: 'Shady spot',
      siteId: 's-7',
      tripId: 't-3',
    });
    const meta = (i: number) =>
      Object.fromEntries(
        Object.entries(uploads[i]?.headers ?? {}).filter(([n]) => n.startsWith('x-ms-meta-')),
      );
    expect(meta(0)).toEqual({ 'x-ms-meta-siteid': 's-7', 'x-ms-meta-createdbyid': 'u-1' });
    expect(meta(1)).toEqual({
      'x-ms-meta-description': 'Shady spot',
      'x-ms-meta-siteid': 's-7',
      'x-ms-meta-tripid': 't-3',
      'x-ms-meta-createdbyid': 'u-1',
    });
  });

  it.each([
    [
      'PNG',
      [
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0,
        0,
      ],
      'image/png',
    ],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ])('sends a %s photo as its own type', async (_kind, bytes, type) => {
    const uploads = blobStore();
    await repository().uploadImage(blob, photo(bytes), null);
    expect(uploads[0]?.headers['content-type']).toBe(type);
  });

  it('sends nothing of a type storage does not take', async () => {
    const uploads = blobStore();
    const heic = [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];
    await expect(repository().uploadImage(blob, photo(heic), null)).rejects.toThrow(
      UnsupportedPhotoType,
    );
    expect(uploads).toEqual([]);
  });

  it('sends nothing when the file cannot be read', async () => {
    const uploads = blobStore();
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('file gone')) };
    await expect(repository().uploadImage(blob, unreadable, null)).rejects.toThrow('file gone');
    expect(uploads).toEqual([]);
  });

  it('fails with the typed error when the upload is refused', async () => {
    blobStore(403);
    await expect(repository().uploadImage(blob, photo(jpeg(1)), null)).rejects.toBeInstanceOf(
      UnknownError,
    );
  });
});

describe('metadataValue', () => {
  it.each([
    ['plain ASCII is kept', 'Shady spot, 2 km (north) 100%', 'Shady spot, 2 km (north) 100%'],
    [
      'control characters are removed',
      'line one\r\nx-ms-meta-siteid: 9\t!',
      'line onex-ms-meta-siteid: 9!',
    ],
    [
      'text beyond ASCII is percent-encoded',
      'Café près du lac',
      'Caf%C3%A9%20pr%C3%A8s%20du%20lac',
    ],
    ['both at once', 'Ñ\u0000', '%C3%91'],
  ])('%s', (_case, input, expected) => {
    expect(metadataValue(input)).toBe(expected);
  });
});
