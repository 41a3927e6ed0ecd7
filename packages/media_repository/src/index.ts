export { MediaResourceType, MediaUploadToken } from './media_models';
export { NotAJpeg, exifOrientation, isJpeg, stripJpegMetadata } from './jpeg_metadata';
export {
  maxPhotoUploadBytes,
  MediaRepository,
  metadataValue,
  type IMediaRepository,
  type ImageFile,
  type UploadMetadata,
} from './media_repository';
export {
  UnsupportedPhotoType,
  photoContentTypeOf,
  photoForUpload,
  type PhotoContentType,
} from './photo_metadata';
