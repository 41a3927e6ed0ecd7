/*
 * Checks opening, repairing and opening ahead of the IndexedDB state box. Each test uses its own
 * in-memory factory, which also keeps boxes opened ahead apart, since they are held by factory.
 * Console warnings are the sign of which path an opening took: none for a normal one, "making it
 * again" for a repair.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBox } from './state_box';
import { IndexedDbStateBoxOpener } from './state_box.web';

/**
 * The planted databases and the openers must share this name, or an opener would never meet the
 * damage.
 */
const name = 'kimbora_state';

/** Opens `name` at `version`, running `upgrade` on it; the connection is returned open. */
function plant(factory: IDBFactory, version: number, upgrade: (db: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(name, version);
    open.onupgradeneeded = () => upgrade(open.result);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced before each test, to keep expected warnings out of the output and let the tests count
  // on a fresh record.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('IndexedDbStateBoxOpener', () => {
  it('keeps values between openings', async () => {
    const factory = new IDBFactory();
    const first = await new IndexedDbStateBoxOpener(name, factory).open();
    await first.write('GlobalBloc', { isOffline: true });
    const again = await new IndexedDbStateBoxOpener(name, factory).open();
    expect(again.read('GlobalBloc')).toEqual({ isOffline: true });
    expect(warn).not.toHaveBeenCalled();
  });

  // A box planted by another build or left damaged: made again, empty, and it works after.
  it.each<[string, (db: IDBDatabase) => void, number]>([
    ['a database of a newer version', (db) => db.createObjectStore('state'), 3],
    ['a database without its store', (db) => db.createObjectStore('other'), 1],
  ])('makes the box again over %s', async (_, upgrade, version) => {
    const factory = new IDBFactory();
    const planted = await plant(factory, version, upgrade);
    // Without this the open connection would block the deletion, and the opener would fall back to
    // memory.
    planted.close();
    // The opener asks for version 1. Over version 3 that open request fails; over version 1 it
    // succeeds without an upgrade, and the transaction then throws because `state` does not exist.
    // Both lead to deletion and a second load.
    const box = await new IndexedDbStateBoxOpener(name, factory).open();
    expect(box).not.toBeInstanceOf(MemoryKeyValueBox);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('making it again'),
      expect.anything(),
    );
    await box.write('GlobalBloc', { isOffline: false });
    const again = await new IndexedDbStateBoxOpener(name, factory).open();
    expect(again.read('GlobalBloc')).toEqual({ isOffline: false });
  });

  it('runs on a box in memory when the old one cannot be deleted', async () => {
    const factory = new IDBFactory();
    // a newer build in another tab holds the database open and ignores requests to close
    const held = await plant(factory, 3, (db) => db.createObjectStore('state'));
    // By ignoring the request to close, this connection leaves the deletion blocked, which the
    // opener treats as a failure instead of waiting.
    held.onversionchange = () => undefined;
    const box = await new IndexedDbStateBoxOpener(name, factory).open();
    expect(box).toBeInstanceOf(MemoryKeyValueBox);
    await box.write('key', 1);
    expect(box.read('key')).toBe(1);
    held.close();
  });

  it('answers the first open with the box opened ahead, and a later one anew', async () => {
    const factory = new IDBFactory();
    // The spy still calls the real `open`; it only counts.
    const opens = vi.spyOn(factory, 'open');
    new IndexedDbStateBoxOpener(name, factory).openAhead();
    new IndexedDbStateBoxOpener(name, factory).openAhead();
    // The count can be checked without awaiting, because `openAhead` reaches `factory.open`
    // synchronously. The second call found the first one's entry under the same factory and name.
    expect(opens).toHaveBeenCalledTimes(1);
    const opener = new IndexedDbStateBoxOpener(name, factory);
    const box = await opener.open();
    await box.write('GlobalBloc', { isOffline: true });
    // Still one: this opener took the box begun by another instance, and taking it removed the
    // entry.
    expect(opens).toHaveBeenCalledTimes(1);
    // With the entry gone, this opens the database again and loads what was written through the
    // first box.
    expect((await opener.open()).read('GlobalBloc')).toEqual({ isOffline: true });
    expect(opens).toHaveBeenCalledTimes(2);
    // another store's box is its own
    await new IndexedDbStateBoxOpener(name, new IDBFactory()).open();
    expect(opens).toHaveBeenCalledTimes(2);
  });
});
