import { FakeFiles } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { checkMapArchive, ContentRefused } from './content_checks';
import { mapArchive, mapArchiveWithLeaves } from './testing/fixtures';

const path = 'offline/maps.pmtiles';
const small = mapArchive('v1');
const leaves = mapArchiveWithLeaves();

const u64 = (bytes: Uint8Array, at: number) =>
  Number(new DataView(bytes.buffer, bytes.byteOffset).getBigUint64(at, true));

/** A copy whose header field at `at` (a little-endian u64) is changed by `by`. */
function withHeader(bytes: Uint8Array, at: number, by: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setBigUint64(at, BigInt(u64(bytes, at) + by), true);
  return copy;
}

/** A copy whose last leaf directory is no longer gzip data (its magic byte cleared). */
function withLastLeafDamaged(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  const from = u64(bytes, 40);
  for (let at = from + u64(bytes, 48) - 4; at >= from; at--) {
    if (copy[at] === 0x1f && copy[at + 1] === 0x8b && copy[at + 2] === 8) {
      copy[at] = 0;
      return copy;
    }
  }
  throw new Error('no leaf found');
}

async function check(bytes: Uint8Array) {
  const files = new FakeFiles();
  files.put(path, bytes);
  return checkMapArchive(files, path);
}

describe('checkMapArchive', () => {
  it.each([
    ['a small archive', small],
    ['an archive with leaf directories', leaves],
  ])('takes %s', async (_, bytes) => {
    expect(u64(leaves, 48)).toBeGreaterThan(0);
    await expect(check(bytes)).resolves.toBeUndefined();
  });

  // Damage away from the one tile a reader fetches first: only a walk of every directory finds it.
  it.each([
    ['the last tile ends past the tile data', withHeader(leaves, 64, -1), /outside the tile data/],
    [
      'the last leaf ends past its section',
      withHeader(leaves, 48, -1),
      /leaf directory lies outside/,
    ],
    ['the last leaf is not a directory', withLastLeafDamaged(leaves), /Not a map archive/],
    [
      'the header counts other tile entries',
      withHeader(small, 80, 1),
      /counts 4 tile entries, not 3/,
    ],
    ['the header counts other tiles', withHeader(small, 72, -1), /counts 2 tiles, not 3/],
    ['a file cut short', small.subarray(0, small.length - 3), /shorter than its header/],
  ])('refuses an archive where %s', async (_, bytes, message) => {
    const outcome = check(bytes);
    await expect(outcome).rejects.toBeInstanceOf(ContentRefused);
    await expect(outcome).rejects.toThrow(message);
  });
});
