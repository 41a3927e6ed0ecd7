/*
 * Exercises a lazily opened database connection end to end, through the database objects that own
 * it, on files under the temporary directory. The groups follow the life of a connection: the
 * opening with its key and migration, an opening that fails, the time limit, then ordinary
 * statements, transactions and closing. Nothing opens until a first statement or `open()`, so a
 * test arranges its file and engine beforehand and sees failures as rejected statements. Counting
 * engines show how often the engine was started and asked to open, and recorded migration steps
 * show which hooks ran and in what order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAllMigration, type MigrationStrategy, type OpeningDetails } from '../local_database';
import { PersonalContentDB } from '../site_notes_db';
import { countingEngine, engineWithoutEncryption, writeFile } from '../testing/engines';
import { FixtureDB, testPassPhrase } from '../testing/test_database';
import { useTempDir } from '../testing/temp_dir';
import { EngineHost, keyStatement, type StepModule } from './engine_host';
import {
  DatabaseClosedException,
  DatabaseException,
  DatabaseOpenException,
  EncryptionUnavailableException,
  SqliteException,
  StatementTimeoutException,
} from './errors';
import { nodeFiles } from './node_fs_vfs';
import { openConnection } from './native';

const tempDir = useTempDir();

/**
 * Goes through the connection's queue, so on a database not yet opened it triggers the opening
 * first. The number read is therefore the one left after the migration, not the one the file had
 * before.
 */
const version = async (db: FixtureDB) =>
  (await db.connection.query('PRAGMA user_version'))[0]?.user_version;

/**
 * Sorting is by byte value, which puts capitals before lower case: `sqlite_sequence`, the table
 * SQLite adds for AUTOINCREMENT, comes after `Visit`.
 */
const tableNames = async (db: FixtureDB) =>
  (
    await db.connection.query("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
  ).map((row) => row.name);

/** Records the steps of the migration, and creates the tables as the app's files do. */
function recordingStrategy(steps: string[]): MigrationStrategy {
  return {
    onCreate: async (migrator) => {
      steps.push('create');
      await createAllMigration.onCreate(migrator);
    },
    // Records the step but changes no table, so a test using this strategy checks the choice of
    // step and the final version, not an altered schema.
    onUpgrade: async (_migrator, from, to) => {
      steps.push(`upgrade ${from}→${to}`);
    },
    // `versionBefore` is null for a new file because the connection turns a `user_version` of 0
    // into null before it calls the owner.
    beforeOpen: async (details: OpeningDetails) => {
      steps.push(`before open ${details.versionBefore}`);
    },
  };
}

describe('opening a file', () => {
  it('touches nothing until the first statement, then makes the folder, file and schema', async () => {
    const file = path.join(tempDir(), 'offline', 'trips.db');
    const { engine, counts } = countingEngine();
    const db = new FixtureDB(file, { engine });
    // Checks the parent folder rather than the file, so even a directory created too early would
    // fail here.
    expect(fs.existsSync(path.dirname(file))).toBe(false);
    expect(counts.starts).toBe(0);
    expect(db.connection.state).toBe('created');

    expect(await tableNames(db)).toEqual(['Icons', 'Note', 'Visit', 'sqlite_sequence']);
    expect(await version(db)).toBe(1);
    // A plain SQLite file begins with these 15 characters and a NUL. Finding other bytes there
    // shows that the header was encrypted too.
    expect(fs.readFileSync(file).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(counts.starts).toBe(1);
    await db.close();
  });

  it('opens ahead when asked, and the statements that follow reuse that opening', async () => {
    const { engine, counts } = countingEngine();
    const steps: string[] = [];
    const db = new FixtureDB(path.join(tempDir(), 'ahead.db'), {
      engine,
      strategy: recordingStrategy(steps),
    });
    // Runs an empty task through the same queue as a statement, so when it resolves the migration
    // is over. The query below then finds the state `open` and sends no second open request.
    await db.open();
    expect(db.connection.state).toBe('open');
    expect(steps).toEqual(['create', 'before open null']);
    expect(await tableNames(db)).toContain('Icons');
    expect([counts.starts, counts.requests.get('open')]).toEqual([1, 1]);
    await db.close();
  });

  it('runs one opening for statements sent before it, then runs them in the order sent', async () => {
    const { engine, counts } = countingEngine();
    const file = path.join(tempDir(), 'a.db');
    const steps: string[] = [];
    const db = new FixtureDB(file, { engine, strategy: recordingStrategy(steps) });

    // Both statements are sent before either is awaited. The insert's task performs the opening,
    // and the query's task is chained behind it, so the query must already see row `a`.
    const [inserted, rows] = await Promise.all([
      db.connection.run('INSERT INTO "Icons" VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [...'abcdefghi']),
      db.connection.query('SELECT id FROM "Icons"'),
    ]);
    expect(inserted.changes).toBe(1);
    expect(rows).toEqual([{ id: 'a' }]);
    expect(counts.starts).toBe(1);
    expect(counts.requests.get('open')).toBe(1);
    expect(steps).toEqual(['create', 'before open null']);
    await db.close();
  });

  // The middle value is the `user_version` the file starts with, and null means no file is made.
  // Version 3 is higher than the current 1 and still goes through `onUpgrade`: any difference
  // counts, not only an older file.
  it.each([
    ['no version', null, ['create', 'before open null']],
    ['version 1', 1, ['before open 1']],
    ['another version', 3, ['upgrade 3→1', 'before open 3']],
  ])('a file with %s runs the right steps and ends at version 1', async (_, before, expected) => {
    const file = path.join(tempDir(), 'v.db');
    if (before !== null) await writeFile(file, testPassPhrase, 'SELECT 1', before);
    const steps: string[] = [];
    const db = new FixtureDB(file, { strategy: recordingStrategy(steps) });
    expect(await version(db)).toBe(1);
    expect(steps).toEqual(expected);
    await db.close();
  });

  it('applies the pass phrase with its single quotes doubled', async () => {
    expect(keyStatement("it's")).toBe("pragma key = 'it''s'");
    const file = path.join(tempDir(), 'q.db');
    // If the quote were not doubled, the literal would end after `k` and the rest would run as a
    // statement of its own, setting the version to 7.
    const key = "k'; PRAGMA user_version = 7; --";
    const first = new FixtureDB(file, { passPhrase: key });
    await first.connection.run(`INSERT INTO "Visit" ("siteId", "userId") VALUES (1, 'u')`);
    await first.close();

    const again = new FixtureDB(file, { passPhrase: key });
    expect(await version(again)).toBe(1);
    expect(await again.connection.query('SELECT "userId" FROM "Visit"')).toEqual([{ userId: 'u' }]);
    await again.close();
    // `k` is what the key would have been had it been cut at the quote. That it fails to open the
    // file shows that the whole phrase was applied.
    const cut = new FixtureDB(file, { passPhrase: 'k' });
    await expect(cut.connection.query('SELECT 1')).rejects.toThrow(DatabaseOpenException);
  });

  it('refuses an empty pass phrase', () => {
    // The constructor itself throws, synchronously, so the call is wrapped in a function instead
    // of being awaited as a rejection.
    expect(() => new FixtureDB(path.join(tempDir(), 'e.db'), { passPhrase: '' })).toThrow(
      DatabaseException,
    );
  });

  it('refuses to open when the engine reports no encryption, leaving no plain file', async () => {
    const file = path.join(tempDir(), 'plain.db');
    const db = new FixtureDB(file, { engine: engineWithoutEncryption() });
    await expect(db.connection.query('SELECT 1')).rejects.toThrow(EncryptionUnavailableException);
    // The file does exist, as `statSync` would throw otherwise, but it has no bytes: the refusal
    // came before any page was written.
    expect(fs.statSync(file).size).toBe(0);
  });

  it('runs on SQLite 3.30 or later, with aggregate FILTER', async () => {
    const db = new FixtureDB(path.join(tempDir(), 'f.db'));
    const [row] = await db.connection.query(
      'SELECT count(*) FILTER (WHERE v > 1) AS n, sqlite_version() AS version FROM (SELECT 1 AS v UNION ALL SELECT 2)',
    );
    expect(row?.n).toBe(1);
    const [major, minor] = String(row?.version).split('.').map(Number);
    // Folds the version into one number, so 3.30 gives 3030 and 3.9 gives 3009. Compared as
    // decimals or as text, 3.9 would wrongly rank above 3.30.
    expect(major! * 1000 + minor!).toBeGreaterThanOrEqual(3030);
    await db.close();
    // SQLite's version number is major × 1,000,000 + minor × 1,000 + patch, so this is 3.29.0,
    // just below the minimum. The stub has only the two version functions, and an error about a
    // missing one would not match the expected message.
    const old = { libversion_number: () => 3_029_000, libversion: () => '3.29.0' };
    expect(() => new EngineHost(old as unknown as SQLiteAPI, nodeFiles, {} as StepModule)).toThrow(
      /3\.30/,
    );
  });
});

describe('a failed opening', () => {
  // Each case prepares its file only when its test runs, in that test's own directory, and returns
  // the unopened database with the message its first statement should give.
  const cases: [
    string,
    (dir: string) => Promise<{ db: { connection: FixtureDB['connection'] }; error: RegExp }>,
  ][] = [
    [
      'another pass phrase',
      async (dir) => {
        const file = path.join(dir, 'other-key.db');
        await writeFile(file, 'another-pass-phrase', 'CREATE TABLE t (a)');
        return { db: new FixtureDB(file), error: /file is not a database.*another pass phrase/ };
      },
    ],
    [
      'a plain SQLite file',
      async (dir) => {
        const file = path.join(dir, 'plain.db');
        // The 16-byte header and 4080 zero bytes make 4096, so the file has a plausible size and a
        // genuine plain header. With a key applied, that header is decrypted like any other data
        // and is no longer recognised.
        fs.writeFileSync(
          file,
          Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(4080)]),
        );
        return { db: new FixtureDB(file), error: /file is not a database/ };
      },
    ],
    [
      'a failing create step',
      async (dir) => {
        const failing: MigrationStrategy = {
          // The statement breaks off inside its column list. The error arises in the owner's
          // `onOpen`, after the file itself opened well, and must still count as a failed opening.
          onCreate: async (migrator) => migrator.executor.script('CREATE TABLE broken ('),
          onUpgrade: async () => undefined,
        };
        return {
          db: new FixtureDB(path.join(dir, 'c.db'), { strategy: failing }),
          error: /incomplete input/,
        };
      },
    ],
    [
      'a personal content file of another version',
      async (dir) => {
        const file = path.join(dir, 'personal.db');
        await writeFile(file, testPassPhrase, 'SELECT 1', 2);
        const db = new PersonalContentDB(
          openConnection(file, countingEngine().engine),
          testPassPhrase,
        );
        return {
          db: db as unknown as FixtureDB,
          error: /changed from 2 to 1, and no upgrade strategy exists/,
        };
      },
    ],
  ];

  it.each(cases)('(%s) fails every later statement with the same error', async (_, arrange) => {
    const { db, error } = await arrange(tempDir());
    const first = await db.connection.query('SELECT 1').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(DatabaseException);
    expect(String((first as Error).message)).toMatch(error);
    expect(String((first as Error).message)).not.toContain(testPassPhrase);
    const second = await db.connection.run('SELECT 1').catch((e: unknown) => e);
    // Identity, not just an equal message: the connection stores the first failure and throws that
    // same object from then on, without asking the engine again.
    expect(second).toBe(first);
    expect(db.connection.state).toBe('failed');
    // Closing must also resolve on a failed connection. The queue swallows earlier rejections, so
    // the closing task still gets its turn.
    await db.connection.close();
  });

  it('does not retry the opening and writes no version', async () => {
    const file = path.join(tempDir(), 'k.db');
    await writeFile(file, 'another-pass-phrase', 'CREATE TABLE t (a)', 5);
    const { engine, counts } = countingEngine();
    const db = new FixtureDB(file, { engine });
    for (let i = 0; i < 3; i++) await db.connection.query('SELECT 1').catch(() => undefined);
    expect(counts.requests.get('open')).toBe(1);
    await db.close();
    const steps: string[] = [];
    const right = new FixtureDB(file, {
      passPhrase: 'another-pass-phrase',
      strategy: recordingStrategy(steps),
    });
    // The right pass phrase now opens the file and finds version 5 as written at the start, so the
    // failed attempts left it alone.
    await right.connection.query('SELECT 1');
    expect(steps).toEqual(['upgrade 5→1', 'before open 5']);
    await right.close();
  });
});

describe('the statement time limit', () => {
  // The recursion has no end condition and `count(*)` needs all its rows, so no first row ever
  // comes back. The limit has to take effect inside a running step, not between rows.
  const endless =
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT count(*) AS c FROM n';

  it.each([
    ['a query', (db: FixtureDB) => db.connection.query(endless)],
    ['a script', (db: FixtureDB) => db.connection.script(`SELECT 1; ${endless}`)],
    [
      'a statement of a transaction',
      (db: FixtureDB) => db.connection.transaction((tx) => tx.query(endless)),
    ],
  ])('stops %s that runs past it; the connection goes on', async (_, run) => {
    const db = new FixtureDB(path.join(tempDir(), 'l.db'), {
      options: { statementTimeLimitMs: 300 },
    });
    // Opens the file before the clock starts; otherwise engine start and migration would be part
    // of the measured time.
    await db.connection.query('SELECT 1');
    const started = performance.now();
    const error = await run(db).catch((e: unknown) => e);
    const elapsed = performance.now() - started;
    expect(error).toBeInstanceOf(StatementTimeoutException);
    expect(error).toBeInstanceOf(SqliteException);
    expect((error as Error).message).toMatch(/ran longer than 0.3 s/);
    // The limit is 300 ms. The lower bound leaves 10 ms for differences between clocks, and the
    // upper one leaves room for a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(3000);
    // a statement that ends in time runs, and the limit is counted per statement
    expect(
      await db.connection.query(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) SELECT count(*) AS c FROM n',
      ),
    ).toEqual([{ c: 1000 }]);
    await db.close();
  });
});

describe('statements', () => {
  it('binds whole numbers beyond 32 bits as integers and reports large row ids', async () => {
    const db = new FixtureDB(path.join(tempDir(), 'n.db'));
    // This is 1,099,511,627,777. Cut to its low 32 bits it would become 1, and bound as a
    // floating-point value it could show the type `real`, so both mistakes would be visible.
    const big = 2 ** 40 + 1;
    const result = await db.connection.run('INSERT INTO "Note" VALUES (?, 1, ?, NULL, 0, ?)', [
      big,
      'x',
      big,
    ]);
    expect(result.lastInsertRowid).toBe(big);
    const [row] = await db.connection.query(
      'SELECT typeof("CreatedAt") AS kind, "CreatedAt" AS at FROM "Note"',
    );
    expect(row).toEqual({ kind: 'integer', at: big });
    await db.close();
  });

  // The last column is the stored bytes in hex, computed by SQLite, so it checks the writing apart
  // from the reading. For example, `a\0b` must be 61 00 62, and the tent character, a surrogate
  // pair in JavaScript, must be the four UTF-8 bytes F09F8F95.
  it.each([
    ['text with a NUL character', 'a\0b', 'text', '610062'],
    ['text that is only a NUL character', '\0', 'text', '00'],
    ['empty text', '', 'text', ''],
    ['text beyond the basic plane', 'Uluru \u{1F3D5}', 'text', '556C75727520F09F8F95'],
    ['bytes with a zero byte', Uint8Array.of(1, 0, 2), 'blob', '010002'],
    ['no bytes', new Uint8Array(0), 'blob', ''],
  ])('stores %s as given and reads it back whole', async (_, value, kind, hex) => {
    const db = new FixtureDB(path.join(tempDir(), 'x.db'));
    await db.connection.run('INSERT INTO "Visit" ("siteId", "userId", "photo") VALUES (1, ?, ?)', [
      typeof value === 'string' ? value : 'u',
      typeof value === 'string' ? null : value,
    ]);
    const column = typeof value === 'string' ? '"userId"' : '"photo"';
    const [row] = await db.connection.query(
      `SELECT ${column} AS value, typeof(${column}) AS kind, hex(${column}) AS hex, ` +
        `${column} = ? AS same FROM "Visit"`,
      [value],
    );
    expect(row).toEqual({ value, kind, hex, same: 1 });
    // If text were cut at its NUL on both writing and binding, the equality above would still
    // hold. The longer `a\0bx` would then match `a\0b` as well, so an empty answer here rules that
    // out.
    const other = typeof value === 'string' ? `${value}x` : Uint8Array.of(9);
    expect(await db.connection.query(`SELECT 1 FROM "Visit" WHERE ${column} = ?`, [other])).toEqual(
      [],
    );
    await db.close();
  });

  it('gives the same values by column as by row, and the names of a query without rows', async () => {
    const db = new FixtureDB(path.join(tempDir(), 'c.db'));
    const sql =
      "SELECT * FROM (VALUES (1, 'a', 2.5, NULL, x'00ff'), (?, '', -1.0, 'b\u00e9', x'')) " +
      'AS "v" WHERE "v"."column1" >= ?';
    // Equals 9,007,199,254,740,994, beyond the safe integer range but even, so a double holds it
    // exactly. It must come back as a BigInt, while the 1 in the same column stays a plain number.
    const big = 2 ** 53 + 2;
    const rows = await db.connection.query(sql, [BigInt(big), 0]);
    const columns = await db.connection.queryColumns(sql, [BigInt(big), 0]);
    expect(columns.rowCount).toBe(2);
    expect(columns.names).toEqual(Object.keys(rows[0]!));
    // Turns the rows into columns: the value at position r of column c must equal row r's value
    // under that column's name.
    expect(columns.values).toEqual(columns.names.map((name) => rows.map((row) => row[name])));
    expect(columns.values[0]).toEqual([1, BigInt(big)]);
    // Both rows now have 1 in the first column and the filter asks for at least 3, so nothing
    // matches. The names must come from the statement itself, with one empty list per column.
    const none = await db.connection.queryColumns(sql, [1, 3]);
    expect(none).toEqual({
      names: columns.names,
      values: columns.names.map(() => []),
      rowCount: 0,
    });
    await db.close();
  });

  it('refuses a statement given the wrong number of values', async () => {
    const db = new FixtureDB(path.join(tempDir(), 'p.db'));
    // SQLite itself treats an unbound parameter as NULL and would return a row, so the count has
    // to be checked before the statement runs.
    await expect(db.connection.query('SELECT ?', [])).rejects.toThrow(SqliteException);
    await expect(db.connection.query('SELECT ?, ?', [1, 2])).resolves.toHaveLength(1);
    await db.close();
  });

  it('commits a transaction, rolls back a failed one, and runs nothing else meanwhile', async () => {
    const db = new FixtureDB(path.join(tempDir(), 't.db'));
    const insert = (tx: { run: FixtureDB['connection']['run'] }, id: string) =>
      tx.run('INSERT INTO "Visit" ("siteId", "userId") VALUES (1, ?)', [id]);
    const order: string[] = [];
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything below can
    // call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const committed = db.connection.transaction(async (tx) => {
      await insert(tx, 'a');
      await gate;
      order.push('transaction');
      return 'done';
    });
    // Sent while the transaction is held at the gate. It has to wait in the queue until the
    // commit, and so counts the one row `a`.
    const outside = db.connection.query('SELECT count(*) AS n FROM "Visit"').then((rows) => {
      order.push('outside');
      return rows[0]?.n;
    });
    release();
    expect(await committed).toBe('done');
    expect(await outside).toBe(1);
    expect(order).toEqual(['transaction', 'outside']);

    let leaked: { run: FixtureDB['connection']['run'] } | null = null;
    await expect(
      db.connection.transaction(async (tx) => {
        leaked = tx;
        await insert(tx, 'b');
        // This inner transaction succeeds and its savepoint is released, yet `c` must still
        // vanish, because the outer rollback undoes released savepoints too.
        await tx.transaction(async (inner) => insert(inner, 'c')).catch(() => undefined);
        await expect(
          tx.transaction(async (inner) => {
            await insert(inner, 'd');
            throw new Error('inner fails');
          }),
        ).rejects.toThrow('inner fails');
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    // The executor was ended with its transaction and refuses before sending anything. Without
    // that, the insert would run outside any transaction and `e` would stay.
    await expect(insert(leaked!, 'e')).rejects.toThrow(/already ended/);
    expect(await db.connection.query('SELECT "userId" FROM "Visit"')).toEqual([{ userId: 'a' }]);
    await db.close();
  });

  it('runs a batch all or none', async () => {
    const db = new FixtureDB(path.join(tempDir(), 'b.db'));
    const sql = 'INSERT INTO "Visit" ("siteId", "userId") VALUES (?, ?)';
    const result = await db.connection.batch([
      { sql, params: [1, 'a'] },
      { sql, params: [2, 'a'] },
    ]);
    expect(result.changes).toBe(2);
    await expect(
      db.connection.batch([
        { sql, params: [3, 'a'] },
        { sql, params: [1, 'a'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.connection.query('SELECT count(*) AS n FROM "Visit"')).toEqual([{ n: 2 }]);
    await db.close();
  });

  it('finishes what was sent before close and refuses what comes after', async () => {
    const db = new FixtureDB(path.join(tempDir(), 'c.db'));
    const before = db.connection.query('SELECT 1 AS one');
    // Not awaited, so the query above has not even opened the file yet. `close()` joins the queue
    // behind it but marks the connection closed at once, which is why the next statement is
    // refused while the earlier one still completes.
    const closing = db.close();
    await expect(db.connection.query('SELECT 1')).rejects.toThrow(DatabaseClosedException);
    expect(await before).toEqual([{ one: 1 }]);
    await closing;
    expect(db.connection.state).toBe('closed');
    await expect(db.connection.run('SELECT 1')).rejects.toThrow(DatabaseClosedException);
  });
});
