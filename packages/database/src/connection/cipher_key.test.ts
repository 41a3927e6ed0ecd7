/*
 * Checks that a file keyed with `sqlcipherKey` and one keyed by SQLite's own derivation can be
 * read by either side, and that a key derived early is used only where it fits. The first group
 * writes with one side and reads with the other. The later groups follow an early key through a
 * whole engine host, then through `keyAhead` with a fake derivation that records its calls, and
 * last through `DerivedAhead`. Salts decide nearly every case: a key belongs to one pass phrase
 * and one salt together.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { describe, expect, it, vi } from 'vitest';
import { RawDB, writeFile } from '../testing/engines';
import { useTempDir } from '../testing/temp_dir';
import { DerivedAhead, saltLength, sqlcipherKey } from './cipher_key';
import { keyAhead, keyStatement } from './engine_host';
import { createNodeHost } from './node_engine';
import { NodeFsVFS } from './node_fs_vfs';

const tempDir = useTempDir();

/** SQLite on its own, deriving the key from the pass phrase itself: the format's reference. */
async function withSqliteKey<T>(
  file: string,
  passPhrase: string,
  action: (exec: (sql: string) => Promise<unknown[][]>) => Promise<T>,
): Promise<T> {
  const wasm = fs.readFileSync(
    createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm'),
  );
  const module = await ModuleFactory({ wasmBinary: wasm });
  const sqlite3 = SQLite.Factory(module);
  // The ciphers wrap a file layer that is already registered, so `reference` has to be registered
  // before `sqlite3mc_vfs_create` is called with its name.
  sqlite3.vfs_register(new NodeFsVFS('reference', module), true);
  (module as { ccall: (...args: unknown[]) => number }).ccall(
    'sqlite3mc_vfs_create',
    'number',
    ['string', 'number'],
    ['reference', 1],
  );
  const db = await sqlite3.open_v2(file);
  const exec = async (sql: string) => {
    const rows: unknown[][] = [];
    await sqlite3.exec(db, sql, (row) => void rows.push(row));
    return rows;
  };
  try {
    // `keyStatement` gets the pass phrase itself here, not the `x'...'` form, which leaves the
    // derivation to SQLite. The cipher and its settings come before the key, in the same order as
    // in the host's `openFile`.
    await exec(`PRAGMA cipher = 'sqlcipher'; PRAGMA legacy = 4; ${keyStatement(passPhrase)}`);
    return await action(exec);
  } finally {
    await sqlite3.close(db);
  }
}

/**
 * The quoted phrase tests the doubling of single quotes in the key statement, and the last one
 * tests that both sides turn non-ASCII text into the same bytes.
 */
const passPhrases = [
  ['plain', 'offline-db-key'],
  ['quoted', "it's"],
  ['non-ASCII', 'clé ü 🔑'],
];

describe('the key derived outside SQLite', () => {
  it.each(passPhrases)(
    '(%s) opens files SQLite keyed itself, and the other way',
    async (_, key) => {
      const dir = tempDir();
      const theirs = path.join(dir, 'theirs.db');
      await withSqliteKey(theirs, key, (exec) =>
        exec("CREATE TABLE t (a); INSERT INTO t VALUES ('x')"),
      );
      const opened = new RawDB(theirs, key);
      expect(await opened.connection.query('SELECT a FROM t')).toEqual([{ a: 'x' }]);
      await opened.close();

      const ours = path.join(dir, 'ours.db');
      const made = new RawDB(ours, key);
      await made.connection.script("CREATE TABLE t (a); INSERT INTO t VALUES ('y')");
      await made.close();
      expect(await withSqliteKey(ours, key, (exec) => exec('SELECT a FROM t'))).toEqual([['y']]);
      // One added character must make the file unreadable, which shows that the successful read
      // above depended on the pass phrase.
      await expect(
        withSqliteKey(ours, `${key}!`, (exec) => exec('SELECT a FROM t')),
      ).rejects.toThrow(/not a database/);
    },
  );

  it('gives each new file a random salt, kept as the file header', async () => {
    const heads = await Promise.all(
      ['a.db', 'b.db'].map(async (name) => {
        const file = path.join(tempDir(), name);
        const db = new RawDB(file, 'k');
        await db.connection.script('CREATE TABLE t (a)');
        await db.close();
        return fs.readFileSync(file).subarray(0, saltLength);
      }),
    );
    expect(Buffer.compare(heads[0]!, heads[1]!)).not.toBe(0);
    // Given an existing salt the result is repeatable: 32 key bytes and 16 salt bytes make 96 hex
    // digits. After the two characters `x'`, the key fills positions 2 to 65 and the salt 66 to
    // 97, hence `slice(66, 98)`.
    const again = await sqlcipherKey('k', heads[0]!);
    expect(again).toMatch(/^x'[0-9a-f]{96}'$/);
    expect(again.slice(66, 98)).toBe(heads[0]!.toString('hex'));
  });

  // The 16-byte head would be long enough to derive from, so in the first case it is the raw form
  // alone that stops the derivation. Five bytes are neither an empty new file nor a whole salt.
  it.each([
    ['a raw key', "x'00ff'", new Uint8Array(16)],
    ['a head too short for a salt', 'k', new Uint8Array(5)],
  ])('passes the pass phrase on as it is for %s', async (_, key, head) => {
    expect(await sqlcipherKey(key, head)).toBe(key);
  });
});

describe('a key derived ahead of the opening', () => {
  const options = (file: string) => ({
    path: file,
    passPhrase: 'k',
    create: false,
    trustedSchema: true,
    cacheSizeKiB: 1024,
    statementTimeLimitMs: null,
  });
  const write = (file: string) =>
    writeFile(file, 'k', "CREATE TABLE t (a); INSERT INTO t VALUES ('x')");

  // The host's `open` takes the early key only if path, pass phrase and salt all match. A mismatch
  // in either of the last two costs a second derivation, but the file still opens with `k`.
  it.each([
    ['the same file and pass phrase', 'k', false, 1],
    ['another pass phrase', 'other', false, 2],
    ['a file replaced meanwhile', 'k', true, 2],
  ])('(%s) derives the key as often as it must', async (_, aheadPhrase, replaced, derivations) => {
    const dir = tempDir();
    const file = path.join(dir, 'ahead.db');
    const replacement = path.join(dir, 'replacement.db');
    await write(file);
    await write(replacement);
    const host = await createNodeHost();
    // Spied on only after both files are written, so that the count covers just the requests made
    // to this host.
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    try {
      // the answer is the file's salt, for the next start to derive from before reading the file
      expect(await host.handle('deriveKey', { path: file, passPhrase: aheadPhrase })).toEqual(
        new Uint8Array(fs.readFileSync(file).subarray(0, saltLength)),
      );
      // The replacement has the same path and pass phrase but its own random salt, so comparing
      // the file's head is what rejects the early key.
      if (replaced) fs.renameSync(replacement, file);
      await host.handle('open', options(file));
      expect(await host.handle('query', { sql: 'SELECT a FROM t', params: [] })).toEqual([
        { a: 'x' },
      ]);
      expect(derive).toHaveBeenCalledTimes(derivations);
    } finally {
      derive.mockRestore();
      await host.handle('close', null);
    }
  });
});

describe('a key derived from the salt kept by the page', () => {
  const salt = (byte: number) => new Uint8Array(saltLength).fill(byte);

  it.each([
    ["the kept salt is still the file's", salt(1), salt(1), ['1 before the read'], '1'],
    ['the file has another salt now', salt(1), salt(2), ['1 before the read', '2'], '2'],
    ['no salt was kept', null, salt(2), ['2'], '2'],
    [
      'the file is new (no salt yet)',
      salt(1),
      new Uint8Array(0),
      ['1 before the read', 'none'],
      'none',
    ],
  ])('(%s) derives %j and takes the key of %s', async (_, kept, fileHead, derived, taken) => {
    const log: string[] = [];
    let read = false;
    // Answers the first byte of the salt as the key, so that `taken` tells which derivation won,
    // and notes whether the call came before the file's head was known.
    const derive = (_phrase: string, head: Uint8Array) => {
      const name = head.byteLength === 0 ? 'none' : String(head[0]);
      log.push(read ? name : `${name} before the read`);
      return Promise.resolve(name);
    };
    // The timer holds the head back until after `keyAhead` has run up to its wait, so a derivation
    // from the kept salt must be logged first.
    const head = new Promise<Uint8Array>((resolve) =>
      setTimeout(() => {
        read = true;
        resolve(fileHead);
      }),
    );
    const ahead = await keyAhead('icons.db', 'k', head, kept, derive);
    // With kept salt 1 and file salt 2 the log is "1 before the read", then "2", and key 2 is
    // taken. When the salts match there is no second entry, because the first derivation is
    // reused.
    expect(log).toEqual(derived);
    expect(await ahead!.key).toBe(taken);
    expect(ahead!.head).toBe(fileHead);
  });

  it('has no key ahead when the file could not be read', async () => {
    const derive = vi.fn(() => Promise.resolve('key'));
    // No salt is kept here either; with one, `derive` would have been called before the failed
    // read was known.
    expect(await keyAhead('icons.db', 'k', Promise.resolve(null), null, derive)).toBeNull();
    expect(derive).not.toHaveBeenCalled();
  });
});

describe('keys derived before they are asked for', () => {
  const salt = (byte: number) => new Uint8Array(saltLength).fill(byte);

  it('gives a derivation begun once to the first that takes it, for its pass phrase and salt', async () => {
    const derived = new DerivedAhead();
    derived.begin('k', salt(1));
    // The second `begin` finds the same pass phrase and salt waiting and adds nothing.
    derived.begin('k', salt(1));
    // A `take` that misses must leave the waiting derivation in place for the matching call below.
    expect(derived.take('other', salt(1))).toBeUndefined();
    expect(derived.take('k', salt(2))).toBeUndefined();
    const key = derived.take('k', salt(1));
    // The two can be compared because the salt is given; an empty head would get a new random salt
    // at each call.
    expect(await key).toBe(await sqlcipherKey('k', salt(1)));
    expect(derived.take('k', salt(1))).toBeUndefined();
  });
});
