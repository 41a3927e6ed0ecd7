// Unpacking the icon package into "offline/types". Every member is checked before anything is
// written: a name that is absolute, climbs with "..", uses backslashes or a drive letter, lies
// outside "types/", is a link or comes twice refuses the whole package, as does a package
// without icons in each of its folders or a member whose bytes do not match their CRC. The
// members go to a folder beside "types" that takes its place only when all of them are written.
import type { AppFiles } from '@kimbora/platform';
import { ContentRefused } from './content_checks';

export const typesFolder = 'types';
export const maxIconEntries = 5000;
export const maxIconPackBytes = 64 * 1024 * 1024;
/** The folders of "types/" that the views read: each must hold at least one icon. */
export const iconFolders = ['sitetypeicons', 'featureicons', 'triptypeicons'] as const;

interface Member {
  readonly name: string;
  readonly size: number;
  readonly crc: number;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The ZIP format's CRC-32 of `bytes`. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const centralHeader = 0x02014b50;
const endOfDirectory = 0x06054b50;
const fileTypeMask = 0o170000;
const regularFile = 0o100000;
const directoryType = 0o040000;

/** The members named by the archive's central directory, with their declared sizes. */
function members(zip: Uint8Array): Member[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = -1;
  for (let at = zip.byteLength - 22; at >= Math.max(0, zip.byteLength - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === endOfDirectory) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ContentRefused('Not a ZIP archive');
  const count = view.getUint16(end + 10, true);
  if (count > maxIconEntries) throw new ContentRefused('The icon package has too many members');
  let at = view.getUint32(end + 16, true);
  const found: Member[] = [];
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.byteLength || view.getUint32(at, true) !== centralHeader) {
      throw new ContentRefused('The icon package is damaged');
    }
    const madeBy = view.getUint16(at + 4, true) >> 8;
    const crc = view.getUint32(at + 16, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const external = view.getUint32(at + 38, true);
    const name = decoder.decode(zip.subarray(at + 46, at + 46 + nameLength));
    // Unix-made members carry their file type; anything but a file or a folder (a link) is refused
    const type = (external >>> 16) & fileTypeMask;
    if (madeBy === 3 && type !== 0 && type !== regularFile && type !== directoryType) {
      throw new ContentRefused(`The icon package holds a link: ${name}`);
    }
    found.push({ name, size, crc });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return found;
}

/** The path of a member below "types/", or null for the "types/" folder itself. */
function placeOf(name: string): string | null {
  const bad =
    name.startsWith('/') ||
    name.includes('\\') ||
    name.includes('\0') ||
    /^[a-zA-Z]:/.test(name) ||
    !name.startsWith(`${typesFolder}/`);
  const parts = name.replace(/\/$/, '').split('/');
  if (bad || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new ContentRefused(`The icon package has a member outside "${typesFolder}": ${name}`);
  }
  const rest = parts.slice(1).join('/');
  return rest === '' ? null : rest;
}

/**
 * Unpacks the package at `zipPath` into `folder`/types, replacing the folder there only when
 * every member is written.
 */
export async function extractIconPack(
  files: AppFiles,
  zipPath: string,
  folder: string,
): Promise<void> {
  const zip = await files.readBytes(zipPath);
  const listed = members(zip);
  if (!listed.some((member) => member.name.startsWith(`${typesFolder}/`))) {
    throw new ContentRefused('Failed to unzip the file');
  }
  let total = 0;
  const places = new Set<string>();
  for (const member of listed) {
    const place = placeOf(member.name) ?? '';
    if (places.has(place)) {
      throw new ContentRefused(`The icon package holds ${member.name} twice`);
    }
    places.add(place);
    total += member.size;
  }
  for (const folder of iconFolders) {
    const icon = new RegExp(`^${folder}/[^/]+\\.svg$`);
    if (![...places].some((place) => icon.test(place))) {
      throw new ContentRefused(`The icon package has no icons in "${typesFolder}/${folder}"`);
    }
  }
  if (total > maxIconPackBytes) throw new ContentRefused('The icon package is too large');
  // the unzipper loads with the first pack unpacked, not with the app
  const { unzipSync } = await import('fflate');
  let unpacked: Record<string, Uint8Array>;
  try {
    unpacked = unzipSync(zip, {
      filter: (file) => !file.name.endsWith('/') && listed.some((m) => m.name === file.name),
    });
  } catch (error) {
    throw new ContentRefused(
      `The icon package is damaged: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const incoming = `${folder}/${typesFolder}.incoming`;
  await files.remove(incoming);
  try {
    await files.makeDirectory(incoming);
    for (const member of listed) {
      const place = placeOf(member.name);
      if (place === null) continue;
      if (member.name.endsWith('/')) {
        await files.makeDirectory(`${incoming}/${place}`);
        continue;
      }
      const bytes = unpacked[member.name];
      if (!bytes || bytes.byteLength !== member.size || crc32(bytes) !== member.crc) {
        throw new ContentRefused(`The icon package is damaged at ${member.name}`);
      }
      const writer = await files.openWriter(`${incoming}/${place}`);
      try {
        await writer.write(bytes);
        await writer.close();
      } catch (error) {
        await writer.abort();
        throw error;
      }
    }
    await files.replace(incoming, `${folder}/${typesFolder}`);
  } catch (error) {
    await files.remove(incoming).catch(() => undefined);
    throw error;
  }
}
