import { posix } from 'node:path';
import { FakeFiles, type AppFiles } from '@kimbora/platform';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ContentRefused } from './content_checks';
import { extractIconPack } from './icon_pack';
import { defaultIcons, iconPack } from './testing/fixtures';

/**
 * Files whose paths are resolved as a device's file system resolves them ("a/../b" is "b"),
 * so that nothing but the unpacker's own check stands between a member name and the disk.
 */
function resolvingFiles(files: FakeFiles): AppFiles {
  return new Proxy(files, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        (value as (...a: unknown[]) => unknown).apply(
          target,
          args.map((arg) => (typeof arg === 'string' ? posix.normalize(arg) : arg)),
        );
    },
  });
}

describe('extractIconPack', () => {
  it.each([
    ['climbs out of "types"', 'types/sitetypeicons/../../../escape.svg'],
    ['climbs and comes back', 'types/../types/sitetypeicons/camp.svg'],
  ])('refuses a member name with ".." that %s, writing nothing', async (_, name) => {
    const files = new FakeFiles();
    files.put('offline/icon_database.zip', iconPack({ ...defaultIcons(), [name]: strToU8('x') }));
    await expect(
      extractIconPack(resolvingFiles(files), 'offline/icon_database.zip', 'offline'),
    ).rejects.toThrow(ContentRefused);
    expect([...files.files.keys()]).toEqual(['offline/icon_database.zip']);
  });
});
