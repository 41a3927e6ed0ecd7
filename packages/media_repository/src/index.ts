export { MediaResourceType, MediaUploadToken } from './media_models';
export {
  MediaRepository,
  metadataValue,
  type IMediaRepository,
  type ImageFile,
  type UploadMetadata,
} from './media_repository';
