/*
 * Lets the user pick gallery images or take a photo through the camera plugin, and wraps each
 * result in a file object that reads its bytes only when `blob` is called. A cancelled picker
 * becomes an empty list or null, told from other failures by the error's message; those are
 * rethrown.
 */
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

/** A file on the device, read through the web view's address of it. */
class DevicePhotoFile implements PhotoFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly webPath: string;

  constructor(photo: Pick<GalleryPhoto, 'path' | 'webPath' | 'format'>) {
    // Without a device path, the web address serves as the path too.
    this.path = photo.path ?? photo.webPath;
    this.webPath = photo.webPath;
    // The last path segment: '/a/b.png' gives 'b.png'. A path ending in a slash leaves an empty
    // segment, so `||` falls back to 'photo.png' for format 'png'.
    this.name = this.path.split('/').at(-1) || `photo.${photo.format}`;
    // The MIME subtype is 'jpeg', so 'jpg' becomes 'image/jpeg', while 'png' gives 'image/png'.
    this.type = photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : '';
  }

  async blob(): Promise<Blob> {
    const reply = await fetch(this.webPath);
    // `fetch` resolves even on an HTTP error status; without this check the error body would pass
    // as the photo.
    if (!reply.ok) throw new Error(`The photo ${this.name} cannot be read`);
    return reply.blob();
  }
}

const devicePhotoFile = (photo: Pick<GalleryPhoto, 'path' | 'webPath' | 'format'>): PhotoFile =>
  new DevicePhotoFile(photo);

/** The device's photo picker and camera through the camera plugin, without full metadata. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pickImages(): Promise<PhotoFile[]> {
    try {
      // To the plugin a limit of 0 means any number of images.
      const { photos } = await Camera.pickImages({ quality: 100, limit: 0 });
      return photos.map(devicePhotoFile);
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  }

  async pickImage(): Promise<PhotoFile | null> {
    try {
      const { photos } = await Camera.pickImages({ quality: 100, limit: 1 });
      return photos[0] ? devicePhotoFile(photos[0]) : null;
    } catch (error) {
      if (cancelled(error)) return null;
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
      // The plugin may leave `webPath` out, and `blob` could not read the photo without it.
      if (!photo.webPath) return null;
      return devicePhotoFile({ path: photo.path, webPath: photo.webPath, format: photo.format });
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}
