/*
 * Keeps files as byte arrays in a map keyed by full path, with folders as a separate set of paths.
 * Writes go through store, which checks the quota and then hands over to put; put replaces the
 * array and records the folders above it. Reads fetch the array through need, which turns a
 * missing file into a notFound error. Paths are checked by pathParts as in the real store, so a
 * bad path fails here too.
 */
import {
  FilesException,
  pathParts,
  type AppFiles,
  type FileEntry,
  type FileInfo,
  type FileWriter,
} from './files';

/**
 * Builds a new array and leaves both inputs alone, so a stream already reading the old content is
 * not disturbed by an append.
 */
function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.byteLength + b.byteLength);
  out.set(a);
  out.set(b, a.byteLength);
  return out;
}

/** Files in memory. `quotaBytes` caps the total size, as a full disk would. */
export class FakeFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  quotaBytes = Number.POSITIVE_INFINITY;

  get usedBytes(): number {
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.byteLength;
    return total;
  }

  /** Puts a file in place, with its folders. */
  put(path: string, content: Uint8Array | string): void {
    // The loop stops before the last part: "a/b/c.txt" records "a" and "a/b". The quota is not
    // checked here, so a direct call can exceed it.
    const parts = pathParts(path);
    for (let i = 1; i < parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  private need(path: string): Uint8Array {
    pathParts(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FilesException(`No file "${path}"`, 'notFound');
    return bytes;
  }

  private store(path: string, bytes: Uint8Array): void {
    // The file's old bytes are about to be replaced, so they don't count. With a quota of 10 and 8
    // bytes used, 5 of them by this file, 7 new bytes fit: 3 + 7 = 10. A refusal leaves the old
    // content in place.
    const others = this.usedBytes - (this.files.get(path)?.byteLength ?? 0);
    if (others + bytes.byteLength > this.quotaBytes) {
      throw new FilesException(`Not enough space to write "${path}"`, 'quotaExceeded');
    }
    this.put(path, bytes);
  }

  async stat(path: string): Promise<FileInfo | null> {
    pathParts(path);
    const bytes = this.files.get(path);
    if (bytes) return { kind: 'file', size: bytes.byteLength };
    return this.folders.has(path) ? { kind: 'directory', size: 0 } : null;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.need(path));
  }

  async readBytes(path: string, start = 0, end?: number): Promise<Uint8Array> {
    return this.need(path).slice(start, end);
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    const bytes = this.need(path);
    const chunk = 64 * 1024;
    let at = 0;
    return new ReadableStream({
      // Each pull hands out at most 64 KiB: 150,000 bytes come as 65,536, 65,536 and 18,928, and
      // the next pull closes the stream. An empty file closes at the first pull.
      pull(controller) {
        if (at >= bytes.byteLength) return controller.close();
        controller.enqueue(bytes.slice(at, at + chunk));
        at += chunk;
      },
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    this.store(path, new TextEncoder().encode(text));
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    pathParts(path);
    this.store(
      path,
      options.append ? (this.files.get(path) ?? new Uint8Array()) : new Uint8Array(),
    );
    let open = true;
    // Inside the size getter `this` is the writer, not the store, so the map is captured here.
    const files = this.files;
    const check = () => {
      if (!open) throw new FilesException(`The writer of "${path}" is closed`, 'failed');
    };
    return {
      get size() {
        return files.get(path)?.byteLength ?? 0;
      },
      write: async (bytes) => {
        check();
        this.store(path, concat(this.files.get(path) ?? new Uint8Array(), bytes));
      },
      close: async () => {
        open = false;
      },
      abort: async () => {
        open = false;
        if (!options.append) this.files.delete(path);
      },
    };
  }

  async replace(from: string, to: string): Promise<void> {
    pathParts(to);
    if (this.folders.has(from)) {
      await this.remove(to);
      // The slash keeps siblings apart: moving "a" to "b" turns "a/x" into "b/x" but leaves "ab/x"
      // alone.
      const moved = (key: string) =>
        key === from || key.startsWith(`${from}/`) ? to + key.slice(from.length) : key;
      // Loops over a copy, since keys are deleted and added on the way.
      for (const [key, bytes] of [...this.files]) {
        this.files.delete(key);
        this.files.set(moved(key), bytes);
      }
      for (const key of [...this.folders]) {
        this.folders.delete(key);
        this.folders.add(moved(key));
      }
      return;
    }
    const bytes = this.need(from);
    this.files.delete(from);
    this.put(to, bytes);
  }

  async remove(path: string): Promise<void> {
    pathParts(path);
    this.files.delete(path);
    this.folders.delete(path);
    for (const key of [...this.files.keys()]) {
      if (key.startsWith(`${path}/`)) this.files.delete(key);
    }
    for (const key of [...this.folders]) if (key.startsWith(`${path}/`)) this.folders.delete(key);
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = pathParts(path);
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  async list(path: string): Promise<FileEntry[]> {
    pathParts(path);
    if (!this.folders.has(path)) throw new FilesException(`No folder "${path}"`, 'notFound');
    const names = new Map<string, FileEntry['kind']>();
    const prefix = `${path}/`;
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        names.set(key.slice(prefix.length), 'file');
      }
    }
    for (const key of this.folders) {
      // Direct children only: for "a", "a/b" is listed and "a/b/c" is not.
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        names.set(key.slice(prefix.length), 'directory');
      }
    }
    return [...names].map(([name, kind]) => ({ name, kind }));
  }
}
