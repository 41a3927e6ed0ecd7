import { asJsonList, objectItem } from '@kimbora/domain';
import { Gateway, type GatewayValues } from '@kimbora/gateway';
import { photoForUpload } from './photo_metadata';
import { MediaUploadToken, type MediaResourceType } from './media_models';

/** The largest photo blob storage takes. */
export const maxPhotoUploadBytes = 20 * 1024 * 1024;

/** A photo to upload: a File or Blob from the picker, or anything else that reads as bytes. */
export interface ImageFile {
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface UploadMetadata {
  readonly description?: string | null;
  readonly siteId?: string | null;
  readonly tripId?: string | null;
}

export interface IMediaRepository {
  /** One upload address per photo to upload, in the order of the reply. */
  getMediaUploadToken(resource: MediaResourceType, count: number): Promise<MediaUploadToken[]>;
  uploadImage(
    url: string,
    file: ImageFile,
    createdById: string | null,
    metadata?: UploadMetadata,
  ): Promise<void>;
}

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/g;

/**
 * A metadata header value: control characters removed (they would end or break the header),
 * and percent-encoded as a whole when it is not plain ASCII, which header values must be.
 */
export function metadataValue(text: string): string {
  const cleaned = text.replace(controlCharacters, '');
  return /^[\x20-\x7e]*$/.test(cleaned) ? cleaned : encodeURIComponent(cleaned);
}

/** Upload addresses from the API, and the photos' bytes straight to blob storage. */
export class MediaRepository extends Gateway implements IMediaRepository {
  constructor(values: GatewayValues) {
    super(values);
  }

  getMediaUploadToken(resource: MediaResourceType, count: number): Promise<MediaUploadToken[]> {
    return this.getJSON(
      'operate/media/token',
      (json) =>
        asJsonList(json, 'Upload tokens').map((item, i) =>
          objectItem(MediaUploadToken.fromJson)(item, `Upload tokens[${i}]`),
        ),
      { params: { Resource: resource.resource, Count: count } },
    );
  }

  /**
   * A block-blob PUT of the whole photo, without the API's token; blob storage answers 201.
   * The photo goes as its real type (JPEG, PNG or WebP) without its personal metadata
   * (`photoForUpload`); bytes of any other type are refused (`UnsupportedPhotoType`, or
   * `NotAJpeg` for a broken JPEG) before anything is sent.
   */
  async uploadImage(
    url: string,
    file: ImageFile,
    createdById: string | null,
    { description, siteId, tripId }: UploadMetadata = {},
  ): Promise<void> {
    const { bytes, contentType } = photoForUpload(new Uint8Array(await file.arrayBuffer()));
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'Content-Length': String(bytes.byteLength),
      'x-ms-blob-type': 'BlockBlob',
    };
    const metadata: [string, string | null | undefined][] = [
      ['x-ms-meta-description', description],
      ['x-ms-meta-siteid', siteId],
      ['x-ms-meta-tripid', tripId],
      ['x-ms-meta-createdbyid', createdById],
    ];
    for (const [name, value] of metadata) {
      if (value !== null && value !== undefined) headers[name] = metadataValue(value);
    }
    await this.putJSON(url, bytes, 201, { headers, useAuthorizationToken: false });
  }
}
