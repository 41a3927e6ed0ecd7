/*
 * Checks the browser's secure store against an IndexedDB kept in memory. Each test makes its own
 * factory, so no records pass from one test to another. The two helpers go around the store and
 * open its database directly, one to see what is really kept there and one to plant records the
 * store did not write.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { PlatformException } from './platform_exception';
import { WebSecureStore } from './secure_storage.web';

/** Every record of one object store, as kept in IndexedDB. */
async function rawRecords(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so an existing database keeps its own. The store must have written
    // first: a database created here would be empty, and the transaction below would throw for
    // want of its object store.
    const request = factory.open('kimbora_secure_storage');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const request = database.transaction(storeName).objectStore(storeName).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A connection left open could block a later upgrade or deletion of the database.
  database.close();
  return records;
}

/**
 * Puts a record into `values` as given, past the store's encryption.
 */
async function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('kimbora_secure_storage');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction('values', 'readwrite');
    transaction.objectStore('values').put(value, key);
    // Waits for the transaction rather than the request, so the record is committed before the
    // test reads it.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

describe('WebSecureStore', () => {
  it('keeps values encrypted under a non-extractable key and reads them back in a new session', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('auth_token_response', '{"accessToken":"secret-token"}');
    expect(await store.read('auth_token_response')).toBe('{"accessToken":"secret-token"}');

    const [sealed] = (await rawRecords(factory, 'values')) as { data: ArrayBuffer }[];
    // The decoder replaces invalid bytes instead of throwing, so it can take ciphertext; a token
    // stored as plain text would show up here.
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('secret-token');
    const [key] = (await rawRecords(factory, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);

    // A second store over the same factory plays the new session: it has to decrypt with what the
    // database kept.
    expect(await new WebSecureStore(factory).read('auth_token_response')).toBe(
      '{"accessToken":"secret-token"}',
    );
  });

  it('gives nothing for a missing key and forgets a deleted one', async () => {
    const store = new WebSecureStore(new IDBFactory());
    expect(await store.read('missing')).toBeNull();
    await store.write('a', '1');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
  });

  it('uses a fresh IV for each write', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('a', 'same');
    await store.write('b', 'same');
    // `getAll` returns records in key order, so these are the records of `a` and `b`, which hold
    // the same text.
    const [first, second] = (await rawRecords(factory, 'values')) as { iv: Uint8Array }[];
    expect(first!.iv).not.toEqual(second!.iv);
  });

  it('refuses a value moved to another key or altered, with a PlatformException', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('a', 'value of a');
    const [sealed] = (await rawRecords(factory, 'values')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    }[];
    // The record is intact and merely sits under another key, so reading `b` fails only if the
    // encryption is bound to the key's name.
    await putRaw(factory, 'b', sealed);
    const altered = new Uint8Array(sealed!.data.slice(0));
    // Flips the lowest bit of the first byte, in a copy, so that `sealed` stays as it was written.
    altered[0]! ^= 1;
    await putRaw(factory, 'c', { iv: sealed!.iv, data: altered.buffer });
    for (const key of ['b', 'c']) {
      // The catch turns a rejection into a value; if the read succeeded, `error` would be the text
      // and the next check would fail.
      const error = await store.read(key).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).code).toBe('secure_storage_unreadable');
    }
  });
});
