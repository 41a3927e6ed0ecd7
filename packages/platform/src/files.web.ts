// The documents directory of the browser and of the Android web view: the origin-private file
// system. The database workers keep their files in pools of their own in the same store.
import {
  FilesException,
  pathParts,
  type AppFiles,
  type FileEntry,
  type FileInfo,
  type FileWriter,
} from './files';

/** Chromium's one-step rename, not yet in the DOM types. */
interface Movable {
  move(name: string): Promise<void>;
}

/**
 * Matches by name because the file system API reports its failures as DOMExceptions that differ
 * only there.
 */
function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * Returns the error for the caller to throw. A FilesException passes unchanged, so nested guards
 * keep the code and path of the innermost one. A TypeMismatchError, such as a folder where a file
 * was asked for, counts as notFound.
 */
function asFilesError(error: unknown, path: string): unknown {
  if (error instanceof FilesException) return error;
  if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) {
    return new FilesException(`No file "${path}"`, 'notFound');
  }
  if (isNamed(error, 'QuotaExceededError')) {
    return new FilesException(`Not enough space to write "${path}"`, 'quotaExceeded');
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new FilesException(`Cannot use "${path}": ${detail}`, 'failed');
}

/**
 * Copies depth first into `to`, merging with what is already there; replace therefore empties the
 * target beforehand. A copied file's content appears only when its stream closes.
 */
async function copyFolder(
  from: FileSystemDirectoryHandle,
  to: FileSystemDirectoryHandle,
): Promise<void> {
  for await (const [name, handle] of from.entries()) {
    if (handle.kind === 'directory') {
      await copyFolder(handle, await to.getDirectoryHandle(name, { create: true }));
    } else {
      const stream = await (await to.getFileHandle(name, { create: true })).createWritable();
      await stream.write(await handle.getFile());
      await stream.close();
    }
  }
}

/**
 * Every operation walks from the root handle to the folder it needs, then works on the last part
 * of the path. Methods run inside guard, or translate errors themselves as stat does, so callers
 * see FilesException codes instead of DOMExceptions.
 */
export class OpfsFiles implements AppFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  /**
   * With `create` false the first missing folder rejects with NotFoundError; with no parts the
   * result is the root itself.
   */
  private async folder(parts: readonly string[], create: boolean) {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  /** The folder holding `path` and the last part of it. */
  private async place(path: string, create: boolean) {
    const parts = pathParts(path);
    // pathParts never returns an empty list, so there is always a name: "offline/VERSION" gives
    // the folder "offline" and the name "VERSION".
    const name = parts.pop()!;
    return { dir: await this.folder(parts, create), name };
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.place(path, create);
    return dir.getFileHandle(name, { create });
  }

  private async guard<T>(path: string, action: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection slip past this
      // catch.
      return await action();
    } catch (error) {
      throw asFilesError(error, path);
    }
  }

  async stat(path: string): Promise<FileInfo | null> {
    pathParts(path);
    try {
      const { dir, name } = await this.place(path, false);
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { kind: 'file', size: file.size };
      } catch (error) {
        // Either error may still mean a folder, so the name is tried as one. If that fails as
        // well, the outer catch answers null.
        if (!isNamed(error, 'TypeMismatchError', 'NotFoundError')) throw error;
        await dir.getDirectoryHandle(name);
        return { kind: 'directory', size: 0 };
      }
    } catch (error) {
      // Also covers a missing parent folder, or a file standing where the path needs a folder.
      if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return null;
      throw asFilesError(error, path);
    }
  }

  readText(path: string): Promise<string> {
    return this.guard(path, async () => (await (await this.file(path)).getFile()).text());
  }

  readBytes(path: string, start = 0, end?: number): Promise<Uint8Array> {
    return this.guard(path, async () => {
      // Slicing the blob first means only the requested range is loaded into memory.
      const blob = (await (await this.file(path)).getFile()).slice(start, end);
      return new Uint8Array(await blob.arrayBuffer());
    });
  }

  readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    return this.guard(path, async () => (await (await this.file(path)).getFile()).stream());
  }

  async writeText(path: string, text: string): Promise<void> {
    // The temporary file is a sibling because replace refuses to cross folders. Until the move,
    // `path` keeps its old text.
    const temporary = `${path}.tmp`;
    const writer = await this.openWriter(temporary);
    try {
      await writer.write(new TextEncoder().encode(text));
      await writer.close();
    } catch (error) {
      // Does nothing if close already ran, and never rejects, so the removal below still happens
      // and the first error is the one thrown.
      await writer.abort();
      await this.remove(temporary).catch(() => undefined);
      throw error;
    }
    await this.replace(temporary, path);
  }

  openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    return this.guard(path, async () => {
      const handle = await this.file(path, true);
      const append = options.append ?? false;
      // Counted here because the written bytes don't show in the file itself until the stream
      // closes.
      let size = append ? (await handle.getFile()).size : 0;
      const stream = await handle.createWritable({ keepExistingData: append });
      // A new writable starts at position 0 even when it keeps the existing data; without the seek
      // an append would overwrite the beginning.
      if (append) await stream.seek(size);
      let open = true;
      // The first close or abort decides the outcome and later calls do nothing. The flag falls
      // before the await, so a failed close is not tried again by an abort.
      const end = async (save: boolean) => {
        if (!open) return;
        open = false;
        // an aborted writable throws its bytes away, so an appending writer saves them
        if (save || append) await stream.close();
        else await stream.abort();
      };
      return {
        get size() {
          return size;
        },
        write: (bytes) =>
          this.guard(path, async () => {
            await stream.write(bytes as Uint8Array<ArrayBuffer>);
            // Added only after the write succeeded, so a failed chunk is not counted; a download
            // compares this size with the one it expects.
            size += bytes.byteLength;
          }),
        close: () => this.guard(path, () => end(true)),
        abort: () => end(false).catch(() => undefined),
      };
    });
  }

  replace(from: string, to: string): Promise<void> {
    return this.guard(from, async () => {
      const source = pathParts(from);
      const target = pathParts(to);
      // move(name) only renames within a folder, so both parents must match: "a/x" to "a/y"
      // passes, "a/x" to "b/x" is refused.
      if (source.slice(0, -1).join('/') !== target.slice(0, -1).join('/')) {
        throw new FilesException(`"${from}" and "${to}" are in different folders`, 'invalidPath');
      }
      const name = target[target.length - 1]!;
      const { dir, name: sourceName } = await this.place(from, false);
      let handle: FileSystemHandle;
      try {
        // Asking for a file also tells the two cases apart: a TypeMismatchError means the source
        // is a folder, while a missing source is rethrown and becomes notFound.
        handle = await dir.getFileHandle(sourceName);
      } catch (error) {
        if (!isNamed(error, 'TypeMismatchError')) throw error;
        const folder = await dir.getDirectoryHandle(sourceName);
        // The old folder goes first, otherwise the copy below would leave its files mixed with the
        // new ones.
        await this.remove(to);
        if (typeof (folder as unknown as Partial<Movable>).move === 'function') {
          await (folder as unknown as Movable).move(name);
        } else {
          // no folder moves in this browser: copy, then drop the source
          await copyFolder(folder, await dir.getDirectoryHandle(name, { create: true }));
          // Runs only after the whole copy succeeded, so a failed copy leaves the source complete.
          await dir.removeEntry(sourceName, { recursive: true });
        }
        return;
      }
      // Chromium replaces an existing file in the move itself
      await (handle as unknown as Movable).move(name);
    });
  }

  remove(path: string): Promise<void> {
    return this.guard(path, async () => {
      try {
        const { dir, name } = await this.place(path, false);
        await dir.removeEntry(name, { recursive: true });
      } catch (error) {
        // Thrown for a missing parent as well as a missing entry; both already mean there is
        // nothing to delete.
        if (!isNamed(error, 'NotFoundError')) throw error;
      }
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this.guard(path, async () => {
      // Folders that exist are opened and kept with their content, so repeating the call is
      // harmless.
      await this.folder(pathParts(path), true);
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return this.guard(path, async () => {
      const dir = await this.folder(pathParts(path), false);
      const found: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) found.push({ name, kind: handle.kind });
      return found;
    });
  }
}
