/**
 * Files in the app's documents directory. Paths are relative to it, with "/" between folders
 * ("offline/VERSION"); a path with an empty part, "." or "..", a backslash, a drive letter or a
 * leading "/" is refused.
 */
export interface AppFiles {
  /** The kind and size of what lies at `path`, or null when nothing does. */
  stat(path: string): Promise<FileInfo | null>;
  readText(path: string): Promise<string>;
  /** The bytes from `start` (inclusive) to `end` (exclusive, default the end of the file). */
  readBytes(path: string, start?: number, end?: number): Promise<Uint8Array>;
  readStream(path: string): Promise<ReadableStream<Uint8Array>>;
  /** Writes the whole file under a temporary name, then puts it in place. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * A writer for streamed writes; parent folders are made. `append` keeps what the file holds
   * and writes after it; otherwise the file starts empty.
   */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  /**
   * Moves a file onto `to` in one step, replacing what is there. A folder is moved after the
   * folder at `to` is deleted. Both in the same folder.
   */
  replace(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing there is no error. */
  remove(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /** The names directly inside a folder. */
  list(path: string): Promise<FileEntry[]>;
}

export interface FileInfo {
  readonly kind: 'file' | 'directory';
  readonly size: number;
}

export interface FileEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

export interface FileWriter {
  /** Bytes in the file so far. */
  readonly size: number;
  write(bytes: Uint8Array): Promise<void>;
  /** Saves what was written. */
  close(): Promise<void>;
  /** Ends the writer; with `append` the bytes written so far stay. */
  abort(): Promise<void>;
}

export type FilesErrorCode = 'notFound' | 'quotaExceeded' | 'invalidPath' | 'failed';

export class FilesException extends Error {
  override readonly name = 'FilesException';
  constructor(
    message: string,
    readonly code: FilesErrorCode,
  ) {
    super(message);
  }
}

/** The parts of a valid relative path, or a FilesException. */
export function pathParts(path: string): string[] {
  const parts = path.split('/');
  const bad =
    path === '' ||
    path.includes('\\') ||
    path.includes('\0') ||
    /^[a-zA-Z]:/.test(path) ||
    parts.some((part) => part === '' || part === '.' || part === '..');
  if (bad) throw new FilesException(`Not a path inside the documents: "${path}"`, 'invalidPath');
  return parts;
}

/** The folder part of a path ("" at the top). */
export function parentOf(path: string): string {
  const parts = pathParts(path);
  return parts.slice(0, -1).join('/');
}
