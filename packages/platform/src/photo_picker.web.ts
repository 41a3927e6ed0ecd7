import type { PhotoFile, PhotoPicker } from './photo_picker';

/** A browser's file, under a made-up path that is unique for each pick. */
export class BrowserPhotoFile implements PhotoFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;

  constructor(readonly file: File) {
    this.path = `picked/${crypto.randomUUID()}/${file.name}`;
    this.name = file.name;
    this.type = file.type;
  }

  blob(): Promise<Blob> {
    return Promise.resolve(this.file);
  }
}

export const browserPhotoFile = (file: File): PhotoFile => new BrowserPhotoFile(file);

/**
 * The browser's file chooser, limited to images; `capture` asks a phone's browser for its
 * rear camera. A chooser closed without a choice yields nothing.
 */
export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly document: Document = globalThis.document) {}

  pickImages(): Promise<PhotoFile[]> {
    return this.choose(true, false);
  }

  async pickImage(): Promise<PhotoFile | null> {
    const [photo] = await this.choose(false, false);
    return photo ?? null;
  }

  async takePhoto(): Promise<PhotoFile | null> {
    const [photo] = await this.choose(false, true);
    return photo ?? null;
  }

  private choose(multiple: boolean, camera: boolean): Promise<PhotoFile[]> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.document.body.append(input);
    return new Promise((resolve) => {
      const done = (files: PhotoFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])].map(browserPhotoFile)), {
        once: true,
      });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  }
}
