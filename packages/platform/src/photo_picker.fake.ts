import type { PhotoFile, PhotoPicker } from './photo_picker';

class FakePhotoFile implements PhotoFile {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly type: string,
    readonly bytes: Blob,
  ) {}

  blob(): Promise<Blob> {
    return Promise.resolve(this.bytes);
  }
}

/** An in-memory photo file: `bytes` under `name`, of `type`. */
export function fakePhotoFile(
  name: string,
  bytes: Uint8Array | readonly number[] = [0xff, 0xd8, 0xff, 0xe0],
  type = 'image/jpeg',
  path = `/gallery/${name}`,
): PhotoFile {
  return new FakePhotoFile(path, name, type, new Blob([new Uint8Array(bytes)], { type }));
}

export class FakePhotoPicker implements PhotoPicker {
  /** What the next gallery pick yields. */
  nextPick: PhotoFile[] = [];
  /** What the next camera shot yields. */
  nextPhoto: PhotoFile | null = null;
  picks = 0;
  shots = 0;

  async pickImages(): Promise<PhotoFile[]> {
    this.picks++;
    return this.nextPick;
  }

  /** One photo: the first of what the next gallery pick yields. */
  async pickImage(): Promise<PhotoFile | null> {
    this.picks++;
    return this.nextPick[0] ?? null;
  }

  async takePhoto(): Promise<PhotoFile | null> {
    this.shots++;
    return this.nextPhoto;
  }
}
