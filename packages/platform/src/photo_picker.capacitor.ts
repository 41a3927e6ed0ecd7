import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type GalleryPhoto,
} from '@capacitor/camera';
import type { PhotoFile, PhotoPicker } from './photo_picker';

/** The plugin rejects a closed picker or camera with a message saying so. */
const cancelled = (error: unknown) =>
  error instanceof Error && /cancel|no image picked|no images picked/i.test(error.message);

function devicePhotoFile(photo: Pick<GalleryPhoto, 'path' | 'webPath' | 'format'>): PhotoFile {
  const path = photo.path ?? photo.webPath;
  const name = path.split('/').at(-1) || `photo.${photo.format}`;
  return {
    path,
    name,
    type: photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : '',
    blob: async () => {
      const reply = await fetch(photo.webPath);
      if (!reply.ok) throw new Error(`The photo ${name} cannot be read`);
      return reply.blob();
    },
  };
}

/** The device's photo picker and camera through the camera plugin, without full metadata. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pickImages(): Promise<PhotoFile[]> {
    try {
      const { photos } = await Camera.pickImages({ quality: 100, limit: 0 });
      return photos.map(devicePhotoFile);
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  }

  async takePhoto(): Promise<PhotoFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        quality: 90,
      });
      if (!photo.webPath) return null;
      return devicePhotoFile({ path: photo.path, webPath: photo.webPath, format: photo.format });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}
