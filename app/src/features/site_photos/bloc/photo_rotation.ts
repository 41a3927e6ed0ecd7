// Rotated photos: each turn runs in a worker of its own (decoding, turning and encoding a large
// photo would stall the page), and the JPEG it gives back is kept in the app's temporary files
// under a generated name, never beside the picked file. The files made here are removed again
// by `dispose`.
import type { AppFiles, PhotoFile } from '@kimbora/platform';

/** Turns photos a quarter turn counter-clockwise. */
export interface PhotoRotator {
  /** The turned photo as a JPEG file, or null when the photo cannot be read or turned. */
  rotate(file: PhotoFile): Promise<PhotoFile | null>;
  /** Removes every file this rotator made. */
  dispose(): Promise<void>;
}

/** What the worker is sent and what it answers. */
export interface RotationRequest {
  readonly image: Blob;
  readonly quality: number;
  /** Quarter turns counter-clockwise: 1 to turn, 0 only to encode the photo as JPEG again. */
  readonly turns: 0 | 1;
}
export type RotationReply = { readonly image: Blob } | { readonly error: string };

export const rotatedPhotosFolder = 'rotated_photos';
const jpegQuality = 0.9;

function newRotationWorker(): Worker {
  return new Worker(new URL('./photo_rotation_worker.ts', import.meta.url), { type: 'module' });
}

/** Sends one photo to a fresh worker and waits for the turned (or only re-encoded) JPEG. */
export function rotateInWorker(
  image: Blob,
  makeWorker = newRotationWorker,
  turns: 0 | 1 = 1,
): Promise<Blob> {
  const worker = makeWorker();
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<RotationReply>) =>
      'image' in data ? resolve(data.image) : reject(new Error(data.error));
    worker.onerror = (event) => reject(new Error(event.message || 'The rotation worker failed'));
    worker.postMessage({ image, quality: jpegQuality, turns } satisfies RotationRequest);
  }).finally(() => worker.terminate());
}

/** A turned photo in the temporary files, read when needed. */
class TemporaryPhotoFile implements PhotoFile {
  readonly type = 'image/jpeg';
  // kept out of the fields, which page extras clone
  readonly #files: AppFiles;

  constructor(
    readonly path: string,
    readonly name: string,
    files: AppFiles,
  ) {
    this.#files = files;
  }

  async blob(): Promise<Blob> {
    return new Blob([new Uint8Array(await this.#files.readBytes(this.path))], { type: this.type });
  }
}

export class WorkerPhotoRotator implements PhotoRotator {
  private readonly made = new Set<string>();

  constructor(
    private readonly temporaryFiles: AppFiles,
    private readonly turn: (image: Blob) => Promise<Blob> = (image) => rotateInWorker(image),
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  async rotate(file: PhotoFile): Promise<PhotoFile | null> {
    this.log('Rotating image...');
    try {
      const turned = await this.turn(await file.blob());
      const name = `${crypto.randomUUID()}.jpg`;
      const path = `${rotatedPhotosFolder}/${name}`;
      const writer = await this.temporaryFiles.openWriter(path);
      try {
        await writer.write(new Uint8Array(await turned.arrayBuffer()));
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
      this.made.add(path);
      // an earlier turn of the same photo is no longer needed
      if (this.made.delete(file.path)) await this.temporaryFiles.remove(file.path);
      return new TemporaryPhotoFile(path, name, this.temporaryFiles);
    } catch (error) {
      this.log(`Error rotating image: ${String(error)}`);
      return null;
    }
  }

  async dispose(): Promise<void> {
    const paths = [...this.made];
    this.made.clear();
    await Promise.all(paths.map((path) => this.temporaryFiles.remove(path).catch(() => undefined)));
  }
}
